import { displayFamilies, monoFamilies, normalFamilies } from '../../app_core/theme/fontFamilies';
import { CODE_FONT_PICKER, DISPLAY_FONT_PICKER, familyName, NORMAL_FONT_PICKER } from './fontChoices';

describe('familyName', () => {
  it.each([
    [normalFamilies, 'os-default', 'OS Default'],
    [normalFamilies, 'fira-code', 'Fira Code'],
    [normalFamilies, 'comic-sans', 'Default'],
    [monoFamilies, 'inter', 'Default'],
    [monoFamilies, '', 'Default'],
    // A key that only an object's prototype has is no family either.
    [displayFamilies, 'toString', 'Default'],
    [displayFamilies, 'space-grotesk', 'Space Grotesk'],
  ])('%#: %s gives %s', (table, key, name) => {
    expect(familyName(table, key)).toBe(name);
  });
});

describe('the three pickers', () => {
  it.each([
    [NORMAL_FONT_PICKER, 16, 'ibm-plex-sans'],
    [CODE_FONT_PICKER, 5, undefined],
    [DISPLAY_FONT_PICKER, 3, undefined],
  ])('$title offers its table in order, with the badge only on the normal default', (spec, count, defaultKey) => {
    expect(spec.cards).toHaveLength(count);
    expect(spec.defaultKey).toBe(defaultKey);
  });

  it('draws the OS Default sample in the platform font and display samples in their own face', () => {
    expect(NORMAL_FONT_PICKER.cards[1]).toEqual({ key: 'os-default', name: 'OS Default', face: undefined });
    expect(DISPLAY_FONT_PICKER.cards.map((c) => c.face)).toEqual(['Khand_600SemiBold', 'Orbitron_700Bold', 'SpaceGrotesk_700Bold']);
  });
});

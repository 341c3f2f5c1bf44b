import { ICON_THEME_LABELS, ICON_THEMES, LUCIDE_ICON_THEME } from '../../app_core/icons/iconThemes';
import { ICON_THEME_OPTIONS } from './iconThemeOptions';

describe('ICON_THEME_OPTIONS', () => {
  it('offers every icon table, then the line icons, under the labels the app uses elsewhere', () => {
    expect(ICON_THEME_OPTIONS.map((o) => o.id)).toEqual([...Object.keys(ICON_THEMES), LUCIDE_ICON_THEME]);
    for (const o of ICON_THEME_OPTIONS) expect(o.label).toBe(ICON_THEME_LABELS[o.id]);
  });
});

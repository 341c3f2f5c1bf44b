import { drawerHeights, getDefaultVexalonState, snapshotSectionOf, VEXALON_SECTIONS } from './vexalon';

describe('drawer heights', () => {
  it.each([
    [800, 900, 730, 365],
    [500, 900, 430, 280],
    [300, 900, 280, 280],
    [771, 900, 701, 351],
    // unmeasured: the window stands in, never below nothing
    [0, 1000, 930, 465],
    [0, -5, 280, 280],
  ])('content %i (window %i): full %i, half %i', (content, windowHeight, full, half) => {
    expect(drawerHeights(content, windowHeight)).toEqual({ full, half });
  });
});

describe('drawer state', () => {
  it('starts closed on "console" at half height, with the six sections in header order', () => {
    expect(getDefaultVexalonState()).toEqual({ open: false, section: 'console', expanded: false });
    expect(VEXALON_SECTIONS.map((s) => s.label)).toEqual(['Console', 'Network', 'Elements', 'Resources', 'Info', 'Proxies']);
  });

  it.each([
    [undefined, null],
    [{ open: false, section: 'elements', expanded: false }, null],
    [{ open: true, section: 'elements', expanded: false }, 'elements'],
    [{ open: true, section: 'resources', expanded: true }, 'resources'],
    [{ open: true, section: 'info', expanded: false }, 'info'],
    [{ open: true, section: 'console', expanded: false }, null],
    [{ open: true, section: 'network', expanded: false }, null],
    [{ open: true, section: 'proxies', expanded: false }, null],
  ] as const)('a drawer %j asks for %j', (state, section) => {
    expect(snapshotSectionOf(state)).toBe(section);
  });
});

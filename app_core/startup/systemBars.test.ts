import { systemBarsFor } from './systemBars';

const BASE = '#ffffff';

describe('systemBarsFor', () => {
  it.each([
    // path, dark theme, translucent, frame, content, leaves the navigation bar alone
    ['/qavio-connect', false, false, '#000000', 'light', false],
    ['/qavio-connect', true, false, '#000000', 'light', false],
    ['/workspace', true, true, 'transparent', 'light', true],
    ['/settings/app', false, true, 'transparent', 'dark', false],
    ['/help', true, true, 'transparent', 'light', false],
    ['/feedback', false, true, 'transparent', 'dark', false],
    ['/servers', false, false, BASE, 'dark', false],
    ['/auth', true, false, BASE, 'light', false],
    ['/', false, false, BASE, 'dark', false],
  ] as const)('%s (dark %s)', (path, isDark, translucent, frameColor, content, leavesNavigationBarAlone) => {
    expect(systemBarsFor(path, isDark, BASE)).toEqual({ translucent, frameColor, content, leavesNavigationBarAlone });
  });
});

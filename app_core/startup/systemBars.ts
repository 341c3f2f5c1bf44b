/// How the status bar, the frame around the route stack and the Android navigation-bar buttons
/// look on a route. Screens on translucent routes lay themselves out under the bars.
export interface SystemBars {
  translucent: boolean;
  frameColor: string;
  content: 'light' | 'dark';
  /// The workspace styles the navigation bar itself.
  leavesNavigationBarAlone: boolean;
}

const TRANSLUCENT_PREFIXES = ['/workspace', '/settings', '/help', '/feedback'];

export function systemBarsFor(path: string, isDark: boolean, baseColor: string): SystemBars {
  const themed: 'light' | 'dark' = isDark ? 'light' : 'dark';
  const leavesNavigationBarAlone = path.startsWith('/workspace');
  if (path.startsWith('/qavio-connect')) {
    return { translucent: false, frameColor: '#000000', content: 'light', leavesNavigationBarAlone };
  }
  if (TRANSLUCENT_PREFIXES.some((prefix) => path.startsWith(prefix))) {
    return { translucent: true, frameColor: 'transparent', content: themed, leavesNavigationBarAlone };
  }
  return { translucent: false, frameColor: baseColor, content: themed, leavesNavigationBarAlone };
}

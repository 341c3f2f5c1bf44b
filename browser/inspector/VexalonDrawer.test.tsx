import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { FALLBACK_THEME } from '../../app_core/theme/ThemeProvider';
import type { PageBridge } from '../useBrowserPanel';
import type { ProxyHandling } from '../useProxyHandling';
import { INITIAL_INSPECTOR_DATA, type TabInspectorData } from './inspectorData';
import { decodeElementSnapshot } from './sections/elementsModel';
import { getDefaultVexalonState } from './vexalon';
import { VexalonDrawer } from './VexalonDrawer';

require('react-native-reanimated').setUpTests();

jest.mock('../../app_core/theme/ThemeProvider', () => {
  const actual = jest.requireActual('../../app_core/theme/ThemeProvider');
  return { ...actual, useTheme: () => actual.FALLBACK_THEME };
});

const root = { path: '', label: 'html', nodeType: 'element', childCount: 1, children: [{ path: '0', label: 'body', nodeType: 'element', childCount: 0 }] };

function Drawer({ address, data }: { address: string; data: TabInspectorData }) {
  return (
    <VexalonDrawer
      tabId="tab-1"
      address={address}
      state={{ ...getDefaultVexalonState(), open: true, section: 'elements' }}
      feed={{ subscribe: () => () => {}, inspectorOf: () => data }}
      reachesPage
      height={new Animated.Value(300)}
      colors={FALLBACK_THEME.colors}
      fonts={FALLBACK_THEME.fonts}
      bridge={new Proxy({}, { get: () => () => {} }) as PageBridge}
      proxies={{} as ProxyHandling}
      trackedPorts={[]}
      openPorts={[]}
      onToggle={() => {}}
      onToggleExpanded={() => {}}
      onChooseSection={() => {}}
      onClearConsole={() => {}}
      onClearNetwork={() => {}}
    />
  );
}

describe('VexalonDrawer', () => {
  it('drops the Elements tree of the old page when the tab moves to another address', () => {
    const view = render(<Drawer address="http://127.0.0.1:8080/a" data={{ ...INITIAL_INSPECTOR_DATA, elements: decodeElementSnapshot(root) }} />);
    expect(screen.getByTestId('elements-row-0')).toBeTruthy();
    // An answer with an error clears the tab's snapshot but the tree stays.
    view.rerender(<Drawer address="http://127.0.0.1:8080/a" data={INITIAL_INSPECTOR_DATA} />);
    expect(screen.getByTestId('elements-row-0')).toBeTruthy();
    view.rerender(<Drawer address="http://127.0.0.1:8080/b" data={INITIAL_INSPECTOR_DATA} />);
    expect(screen.queryByTestId('elements-row-0')).toBeNull();
    expect(screen.getByTestId('elements-empty')).toBeTruthy();
  });
});

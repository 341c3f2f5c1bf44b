import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PanelProps } from '../../app_core/plugins/types';
import BrowserPanel from '../../browser/BrowserPanel';
import EditorPanel from '../../editor/EditorPanel';
import TerminalPanel from '../../terminal/TerminalPanel';

jest.mock('../drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

describe('placeholder panels', () => {
  it.each<[string, ComponentType<PanelProps>, string]>([
    ['editor', EditorPanel, 'Editor'],
    ['terminal', TerminalPanel, 'Terminal'],
    ['browser', BrowserPanel, 'Browser'],
  ])('%s draws the shared header titled %j and pads its body below it', (id, Panel, title) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Panel instanceId={`${id}-1`} isActive bottomBarHeight={0} />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId(`${id}-panel`).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('plugin-header')).toHaveTextContent(title);
    expect(screen.getByTestId(`${id}-panel-body`)).toHaveStyle({ paddingTop: 24 + 44 });
  });
});

import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../../app_core/theme/ThemeProvider';
import { PlaceholderPanel } from './PlaceholderPanel';

jest.mock('../drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

describe('PlaceholderPanel', () => {
  it.each([true, false])('draws the shared header with its title and pads its body below it (active %s)', async (isActive) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeProvider>
          <PlaceholderPanel testID="browser-panel" title="Browser" isActive={isActive} />
        </ThemeProvider>
      </SafeAreaProvider>,
    );
    // The theme provider reads the stored theme before it draws the panel.
    await act(async () => {});
    expect(screen.getByTestId('browser-panel').props.accessibilityState).toEqual({ selected: isActive });
    expect(screen.getByTestId('plugin-header')).toHaveTextContent('Browser');
    expect(screen.getByTestId('browser-panel-body')).toHaveStyle({ paddingTop: 24 + 44 });
  });
});

import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { EditorProvider } from '../../app_core/settings/EditorProvider';
import { ThemeProvider, useTheme } from '../../app_core/theme/ThemeProvider';
import type { Theme } from '../../app_core/theme/types';

/// Lets fake timers and the providers' stored reads run.
export const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/// Renders what `draw` gives for the theme in force, under the theme and editor providers the
/// chat views read, once their stored records are read.
export async function renderChat(draw: (theme: Theme) => ReactElement) {
  function Themed() {
    return draw(useTheme());
  }
  const view = render(
    <ThemeProvider>
      <EditorProvider>
        <Themed />
      </EditorProvider>
    </ThemeProvider>,
  );
  await settle();
  return view;
}

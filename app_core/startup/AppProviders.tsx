import type { ReactNode } from 'react';

import { ConnectionProvider } from '../connection/ConnectionProvider';
import { PluginProvider } from '../plugins/PluginProvider';
import { SessionRegistryProvider } from '../plugins/SessionRegistryProvider';
import { ReviewPromptProvider } from '../review/ReviewPromptProvider';
import { AppSettingsProvider } from '../settings/AppSettingsProvider';
import { EditorProvider } from '../settings/EditorProvider';
import { ThemeProvider } from '../theme/ThemeProvider';

/// The app-wide providers, outermost first. The order is a dependency order: the review prompt
/// needs the connection; theme, settings and editor config each hold back their children until
/// their record is read, so the three records are read one after another.
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <ConnectionProvider>
      <ThemeProvider>
        <AppSettingsProvider>
          <ReviewPromptProvider>
            <EditorProvider>
              <PluginProvider>
                <SessionRegistryProvider>{children}</SessionRegistryProvider>
              </PluginProvider>
            </EditorProvider>
          </ReviewPromptProvider>
        </AppSettingsProvider>
      </ThemeProvider>
    </ConnectionProvider>
  );
}

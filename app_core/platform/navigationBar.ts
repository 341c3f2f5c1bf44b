import { NavigationBar } from 'expo-navigation-bar';

import type { SetNavigationBarButtons } from './navigationBar.types';

export const setNavigationBarButtons: SetNavigationBarButtons = (buttons) => {
  try {
    // The library names the bar's look: a "dark" bar carries light buttons.
    NavigationBar.setStyle(buttons === 'light' ? 'dark' : 'light');
  } catch {
    // Styling is best effort.
  }
};

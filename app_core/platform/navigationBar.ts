import { NavigationBar } from 'expo-navigation-bar';

/// Android navigation-bar buttons: "light" buttons sit on a dark bar. Other platforms ignore it.
export function setNavigationBarButtons(buttons: 'light' | 'dark'): void {
  try {
    NavigationBar.setStyle(buttons === 'light' ? 'dark' : 'light');
  } catch {
    // Styling is best effort.
  }
}

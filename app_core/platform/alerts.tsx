import { Alert } from 'react-native';

import type { AlertButton } from './alerts.shared';

export type { AlertButton } from './alerts.shared';

/// A modal alert with a title, a message and buttons (default: one "OK").
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/// Where alerts are drawn; the platform draws them itself, so nothing here.
export function AlertHost(): null {
  return null;
}

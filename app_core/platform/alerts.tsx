import { Alert } from 'react-native';

import type { ShowAlert } from './alerts.shared';

export type { AlertButton } from './alerts.shared';

export const showAlert: ShowAlert = (title, message, buttons) => Alert.alert(title, message, buttons);

/// Where alerts are drawn; the platform draws them itself, so nothing here.
export function AlertHost(): null {
  return null;
}

import { showAlert } from '../../app_core/platform/alerts';

// Each offers one destructive button and no cancel button: going home is the only way on.

export function showConnectionLostAlert(goHome: () => void): void {
  showAlert('Connection Lost', 'Your session was disconnected. Run npx qavio-cli again to reconnect.', [
    { text: 'Home', style: 'destructive', onPress: goHome },
  ]);
}

export function showSessionDisconnectedAlert(goHome: () => void): void {
  showAlert('Session Disconnected', 'Automatic reconnect failed. Go home and reconnect to your session.', [
    { text: 'Go Home', style: 'destructive', onPress: goHome },
  ]);
}

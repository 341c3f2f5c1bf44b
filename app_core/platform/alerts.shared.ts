export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/// Queue of alerts waiting for the dialog host; one is shown at a time, oldest first.
export function createAlertQueue() {
  let queue: AlertRequest[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());
  return {
    push(title: string, message?: string, buttons?: AlertButton[]): void {
      queue = [...queue, { id: nextId++, title, message, buttons: buttons?.length ? buttons : DEFAULT_BUTTONS }];
      emit();
    },
    current: (): AlertRequest | undefined => queue[0],
    /// Closes the shown alert, then runs the pressed button's handler (which may queue another).
    press(id: number, button: AlertButton | undefined): void {
      if (queue[0]?.id !== id) return;
      queue = queue.slice(1);
      emit();
      button?.onPress?.();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/// Shows a modal alert with a title, a message and buttons (default: one "OK").
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

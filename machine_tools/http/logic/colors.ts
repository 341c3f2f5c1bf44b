import type { ThemeColors } from '../../../app_core/theme/types';

/// GET green, POST blue, PUT yellow, DELETE red, PATCH magenta from the terminal palette.
export function getMethodColor(method: string, colors: ThemeColors): string {
  switch (method) {
    case 'GET':
      return colors.terminal.green;
    case 'POST':
      return colors.terminal.blue;
    case 'PUT':
      return colors.terminal.yellow;
    case 'DELETE':
      return colors.terminal.red;
    case 'PATCH':
      return colors.terminal.magenta;
    default:
      return colors.fg.default;
  }
}

/// 2xx green, 3xx blue, 4xx amber; anything else, 0 and 1xx included, red.
export function getHttpStatusColor(status: number): string {
  if (status >= 200 && status <= 299) return '#22c55e';
  if (status >= 300 && status <= 399) return '#3b82f6';
  if (status >= 400 && status <= 499) return '#f59e0b';
  return '#ef4444';
}

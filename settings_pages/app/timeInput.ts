/// True for exactly "HH:MM" on the 24-hour clock: two digits 00..23, a colon, two digits 00..59.
export function isValidTime(text: string): boolean {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  return match !== null && Number(match[1]) <= 23 && Number(match[2]) <= 59;
}

/// What a time field keeps of typed or pasted text: its first four digits, with a colon after the
/// second once there is a third ("093" → "09:3"). The result need not be a valid time.
export function formatTimeInput(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 4);
  return digits.length <= 2 ? digits : `${digits.slice(0, 2)}:${digits.slice(2)}`;
}

/// The value a field keeps when it loses focus: itself when valid, else its default.
export function settleTime(text: string, fallback: string): string {
  return isValidTime(text) ? text : fallback;
}

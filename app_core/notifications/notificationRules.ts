/// Gates and texts for the computer's notifications. Pure: the time arrives as "HH:MM".

export const FALLBACK_NOTIFICATION_TITLE = 'Qavio Update';

/// The stored window as it may really be: stored settings are not checked member by member.
export interface WorkingHoursLike {
  enabled?: unknown;
  start?: unknown;
  end?: unknown;
}

const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/// The local time as "HH:MM" on the 24-hour clock.
export function formatClockTime(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/// Whether `now` ("HH:MM") lies in the window; both ends count as inside, to the minute.
/// A start later than the end is a window across midnight; equal ends are a one-minute window.
/// Texts compare in clock order because every part has two digits.
export function isInsideWindow(start: string, end: string, now: string): boolean {
  if (start <= end) return start <= now && now <= end;
  return now >= start || now <= end;
}

/// True when quiet hours are on and `now` lies outside them.
/// A window whose start or end is missing or not "HH:MM" is no window: comparing against it
/// would drop every notification with no sign to the user why.
export function isOutsideWorkingHours(workingHours: WorkingHoursLike | null | undefined, now: string): boolean {
  if (!workingHours || workingHours.enabled !== true) return false;
  const { start, end } = workingHours;
  if (typeof start !== 'string' || typeof end !== 'string' || !CLOCK_TIME.test(start) || !CLOCK_TIME.test(end)) {
    return false;
  }
  return !isInsideWindow(start, end, now);
}

export interface NotificationRequest {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/// A "system"/"notification" payload as a notification: fixed title and empty body when they
/// are missing or empty; the whole payload travels as data.
export function notificationFromPayload(payload: unknown): NotificationRequest {
  const record =
    payload !== null && typeof payload === 'object' && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : {};
  return {
    title: nonEmptyText(record.title) ?? FALLBACK_NOTIFICATION_TITLE,
    body: nonEmptyText(record.body) ?? '',
    data: record,
  };
}

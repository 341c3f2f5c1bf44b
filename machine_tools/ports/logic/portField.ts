/// What the port field keeps of a change: its digits only.
export function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export const INVALID_PORT_MESSAGE = 'Enter a valid port (1–65535)';

/// The port the field names, or undefined when it is no whole number from 1 to 65535
/// (an empty field counts as 0).
export function parsePortInput(text: string): number | undefined {
  const value = Number(text.trim());
  return Number.isInteger(value) && value >= 1 && value <= 65535 ? value : undefined;
}

/// The tracked ports in ascending numeric order, as a new list.
export function sortedPorts(ports: readonly number[]): number[] {
  return [...ports].sort((a, b) => a - b);
}

/// The phone's loopback address of a forwarded port.
export function localPortUrl(port: number): string {
  return `http://localhost:${port}`;
}

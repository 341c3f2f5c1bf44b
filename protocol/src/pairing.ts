/// Pairing codes and the QR payload.
///
/// A code is 6 characters from an alphabet without look-alikes (no I, O, 0, 1), shown as "K7P-X2M".
/// The QR code carries `qavio://pair?v=1&gw=<gateway>&code=<code>`; the gateway is a ws:// or
/// wss:// address. A typed code carries no gateway: the app sends it to its default one.

export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;

const CODE_RE = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);
// host: a DNS name, an IPv4 address or a bracketed IPv6 address; optional port; optional "/".
const GATEWAY_RE = /^wss?:\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?)(?::(\d{1,5}))?\/?$/;

export type PairingTarget =
  | { ok: true; code: string; gateway: string | null }
  | { ok: false; message: string };

export const NOT_A_PAIRING_CODE =
  'That is not a Qavio pairing code. Scan the QR code that qavio-cli shows, or type its 6-character code.';

/// "k7p-x2m " -> "K7PX2M"; null when what remains is not a well-formed code.
export function normalizeCode(typed: string): string | null {
  const code = typed.replace(/[\s-]/g, '').toUpperCase();
  return CODE_RE.test(code) ? code : null;
}

/// "K7PX2M" -> "K7P-X2M", as the companion prints it.
export function formatCode(code: string): string {
  return `${code.slice(0, 3)}-${code.slice(3)}`;
}

/// True for a ws:// or wss:// address with a host, an optional port (1-65535) and no path.
export function isGatewayAddress(value: string): boolean {
  const match = GATEWAY_RE.exec(value);
  if (match === null) return false;
  if (match[2] === undefined) return true;
  const port = Number(match[2]);
  return port >= 1 && port <= 65535;
}

export function formatPairingUri(gateway: string, code: string): string {
  return `qavio://pair?v=1&gw=${encodeURIComponent(gateway)}&code=${code}`;
}

function decodeComponent(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/// Reads scanned or typed text. Strict: the QR form must have exactly `v=1`, `gw` and `code`;
/// anything else (another app's QR code, a web address, a mistyped code) is refused with a message.
export function parsePairingText(input: string): PairingTarget {
  const value = input.trim();
  if (value.length === 0 || value.length > 2048) return { ok: false, message: NOT_A_PAIRING_CODE };
  if (!/^qavio:/i.test(value)) {
    const code = normalizeCode(value);
    return code === null ? { ok: false, message: NOT_A_PAIRING_CODE } : { ok: true, code, gateway: null };
  }
  const prefix = 'qavio://pair?';
  if (!value.startsWith(prefix)) return { ok: false, message: NOT_A_PAIRING_CODE };
  const fields = new Map<string, string>();
  for (const part of value.slice(prefix.length).split('&')) {
    const eq = part.indexOf('=');
    if (eq <= 0) return { ok: false, message: NOT_A_PAIRING_CODE };
    const key = part.slice(0, eq);
    const decoded = decodeComponent(part.slice(eq + 1));
    if (decoded === null || fields.has(key)) return { ok: false, message: NOT_A_PAIRING_CODE };
    fields.set(key, decoded);
  }
  const gateway = fields.get('gw');
  const code = fields.get('code');
  if (fields.size !== 3 || fields.get('v') !== '1' || gateway === undefined || code === undefined) {
    return { ok: false, message: NOT_A_PAIRING_CODE };
  }
  if (!CODE_RE.test(code)) return { ok: false, message: NOT_A_PAIRING_CODE };
  if (!isGatewayAddress(gateway)) {
    return { ok: false, message: 'The QR code names an address that is not a ws:// or wss:// address.' };
  }
  return { ok: true, code, gateway };
}

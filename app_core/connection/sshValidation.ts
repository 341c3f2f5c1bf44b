/// What a saved SSH target's host, user and port may be. The terminal types them into a shell and
/// the servers screen checks them as typed, so each must be one plain word: no blanks, no shell
/// metacharacters, and no leading "-" that ssh would read as an option.

const HOST_NAME_RE = /^[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?$/;
// Bare IPv6 only: brackets are glob characters in a shell.
const IPV6_RE = /^(?=.*:)[0-9A-Fa-f:.]{2,45}$/;
const USER_RE = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,63}$/;
const PORT_RE = /^\d{1,5}$/;

export function isValidSshHost(host: string): boolean {
  return HOST_NAME_RE.test(host) || IPV6_RE.test(host);
}

export function isValidSshUser(user: string): boolean {
  return USER_RE.test(user);
}

/// An empty port means 22.
export function isValidSshPort(port: string): boolean {
  if (port === '') return true;
  if (!PORT_RE.test(port)) return false;
  const value = Number(port);
  return value >= 1 && value <= 65535;
}

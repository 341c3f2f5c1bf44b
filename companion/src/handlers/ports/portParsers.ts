/// Parsers for the kernel's socket tables and lsof output. Pure: text in, records out.

export interface ListenSocket {
  address: string;
  port: number;
  inode: number;
}

const LISTEN_STATE = '0A';

function ipv4FromHex(hex: string): string {
  // The kernel prints the address as one native-endian (little-endian on x86/arm) 32-bit word.
  const bytes = [0, 2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16)).reverse();
  return bytes.join('.');
}

function ipv6FromHex(hex: string): string {
  // Four 32-bit words, each printed native-endian.
  const bytes: number[] = [];
  for (let w = 0; w < 4; w++) {
    const word = hex.slice(w * 8, w * 8 + 8);
    bytes.push(...[0, 2, 4, 6].map((i) => parseInt(word.slice(i, i + 2), 16)).reverse());
  }
  if (bytes.slice(0, 10).every((b) => b === 0) && bytes[10] === 0xff && bytes[11] === 0xff) {
    return `::ffff:${bytes.slice(12).join('.')}`; // IPv4-mapped: show the IPv4 address people know
  }
  const groups: string[] = [];
  for (let i = 0; i < 16; i += 2) groups.push(((bytes[i] << 8) | bytes[i + 1]).toString(16));
  // URL normalises to the shortest form ("::1", "::ffff:7f00:1").
  return new URL(`http://[${groups.join(':')}]`).hostname.slice(1, -1);
}

/// Listening sockets of /proc/net/tcp (`family` 4) or /proc/net/tcp6 (`family` 6).
export function parseProcNetTcp(text: string, family: 4 | 6): ListenSocket[] {
  const sockets: ListenSocket[] = [];
  for (const line of text.split('\n').slice(1)) {
    const cols = line.trim().split(/\s+/);
    if (cols.length < 10 || cols[3] !== LISTEN_STATE) continue;
    const [addrHex, portHex] = cols[1].split(':');
    if (!addrHex || !portHex) continue;
    sockets.push({
      address: family === 4 ? ipv4FromHex(addrHex) : ipv6FromHex(addrHex),
      port: parseInt(portHex, 16),
      inode: Number(cols[9]),
    });
  }
  return sockets;
}

/// The inode of a file-descriptor link such as "socket:[12345]", or undefined for other files.
export function socketInode(link: string): number | undefined {
  const m = /^socket:\[(\d+)\]$/.exec(link);
  return m ? Number(m[1]) : undefined;
}

export interface LsofListener {
  pid: number;
  process: string;
  address: string;
  port: number;
}

/// Parses `lsof -nP -iTCP -sTCP:LISTEN -F pcn`: "p<pid>", "c<command>" and "n<address>:<port>" lines,
/// where the address is "*", an IPv4 address or "[<ipv6>]".
export function parseLsofListeners(text: string): LsofListener[] {
  const out: LsofListener[] = [];
  let pid = 0;
  let command = '';
  for (const line of text.split('\n')) {
    const tag = line[0];
    const value = line.slice(1);
    if (tag === 'p') {
      pid = Number(value);
      command = '';
    } else if (tag === 'c') command = value;
    else if (tag === 'n') {
      const m = /^(.*):(\d+)$/.exec(value);
      if (!m) continue;
      const host = m[1] === '*' ? '0.0.0.0' : m[1].replace(/^\[(.*)\]$/, '$1');
      out.push({ pid, process: command, address: host, port: Number(m[2]) });
    }
  }
  return out;
}

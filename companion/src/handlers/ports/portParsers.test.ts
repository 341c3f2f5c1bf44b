import { parseLsofListeners, parseProcNetTcp, socketInode } from './portParsers';

const header = '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode\n';

describe('parseProcNetTcp', () => {
  it('keeps listening sockets and decodes little-endian IPv4 addresses', () => {
    const text =
      header +
      '   0: 0100007F:1F90 00000000:0000 0A 00000000:00000000 00:00000000 00000000  1000        0 4242 1 0000000000000000 100 0 0 10 0\n' +
      '   1: 00000000:0016 00000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 17 1 0000000000000000 100 0 0 10 0\n' +
      '   2: 0100007F:1F90 0100007F:D431 01 00000000:00000000 00:00000000 00000000  1000        0 999 1 0000000000000000 20 4 30 10 -1\n';
    expect(parseProcNetTcp(text, 4)).toEqual([
      { address: '127.0.0.1', port: 8080, inode: 4242 },
      { address: '0.0.0.0', port: 22, inode: 17 },
    ]);
  });

  it.each([
    ['00000000000000000000000000000000', '::'],
    ['00000000000000000000000001000000', '::1'],
    ['0000000000000000FFFF00000100007F', '::ffff:127.0.0.1'],
    ['B80D0120000000000000000001000000', '2001:db8::1'],
  ])('decodes the IPv6 address %s as %s', (hex, address) => {
    const text = `${header}   0: ${hex}:0BB8 00000000000000000000000000000000:0000 0A 00000000:00000000 00:00000000 00000000  1000        0 77 1 0 100 0 0 10 0\n`;
    expect(parseProcNetTcp(text, 6)).toEqual([{ address, port: 3000, inode: 77 }]);
  });

  it('reads socket inodes from fd links only', () => {
    expect(socketInode('socket:[4242]')).toBe(4242);
    expect(socketInode('/dev/null')).toBeUndefined();
    expect(socketInode('anon_inode:[eventpoll]')).toBeUndefined();
  });
});

describe('parseLsofListeners', () => {
  it('reads pid, command and address per listener, for wildcard, IPv4 and IPv6', () => {
    const text = 'p501\ncnode\nf23\nn*:3000\nf24\nn[::1]:3000\np77\ncpostgres\nf5\nn127.0.0.1:5432\n';
    expect(parseLsofListeners(text)).toEqual([
      { pid: 501, process: 'node', address: '0.0.0.0', port: 3000 },
      { pid: 501, process: 'node', address: '::1', port: 3000 },
      { pid: 77, process: 'postgres', address: '127.0.0.1', port: 5432 },
    ]);
  });
});

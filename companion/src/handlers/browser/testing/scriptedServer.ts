import net from 'node:net';

export const OK = 'HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nok';

/// A local server that answers the first request on any connection with `first` (pieces written
/// apart, so they arrive as separate reads; a number is a pause in ms, 'end' closes the
/// connection) and every later request with OK, unless `later` (given the request's number) says no.
export async function scripted(first: (string | number)[], later?: (socket: net.Socket, request: number) => boolean) {
  let connections = 0;
  let requests = 0;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    connections++;
    sockets.add(socket);
    socket.setNoDelay(true);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    let text = '';
    socket.on('data', async (data) => {
      text += data.toString('latin1');
      while (text.includes('\r\n\r\n')) {
        text = text.slice(text.indexOf('\r\n\r\n') + 4);
        if (++requests > 1) {
          if (later?.(socket, requests) !== false) socket.write(OK);
          continue;
        }
        for (const piece of first) {
          if (typeof piece === 'number') await new Promise((done) => setTimeout(done, piece));
          else if (piece === 'end') socket.end();
          else if (!socket.destroyed) socket.write(piece, 'latin1');
        }
      }
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    port: (server.address() as net.AddressInfo).port,
    connections: () => connections,
    open: () => sockets.size,
    requests: () => requests,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((done) => server.close(done));
    },
  };
}

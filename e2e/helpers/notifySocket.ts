import net from 'node:net';
import path from 'node:path';

/// Opens the companion's local notify socket, as `qavio-cli notify` does, for many sends.
export function openNotifySocket(stateDir: string, port: number): Promise<{ send(title: string, body: string): Promise<number>; close(): void }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(path.join(stateDir, 'run', `${port}.sock`));
    const waiting: ((delivered: number) => void)[] = [];
    let pending = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      pending += chunk;
      let newline: number;
      while ((newline = pending.indexOf('\n')) >= 0) {
        const reply = JSON.parse(pending.slice(0, newline)) as { delivered?: number };
        pending = pending.slice(newline + 1);
        waiting.shift()?.(reply.delivered ?? 0);
      }
    });
    socket.once('error', reject);
    socket.once('connect', () =>
      resolve({
        send: (title, body) =>
          new Promise((done) => {
            waiting.push(done);
            socket.write(`${JSON.stringify({ title, body })}\n`);
          }),
        close: () => socket.end(),
      }),
    );
  });
}

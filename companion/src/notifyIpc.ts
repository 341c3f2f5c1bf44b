import { promises as fs } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/// Local channel from `qavio-cli notify` to a running companion: a unix socket in the state
/// folder's "run" directory (0700), itself 0600, so only this user can push to the phone.
/// One JSON line per notification, {title, body}; the companion answers each with
/// {ok, delivered} (the number of phone sessions that got it).

const MAX_LINE = 64 * 1024;

export function runDir(stateDir: string): string {
  return path.join(stateDir, 'run');
}

export interface NotifyPayload {
  title?: string;
  body?: string;
}

function readPayload(line: string): NotifyPayload | null {
  try {
    const value = JSON.parse(line) as Record<string, unknown>;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const payload: NotifyPayload = {};
    if (typeof value.title === 'string') payload.title = value.title.slice(0, 1024);
    if (typeof value.body === 'string') payload.body = value.body.slice(0, 16 * 1024);
    return payload;
  } catch {
    return null;
  }
}

export async function listenNotify(
  stateDir: string,
  name: string,
  deliver: (payload: NotifyPayload) => number,
): Promise<{ path: string; close(): Promise<void> }> {
  const dir = runDir(stateDir);
  await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  await fs.chmod(dir, 0o700);
  const socketPath = path.join(dir, `${name}.sock`);
  await fs.rm(socketPath, { force: true });
  const server = net.createServer((conn) => {
    let pending = '';
    conn.setEncoding('utf8');
    conn.on('data', (chunk: string) => {
      pending += chunk;
      let newline: number;
      while ((newline = pending.indexOf('\n')) >= 0) {
        const line = pending.slice(0, newline);
        pending = pending.slice(newline + 1);
        const payload = readPayload(line);
        conn.write(`${JSON.stringify(payload === null ? { ok: false, error: 'bad notification' } : { ok: true, delivered: deliver(payload) })}\n`);
      }
      if (pending.length > MAX_LINE) conn.destroy();
    });
    conn.on('error', () => {});
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // The umask keeps the socket private from its first moment; the chmod makes it explicit.
    const umask = process.umask(0o177);
    server.listen(socketPath, () => {
      process.umask(umask);
      resolve();
    });
  });
  await fs.chmod(socketPath, 0o600);
  return {
    path: socketPath,
    close: () => new Promise<void>((resolve) => server.close(() => fs.rm(socketPath, { force: true }).then(() => resolve(), () => resolve()))),
  };
}

/// Sends one notification to every companion running for this user (or the one of `name`).
/// Resolves with the total number of phone sessions reached.
export async function sendNotify(stateDir: string, payload: NotifyPayload, name?: string): Promise<{ companions: number; delivered: number }> {
  const dir = runDir(stateDir);
  let names: string[];
  try {
    names = name !== undefined ? [`${name}.sock`] : (await fs.readdir(dir)).filter((n) => n.endsWith('.sock'));
  } catch {
    names = [];
  }
  let companions = 0;
  let delivered = 0;
  for (const entry of names) {
    const reply = await new Promise<{ ok: boolean; delivered?: number } | null>((resolve) => {
      const conn = net.connect(path.join(dir, entry));
      let text = '';
      conn.setEncoding('utf8');
      conn.on('connect', () => conn.write(`${JSON.stringify(payload)}\n`));
      conn.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes('\n')) {
          conn.end();
          try {
            resolve(JSON.parse(text.slice(0, text.indexOf('\n'))));
          } catch {
            resolve(null);
          }
        }
      });
      conn.on('error', () => resolve(null));
      conn.setTimeout(5000, () => {
        conn.destroy();
        resolve(null);
      });
    });
    if (reply?.ok) {
      companions++;
      delivered += reply.delivered ?? 0;
    }
  }
  return { companions, delivered };
}

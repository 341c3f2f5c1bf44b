import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { useCompanion } from './helpers/companionProcess';
import { createRecordingWebSocket, eventually } from './helpers/fakes';

jest.mock('../app_core/platform/keyValueStore', () => ({ keyValueStore: {} }));
jest.mock('../app_core/platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../app_core/config/settings', () => ({ GITHUB_API_URL: 'http://127.0.0.1:1' }));
jest.setTimeout(60_000);

const MB = 1024 * 1024;

// Large replies against the real companion over loopback, whose kernel buffers take tens of
// megabytes at once: what a control reply waits behind, and what the companion keeps afterwards.
describe('bulk replies on a real socket', () => {
  const setup = useCompanion('bulk', { probe: true });

  async function pairPhone() {
    const socket = createRecordingWebSocket();
    const { conn } = await setup.pair({ WebSocket: socket.WebSocket });
    return { conn, frames: socket.received };
  }

  const writeText = (name: string, bytes: number) =>
    writeFileSync(path.join(setup.project, name), 'abcdefghijklmnopqrstuvwxyz0123456789\n'.repeat(Math.ceil(bytes / 37)).slice(0, bytes));

  it('answers a control request sent during a large read before the read has finished arriving', async () => {
    writeText('big.txt', 24 * MB);
    const { conn, frames } = await pairPhone();
    const reading = conn().sendData('fs', 'read', { path: 'big.txt' });
    await eventually(() => expect(frames.some((f) => f.t === 'chunk')).toBe(true));
    const ping = await conn().sendControl('system', 'ping');
    expect(ping).toMatchObject({ ok: true, payload: { pong: true } });
    const read = await reading;
    expect((read.payload as { content: string }).content).toHaveLength(24 * MB);

    const pong = frames.findIndex((f) => f.t === 'res' && (f.payload as { pong?: boolean } | undefined)?.pong === true);
    const chunks = frames.flatMap((f, at) => (f.t === 'chunk' ? [{ at, f }] : []));
    const last = chunks[chunks.length - 1];
    expect(last.f.index).toBe(last.f.count - 1);
    // Well before the end: the rest of the file was held back on the computer, not queued
    // in the socket ahead of the reply.
    const chunksBefore = chunks.filter((c) => c.at < pong).length;
    expect(chunksBefore).toBeLessThan(last.f.count / 4);
  });

  it('reads large files whole: text with characters of every width, and binary as Base64', async () => {
    const text = 'é中😀"\\\n'.repeat(400_000);
    const binary = Buffer.alloc(3 * MB + 5);
    for (let i = 0; i < binary.length; i++) binary[i] = (i * 131) & 0xff;
    writeFileSync(path.join(setup.project, 'wide.txt'), text);
    writeFileSync(path.join(setup.project, 'blob.bin'), binary);
    const { conn } = await pairPhone();
    expect((await conn().sendData('fs', 'read', { path: 'wide.txt' })).payload).toEqual({ content: text, encoding: 'utf8', size: Buffer.byteLength(text) });
    expect((await conn().sendData('fs', 'read', { path: 'blob.bin' })).payload).toEqual({ content: binary.toString('base64'), encoding: 'base64', size: binary.length });
  });

  it('frees what the phone acknowledged: memory after many large reads stays near idle', async () => {
    writeText('big.txt', 5 * MB);
    const { conn, frames } = await pairPhone();
    const memory = async () => {
      const reply = await conn().sendControl('probe', 'memory');
      return (reply.payload as { heapUsed: number }).heapUsed;
    };
    // One read first, so code and buffers that stay for the process's life are counted as idle.
    await conn().sendData('fs', 'read', { path: 'big.txt' });
    const idle = await memory();
    for (let i = 0; i < 20; i++) {
      const reply = await conn().sendData('fs', 'read', { path: 'big.txt' });
      expect((reply.payload as { content: string }).content).toHaveLength(5 * MB);
      frames.length = 0; // the recording socket's copy is the test's, not the companion's
    }
    // 100 MB went through; slices the phone took must not stay referenced on the computer.
    expect((await memory()) - idle).toBeLessThan(24 * MB);
  });
});

import http from 'node:http';

import type { AiEvent } from '../../../protocol';
import { RpcError } from '../../types';
import { eventually } from '../testing/aiHarness';
import { createOpencodeBackend } from './opencodeBackend';

type Route = (req: http.IncomingMessage, body: string) => { status?: number; json?: unknown; delayMs?: number } | undefined;

// A stand-in for `opencode serve`: its event stream, and answers a test scripts per request.
async function standIn(route: Route) {
  const calls: string[] = [];
  const streams = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', async () => {
      calls.push(`${req.method} ${req.url}`);
      if (req.url === '/event') {
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        res.write(`data: ${JSON.stringify({ type: 'server.connected', properties: {} })}\n\n`);
        streams.add(res);
        res.on('close', () => streams.delete(res));
        return;
      }
      const answer = route(req, body) ?? {};
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.json ?? true));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const baseUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  let exit = () => {};
  return {
    calls,
    send: (event: unknown) => streams.forEach((s) => s.write(`data: ${JSON.stringify(event)}\n\n`)),
    // What `start` gives the bridge; `exit` plays a server that ended by itself.
    running: () => {
      const exited = new Promise<void>((r) => (exit = r));
      return { baseUrl, password: 'pw', stop: async () => exit(), exited };
    },
    exit: () => exit(),
    close: () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))),
  };
}

describe('the OpenCode bridge around its server', () => {
  let server: Awaited<ReturnType<typeof standIn>>;
  let events: AiEvent[];
  let starts: number;
  let routes: Route;
  const make = () =>
    createOpencodeBackend({
      binary: 'opencode',
      rootDir: '/',
      sink: (e) => events.push(e),
      commandSettleMs: 100,
      start: async () => {
        starts++;
        return server.running();
      },
    });

  beforeEach(async () => {
    events = [];
    starts = 0;
    routes = () => undefined;
    server = await standIn((req, body) => routes(req, body));
  });
  afterEach(() => server.close());

  it('replies to "init" once taken, and reports a later failure as "prompt_error"', async () => {
    routes = (req) => (req.url?.endsWith('/command') ? { status: 500, json: { name: 'UnknownError', data: { message: 'The model went away' } }, delayMs: 300 } : undefined);
    const bridge = make();
    expect(await bridge.command('ses_a', 'init')).toEqual({ command: 'init', state: 'running' });
    await eventually(() => expect(events).toEqual([{ type: 'prompt_error', properties: { sessionID: 'ses_a', error: { name: 'CommandError', message: 'The model went away' } } }]));
    // A refusal that comes at once is the call's own failure.
    routes = (req) => (req.url?.endsWith('/command') ? { status: 404, json: { name: 'NotFoundError', data: { message: 'Session not found: ses_b' } } } : undefined);
    await expect(bridge.command('ses_b', 'init')).rejects.toEqual(new RpcError('ENOENT', 'Session not found: ses_b'));
    bridge.dispose();
  });

  it('keeps a refused key out of the error, and reloads the server for a new key only once no run is going', async () => {
    let running = true;
    routes = (req, body) => {
      if (req.url === '/auth/openai' && body.includes('bad')) return { status: 400, json: { _tag: 'InvalidRequestError', message: `Invalid key ${JSON.parse(body).key}` } };
      if (req.url === '/session/status') return { json: running ? { ses_a: { type: 'busy' } } : {} };
      return undefined;
    };
    const bridge = make();
    await expect(bridge.setAuth('openai', 'sk-bad-secret')).rejects.toEqual(new RpcError('EINVAL', 'OpenCode refused the key for openai (HTTP 400)'));

    await bridge.setAuth('openai', 'sk-good');
    const reloads = () => server.calls.filter((c) => c === 'POST /instance/dispose').length;
    server.send({ type: 'message.part.updated', properties: { sessionID: 'ses_a', part: { id: 'prt_1', sessionID: 'ses_a', messageID: 'msg_1', type: 'text', text: 'still going' } } });
    await eventually(() => expect(events).toHaveLength(1));
    // Reloading now would end the run of ses_a.
    expect(reloads()).toBe(0);
    running = false;
    server.send({ type: 'session.idle', properties: { sessionID: 'ses_a' } });
    await eventually(() => expect(reloads()).toBe(1));
    await bridge.setAuth('openai', 'sk-other');
    expect(reloads()).toBe(2);
    bridge.dispose();
  });

  it('tells the phone the runs of a server that ended have failed, and starts it again on the next call', async () => {
    routes = (req) => (req.url === '/agent' ? { json: [{ name: 'build', mode: 'primary' }, { name: 'title', mode: 'primary', hidden: true }] } : undefined);
    const bridge = make();
    expect(await bridge.agents()).toEqual([{ name: 'build', mode: 'primary' }]);
    server.send({ type: 'session.status', properties: { sessionID: 'ses_a', status: { type: 'busy' } } });
    await eventually(() => expect(events).toHaveLength(1));
    server.exit();
    await eventually(() => expect(events.at(-1)).toEqual({ type: 'session.error', properties: { sessionID: 'ses_a', error: { name: 'OpencodeExited', message: 'OpenCode stopped unexpectedly' } } }));
    expect(starts).toBe(1);
    await bridge.agents();
    expect(starts).toBe(2);
    bridge.dispose();
    await expect(bridge.agents()).rejects.toEqual(new RpcError('EUNAVAILABLE', 'OpenCode was stopped'));
  });
});

import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

/// What the fake model answers to one chat request: text streamed in chunks, or tool calls.
export interface FakeTurn {
  text?: string;
  chunkChars?: number;
  intervalMs?: number;
  toolCalls?: { name: string; arguments: unknown }[];
}

export interface FakeRequest {
  authorization: string | undefined;
  /// The model asked for.
  model: string | undefined;
  /// The newest user message's text.
  userText: string;
  /// True when the newest message is a tool's result (the model's turn after a tool ran).
  afterTool: boolean;
  messages: { role: string; content?: unknown }[];
  tools: string[];
}

const textOf = (content: unknown): string =>
  typeof content === 'string' ? content : Array.isArray(content) ? content.map((c) => (typeof c?.text === 'string' ? c.text : '')).join('') : '';

/// A local OpenAI-compatible chat server that streams what `script` says for each request and
/// keeps every request it got.
export async function startFakeOpenAi(script: (request: FakeRequest) => FakeTurn) {
  const requests: FakeRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', async () => {
      if (req.method === 'GET' && req.url?.endsWith('/models')) {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ object: 'list', data: [{ id: 'fake-model', object: 'model' }] }));
        return;
      }
      let parsed: { model?: unknown; messages?: { role: string; content?: unknown }[]; tools?: { function?: { name?: string } }[] } = {};
      try {
        parsed = JSON.parse(body);
      } catch {
        // answered like an empty request
      }
      const messages = parsed.messages ?? [];
      const lastUser = [...messages].reverse().find((m) => m.role === 'user');
      const request: FakeRequest = {
        authorization: req.headers.authorization,
        model: typeof parsed.model === 'string' ? parsed.model : undefined,
        userText: textOf(lastUser?.content),
        afterTool: messages.at(-1)?.role === 'tool',
        messages,
        tools: (parsed.tools ?? []).map((t) => t.function?.name ?? ''),
      };
      requests.push(request);
      const turn = script(request);
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
      const base = { id: `chatcmpl-${requests.length}`, object: 'chat.completion.chunk', created: Math.floor(Date.now() / 1000), model: 'fake-model' };
      const send = (delta: unknown, finish: string | null = null, usage?: unknown) =>
        res.write(`data: ${JSON.stringify({ ...base, choices: [{ index: 0, delta, finish_reason: finish }], ...(usage ? { usage } : {}) })}\n\n`);
      if (turn.toolCalls?.length) {
        turn.toolCalls.forEach((call, i) =>
          send({ ...(i === 0 ? { role: 'assistant' } : {}), tool_calls: [{ index: i, id: `call_${requests.length}_${i}`, type: 'function', function: { name: call.name, arguments: JSON.stringify(call.arguments) } }] }),
        );
        send({}, 'tool_calls', { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 });
      } else {
        const text = turn.text ?? '';
        const step = Math.max(1, turn.chunkChars ?? 4);
        for (let at = 0; at < text.length; at += step) {
          send(at === 0 ? { role: 'assistant', content: text.slice(at, at + step) } : { content: text.slice(at, at + step) });
          if (turn.intervalMs) await new Promise((r) => setTimeout(r, turn.intervalMs));
        }
        send({}, 'stop', { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 });
      }
      res.end('data: [DONE]\n\n');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/// A scratch home for `opencode serve` whose config knows one provider, "fake" (model
/// "fake-model") at `baseUrl`, asks before every bash command, and fetches nothing from the
/// internet. Gives the folder and the environment to start the server with.
export function createOpencodeHome(baseUrl: string) {
  const home = mkdtempSync(path.join(os.tmpdir(), 'qavio-opencode-home-'));
  const dirs = { XDG_CONFIG_HOME: path.join(home, '.config'), XDG_DATA_HOME: path.join(home, '.local', 'share'), XDG_CACHE_HOME: path.join(home, '.cache'), XDG_STATE_HOME: path.join(home, '.local', 'state') };
  mkdirSync(path.join(dirs.XDG_CONFIG_HOME, 'opencode'), { recursive: true });
  const config = {
    $schema: 'https://opencode.ai/config.json',
    autoupdate: false,
    share: 'disabled',
    enabled_providers: ['fake'],
    model: 'fake/fake-model',
    small_model: 'fake/fake-model',
    permission: { bash: 'ask' },
    provider: { fake: { npm: '@ai-sdk/openai-compatible', name: 'Fake', options: { baseURL: baseUrl }, models: { 'fake-model': { name: 'Fake Model' } } } },
  };
  writeFileSync(path.join(dirs.XDG_CONFIG_HOME, 'opencode', 'opencode.json'), JSON.stringify(config, null, 2));
  return {
    home,
    authFile: path.join(dirs.XDG_DATA_HOME, 'opencode', 'auth.json'),
    env: { HOME: home, ...dirs, OPENCODE_DISABLE_MODELS_FETCH: '1' },
  };
}

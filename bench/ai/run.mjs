// AI benchmarks, each beside what it is measured against:
// - one streamed part applied to a conversation of 1000 and of 10 000 messages, next to
//   JSON.parse of the frame that carries it (target: at most 50 µs median);
// - the OpenCode bridge's added latency, from a server's event stream to the engine's state, next
//   to reading that stream directly (target: at most 5 ms p50). The server is a local stand-in
//   speaking OpenCode's event stream; the bridge, the "ai" namespace and the engine's transition
//   are the real ones, in one process (the link's own cost is measured by bench/link).
//   node bench/ai/run.mjs          prints a table and one "AI_BENCH {json}" line
// Figures only: nothing here fails on a slow machine.
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { repo } from '../link/common.mjs';

const require = createRequire(import.meta.url);
require('../link/tsRequire.cjs');
const { encodeFrame } = require(path.join(repo, 'protocol', 'src', 'codec.ts'));
const { applyAiEvent, messagesFetched } = require(path.join(repo, 'ai_assistant', 'engine', 'conversation.ts'));
const { initialAiState } = require(path.join(repo, 'ai_assistant', 'engine', 'state.ts'));
const { createAiNamespace } = require(path.join(repo, 'companion', 'src', 'handlers', 'ai', 'aiNamespace.ts'));
const { createOpencodeBackend } = require(path.join(repo, 'companion', 'src', 'handlers', 'ai', 'opencode', 'opencodeBackend.ts'));
const { SseParser } = require(path.join(repo, 'companion', 'src', 'handlers', 'ai', 'opencode', 'eventStream.ts'));

const nowNs = () => process.hrtime.bigint();
const elapsedUs = (started) => Number(nowNs() - started) / 1e3;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const SESSION = 'ses_bench';
const WORDS = 'the quick brown fox jumps over the lazy dog while the build runs and the tests pass ';

function conversation(count) {
  const messages = [];
  for (let i = 0; i < count - 1; i++) {
    const id = `msg_${String(i).padStart(6, '0')}`;
    messages.push({ id, role: i % 2 === 0 ? 'user' : 'assistant', parts: [{ id: `prt_${i}`, type: 'text', sessionID: SESSION, messageID: id, text: WORDS.repeat(3) }] });
  }
  messages.push({ id: 'msg_tail', role: 'assistant', parts: [{ id: 'prt_tail', type: 'text', sessionID: SESSION, messageID: 'msg_tail', text: '' }] });
  return messages;
}

/// One streamed part applied to the state, and the frame that carries it parsed, in turns.
function applyBench(count, rounds = 3000, warmUp = 300) {
  let state = messagesFetched(initialAiState(), SESSION, conversation(count), true);
  const events = [];
  let text = WORDS.repeat(10);
  for (let i = 0; i < rounds + warmUp; i++) {
    text += WORDS.slice(0, 8);
    events.push({ type: 'message.part.updated', backend: 'opencode', properties: { sessionID: SESSION, part: { id: 'prt_tail', type: 'text', sessionID: SESSION, messageID: 'msg_tail', text } } });
  }
  const frames = events.map((payload) => encodeFrame({ t: 'latest', ns: 'ai', action: 'event', payload }));
  // Applied as the app gets them, parsed from their frames: flat strings, not the ropes built above.
  const parsed = frames.map((f) => JSON.parse(f).payload);
  const apply = [];
  const parse = [];
  let sink = 0;
  for (let i = 0; i < events.length; i++) {
    let started = nowNs();
    state = applyAiEvent(state, parsed[i], 1).state;
    const a = elapsedUs(started);
    started = nowNs();
    sink += JSON.parse(frames[i]).payload.properties.part.text.length;
    const p = elapsedUs(started);
    if (i >= warmUp) {
      apply.push(a);
      parse.push(p);
    }
  }
  const last = state.messagesBySession[SESSION];
  if (last.length !== count || last.at(-1).parts[0].text !== text || sink === 0) throw new Error('the bench did not apply what it sent');
  return { messages: count, frameBytes: frames.at(-1).length, apply: { p50: percentile(apply, 50), p95: percentile(apply, 95) }, parse: { p50: percentile(parse, 50), p95: percentile(parse, 95) } };
}

/// A stand-in for `opencode serve`: its event stream, a health check and an empty agent list.
function startEventServer() {
  const streams = [];
  const server = http.createServer((req, res) => {
    if (req.url === '/event') {
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
      res.write(`data: ${JSON.stringify({ type: 'server.connected', properties: {} })}\n\n`);
      streams.push(res);
      res.on('close', () => streams.splice(streams.indexOf(res), 1));
      return;
    }
    res.setHeader('content-type', 'application/json');
    res.end(req.url === '/agent' ? '[]' : '{"healthy":true}');
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        baseUrl: `http://127.0.0.1:${server.address().port}`,
        streams,
        // Each write goes to the streams in turn; `flip` changes who is first.
        send(event, flip) {
          const text = `data: ${JSON.stringify(event)}\n\n`;
          const order = flip ? [...streams].reverse() : streams;
          for (const s of order) s.write(text);
        },
        close: () => new Promise((r) => (server.closeAllConnections(), server.close(r))),
      }),
    ),
  );
}

async function latencyBench(rounds = 400, warmUp = 50, gapMs = 3) {
  const server = await startEventServer();
  const sentAt = new Map();
  const viaBridge = new Map();
  const direct = new Map();
  let state = initialAiState();

  // The bridge as the companion runs it, its events applied to the engine's state as they come.
  const ns = createAiNamespace(
    {
      rootDir: repo,
      resolver: null,
      options: {},
      publish: (_ns, _action, event) => (state = applyAiEvent(state, event, 1).state),
      publishLatest: (_ns, _action, _key, event) => {
        state = applyAiEvent(state, event, 1).state;
        const part = state.messagesBySession[SESSION]?.[0]?.parts?.[0];
        const seq = part === undefined ? -1 : part.text.length / 8 - 1;
        if (sentAt.has(seq) && !viaBridge.has(seq)) viaBridge.set(seq, Number(nowNs() - sentAt.get(seq)) / 1e6);
      },
    },
    {
      findOpencode: () => 'opencode',
      createOpencode: (o) =>
        createOpencodeBackend({ ...o, start: async () => ({ baseUrl: server.baseUrl, password: 'bench', stop: async () => {}, exited: new Promise(() => {}) }) }),
    },
  );
  await ns.methods.agents({}, { rootDir: repo, session: null });

  // The same stream read directly.
  const controller = new AbortController();
  const res = await fetch(`${server.baseUrl}/event`, { signal: controller.signal });
  const parser = new SseParser((event) => {
    const seq = event.properties?.seq;
    if (typeof seq === 'number' && !direct.has(seq)) direct.set(seq, Number(nowNs() - sentAt.get(seq)) / 1e6);
  });
  void (async () => {
    try {
      for await (const chunk of res.body) parser.push(chunk);
    } catch {
      // closed at the end
    }
  })();
  while (server.streams.length < 2) await new Promise((r) => setTimeout(r, 10));

  const base = { sessionID: SESSION, messageID: 'msg_tail' };
  server.send({ type: 'message.part.updated', properties: { sessionID: SESSION, part: { id: 'prt_tail', type: 'text', ...base, text: '' } } }, false);
  await new Promise((r) => setTimeout(r, 50));
  for (let seq = 0; seq < rounds + warmUp; seq++) {
    sentAt.set(seq, nowNs());
    server.send({ type: 'message.part.delta', properties: { ...base, partID: 'prt_tail', field: 'text', delta: 'abcdefgh', seq } }, seq % 2 === 1);
    await new Promise((r) => setTimeout(r, gapMs));
  }
  await new Promise((r) => setTimeout(r, 100));
  controller.abort();
  ns.dispose();
  await server.close();

  const pick = (map) => [...map].filter(([seq]) => seq >= warmUp).map(([, ms]) => ms);
  const bridge = pick(viaBridge);
  const read = pick(direct);
  if (bridge.length < rounds * 0.99 || read.length < rounds * 0.99) throw new Error(`events were lost: bridge ${bridge.length}, direct ${read.length} of ${rounds}`);
  return {
    rounds,
    bridge: { p50: percentile(bridge, 50), p95: percentile(bridge, 95) },
    direct: { p50: percentile(read, 50), p95: percentile(read, 95) },
    addedP50: percentile(bridge, 50) - percentile(read, 50),
  };
}

export async function runAiBench() {
  applyBench(1000, 2000, 0); // lets the JIT settle before either figure
  const apply = [applyBench(1000), applyBench(10_000)];
  const latency = await latencyBench();
  return { apply, latency, targets: { applyP50UsMax: 50, bridgeAddedP50MsMax: 5 } };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const r = await runAiBench();
  const us = (n) => `${n.toFixed(1)} µs`;
  const ms = (n) => `${n.toFixed(2)} ms`;
  console.log('\nAI stream');
  for (const a of r.apply) {
    console.log(`  ${`part applied, ${a.messages} messages`.padEnd(40)} p50 ${us(a.apply.p50).padStart(9)}  p95 ${us(a.apply.p95).padStart(9)}  (target <= 50 µs p50)`);
    console.log(`  ${`JSON.parse of its frame (${a.frameBytes} B)`.padEnd(40)} p50 ${us(a.parse.p50).padStart(9)}  p95 ${us(a.parse.p95).padStart(9)}`);
  }
  const l = r.latency;
  console.log(`  ${'bridge: server stream to engine state'.padEnd(40)} p50 ${ms(l.bridge.p50).padStart(9)}  p95 ${ms(l.bridge.p95).padStart(9)}`);
  console.log(`  ${'the stream read directly'.padEnd(40)} p50 ${ms(l.direct.p50).padStart(9)}  p95 ${ms(l.direct.p95).padStart(9)}`);
  console.log(`  ${'added by the bridge'.padEnd(40)} p50 ${ms(l.addedP50).padStart(9)}  (target <= 5 ms)`);
  console.log(`AI_BENCH ${JSON.stringify(r)}`);
  process.exit(0);
}

import { JSDOM } from 'jsdom';

import { vexalonNetworkBootstrapScript as networkAgentScript } from '../../page/pageAgents';

type Posted = { type: string; payload: Record<string, any> };

/// A page whose `fetch` answers with `body`, the web view's channel recording what is posted.
function pageWithFetch(makeResponse: () => Response) {
  const dom = new JSDOM('<p></p>', { runScripts: 'outside-only', url: 'http://127.0.0.1:5000/app' });
  const posted: Posted[] = [];
  const win = dom.window as unknown as Record<string, any>;
  win.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  win.TextDecoder = TextDecoder;
  win.fetch = () => Promise.resolve(makeResponse());
  win.eval(networkAgentScript);
  return { win, posted };
}

const until = async (check: () => boolean, timeoutMs = 3000) => {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('network agent', () => {
  it('captures the first 12000 characters of a body that never ends and stops reading its copy', async () => {
    let pulled = 0;
    const piece = new TextEncoder().encode('é'.repeat(2048));
    const endless = () =>
      new Response(
        new ReadableStream({
          // A piece per turn of the event loop, as from the network.
          async pull(controller) {
            await new Promise((r) => setImmediate(r));
            pulled += piece.length;
            controller.enqueue(piece);
          },
        }),
        { headers: { 'content-type': 'text/event-stream' } },
      );
    const { win, posted } = pageWithFetch(endless);
    const response = (await win.fetch('/events')) as Response;
    await until(() => posted.some((m) => m.payload.type !== 'pending'));
    const final = posted.find((m) => m.payload.type !== 'pending')!.payload;
    expect(final).toMatchObject({ status: 200, type: 'text/event-stream', responsePreview: 'é'.repeat(280), responseBody: 'é'.repeat(12000) });
    // A piece already asked for when the capture ended may still land; after that, none.
    await new Promise((r) => setTimeout(r, 50));
    const afterCapture = pulled;
    await new Promise((r) => setTimeout(r, 200));
    // Nothing more is read for the copy; the page still reads its own response.
    expect(pulled).toBe(afterCapture);
    const reader = response.body!.getReader();
    expect((await reader.read()).done).toBe(false);
    await reader.cancel();
  });

  it.each([
    ['a short text, whole', 'short body', 'short body'],
    ['a long text, cut at 12000 characters', 'x'.repeat(20000), 'x'.repeat(12000)],
    ['no text at all', '', ''],
  ])('captures %s', async (_name, text, captured) => {
    const { win, posted } = pageWithFetch(() => new Response(text, { headers: { 'content-type': 'text/plain; charset=utf-8' } }));
    await win.fetch('/plain');
    await until(() => posted.length === 2);
    expect(posted[1].payload).toMatchObject({ status: 200, ok: true, type: 'text/plain', responseBody: captured, responsePreview: captured.slice(0, 280) });
  });
});

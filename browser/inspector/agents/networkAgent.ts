// The network agent: wraps the page's `fetch` and the shared `open` and `send` of
// `XMLHttpRequest`, posting each request as "vexalon-network" twice, pending then final, under
// one id. The page gets its response at once (a body that never ends still reaches it); the
// capture reads a copy, only as far as the 12000 characters it keeps. Each `send` owns its
// listeners and drops them when its request ends (or when the object is sent again), so a reused
// request object reports each request once; a request that runs out of its own time limit ends
// as failed ("Request timed out").
import { messageOf, page, post } from './channel';
import { AGENT_GLOBALS, type NetworkPayload } from './messages';

const BODY_LIMIT = 12000;
const PREVIEW_LIMIT = 280;

/// What a request is known by from its start.
interface RequestRecord {
  id: string;
  url: string;
  method: string;
  startedAt: number;
  requestBody: string | null;
}

type Outcome = Omit<NetworkPayload, keyof RequestRecord>;

/// A request object as the agent marks it: its record, and the hooks of the `send` that owns it.
type TrackedRequest = XMLHttpRequest & {
  __vexalon?: RequestRecord;
  __vexalonDetach?: (() => void) | null;
  __vexalonSettle?: (() => void) | null;
};

const stringify = JSON.stringify;

function randomPart(): string {
  return Math.random().toString(36).slice(2, 8);
}

function previewText(value: unknown, limit: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value.slice(0, limit);
  let text: string | undefined;
  try {
    text = stringify(value);
  } catch {
    text = undefined;
  }
  if (!text) {
    try {
      text = String(value);
    } catch {
      text = '';
    }
  }
  return text.slice(0, limit);
}

function toType(contentType: string | null): string {
  if (!contentType) return 'unknown';
  const text = String(contentType);
  const at = text.indexOf(';');
  return at < 0 ? text : text.slice(0, at);
}

function entry(record: RequestRecord, rest: Outcome): NetworkPayload {
  return {
    id: record.id,
    url: record.url,
    method: record.method,
    status: rest.status,
    ok: rest.ok,
    type: rest.type,
    startedAt: record.startedAt,
    durationMs: rest.durationMs,
    requestBody: record.requestBody,
    responsePreview: rest.responsePreview,
    responseBody: rest.responseBody,
    error: rest.error,
  };
}

function pending(record: RequestRecord): NetworkPayload {
  return entry(record, { status: null, ok: null, type: 'pending', durationMs: null, responsePreview: null, responseBody: null, error: null });
}

const bodyOf = (text: string | null) => ({
  responsePreview: text === null ? null : text.slice(0, PREVIEW_LIMIT),
  responseBody: text === null ? null : text.slice(0, BODY_LIMIT),
});

// The first maxChars characters of a copy's text, read piece by piece; the copy is let go once
// they are in, so a body that never ends is not kept (the page's own response is not touched).
// Without streams, the whole text as before.
function readStart(copy: Response, maxChars: number): Promise<string> {
  const body = copy.body;
  if (!body || typeof body.getReader !== 'function' || typeof TextDecoder !== 'function') return copy.text();
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const next = (): Promise<string> =>
    reader.read().then((step) => {
      if (step.done) return text + decoder.decode();
      text += decoder.decode(step.value, { stream: true });
      if (text.length < maxChars) return next();
      try {
        reader.cancel().catch(() => {});
      } catch {}
      return text.slice(0, maxChars);
    });
  return next();
}

function wrapFetch(): void {
  const originalFetch = page.fetch;
  if (typeof originalFetch !== 'function') return;
  page.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    let record: RequestRecord | null;
    try {
      const method = init && init.method ? String(init.method).toUpperCase() : 'GET';
      const url = typeof input === 'string' ? input : input && (input as Request).url ? String((input as Request).url) : String(input);
      const now = Date.now();
      record = {
        id: 'fetch-' + now + '-' + randomPart(),
        url,
        method,
        startedAt: now,
        requestBody: init && init.body ? previewText(init.body, PREVIEW_LIMIT) : null,
      };
      post('vexalon-network', pending(record));
    } catch {
      record = null;
    }
    const call = (originalFetch as (...args: unknown[]) => Promise<Response>).apply(this, arguments as unknown as unknown[]);
    if (!record) return call;
    const started = record;
    return call.then(
      (response) => {
        try {
          let type: string;
          try {
            type = toType(response.headers.get('content-type'));
          } catch {
            type = 'unknown';
          }
          const done = (text: string | null) => {
            post(
              'vexalon-network',
              entry(started, { status: response.status, ok: response.ok, type, durationMs: Date.now() - started.startedAt, ...bodyOf(text), error: null }),
            );
          };
          readStart(response.clone(), BODY_LIMIT).then(done, () => done(null));
        } catch {}
        return response;
      },
      (error: unknown) => {
        try {
          post(
            'vexalon-network',
            entry(started, { status: null, ok: false, type: 'error', durationMs: Date.now() - started.startedAt, responsePreview: null, responseBody: null, error: messageOf(error) }),
          );
        } catch {}
        throw error;
      },
    );
  };
}

function handleDone(xhr: TrackedRequest, record: RequestRecord, errorText: string | null): void {
  let contentType: string | null = null;
  try {
    contentType = xhr.getResponseHeader('content-type');
  } catch {}
  const status = xhr.status || null;
  let text: string | null = null;
  if (!errorText) {
    try {
      text = typeof xhr.responseText === 'string' ? xhr.responseText : null;
    } catch {
      text = null;
    }
  }
  post(
    'vexalon-network',
    entry(record, {
      status,
      ok: status !== null && status >= 200 && status <= 299,
      type: errorText ? 'error' : toType(contentType),
      durationMs: Date.now() - record.startedAt,
      ...bodyOf(text),
      error: errorText || null,
    }),
  );
}

function wrapXhr(): void {
  const XHR = page.XMLHttpRequest as typeof XMLHttpRequest | undefined;
  if (!XHR || !XHR.prototype) return;
  const originalOpen = XHR.prototype.open;
  const originalSend = XHR.prototype.send;
  XHR.prototype.open = function (this: TrackedRequest, method: string, url: string | URL) {
    try {
      // Opened again from its own readystatechange or load handler, the object's earlier request
      // gets no end event of ours: report it now, while its answer is still readable.
      if (typeof this.__vexalonSettle === 'function') this.__vexalonSettle();
    } catch {}
    try {
      const now = Date.now();
      this.__vexalon = { id: 'xhr-' + now + '-' + randomPart(), method: method ? String(method).toUpperCase() : 'GET', url: String(url), startedAt: now, requestBody: null };
    } catch {}
    // Two to five arguments, passed on as they came: a missing `async` is not a false one.
    return originalOpen.apply(this, arguments as unknown as Parameters<XMLHttpRequest['open']>);
  } as XMLHttpRequest['open'];
  XHR.prototype.send = function (this: TrackedRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const xhr = this;
    try {
      let record = xhr.__vexalon;
      if (!record) {
        const now = Date.now();
        record = { id: 'xhr-' + now, method: 'GET', url: '', startedAt: now, requestBody: null };
      }
      record.requestBody = previewText(body, PREVIEW_LIMIT);
      xhr.__vexalon = record;
      if (typeof xhr.__vexalonDetach === 'function') xhr.__vexalonDetach();
      const sent = record;
      let finished = false;
      const onLoad = () => done(null);
      const onError = () => done('Request failed');
      const onAbort = () => done('Request aborted');
      const onTimeout = () => done('Request timed out');
      const detach = () => {
        xhr.removeEventListener('load', onLoad);
        xhr.removeEventListener('error', onError);
        xhr.removeEventListener('abort', onAbort);
        xhr.removeEventListener('timeout', onTimeout);
        if (xhr.__vexalonDetach === detach) xhr.__vexalonDetach = null;
        if (xhr.__vexalonSettle === settle) xhr.__vexalonSettle = null;
      };
      const settle = () => {
        if (xhr.readyState === 4) done(xhr.status ? null : 'Request failed');
        else detach();
      };
      const done = (errorText: string | null) => {
        if (finished) return;
        finished = true;
        detach();
        try {
          handleDone(xhr, sent, errorText);
        } catch {}
      };
      xhr.__vexalonDetach = detach;
      xhr.__vexalonSettle = settle;
      xhr.addEventListener('load', onLoad);
      xhr.addEventListener('error', onError);
      xhr.addEventListener('abort', onAbort);
      xhr.addEventListener('timeout', onTimeout);
      post('vexalon-network', pending(record));
    } catch {}
    return originalSend.apply(this, arguments as unknown as Parameters<XMLHttpRequest['send']>);
  };
}

if (!page[AGENT_GLOBALS.network]) {
  page[AGENT_GLOBALS.network] = true;
  wrapFetch();
  wrapXhr();
}

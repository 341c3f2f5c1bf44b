import { guardScript } from './guard';

export const NETWORK_GLOBAL = '__qavio_VEXALON_NETWORK__';

/// The network agent: wraps the page's `fetch` and the shared `open` and `send` of
/// `XMLHttpRequest`, posting each request as "vexalon-network" twice, pending then final, under
/// one id. The page gets its response at once (a body that never ends still reaches it); the
/// capture reads a copy, only as far as the 12000 characters it keeps. Each `send` owns its listeners and drops them when its request ends (or
/// when the object is sent again), so a reused request object reports each request once; a
/// request that runs out of its own time limit ends as failed ("Request timed out").
export const networkAgentScript = guardScript(`(function () {
  if (window.${NETWORK_GLOBAL}) return;
  window.${NETWORK_GLOBAL} = true;
  var stringify = JSON.stringify;
  function post(payload) {
    try {
      var channel = window.ReactNativeWebView;
      if (channel && typeof channel.postMessage === 'function') channel.postMessage(stringify({ type: 'vexalon-network', payload: payload }));
    } catch (e) {}
  }
  function randomPart() {
    return Math.random().toString(36).slice(2, 8);
  }
  function previewText(value, maxLength) {
    var limit = typeof maxLength === 'number' ? maxLength : 280;
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value.slice(0, limit);
    var text;
    try { text = stringify(value); } catch (e) { text = undefined; }
    if (!text) {
      try { text = String(value); } catch (e2) { text = ''; }
    }
    return text.slice(0, limit);
  }
  function toType(contentType) {
    if (!contentType) return 'unknown';
    var text = String(contentType);
    var at = text.indexOf(';');
    return at < 0 ? text : text.slice(0, at);
  }
  function entry(record, rest) {
    return {
      id: record.id, url: record.url, method: record.method,
      status: rest.status, ok: rest.ok, type: rest.type,
      startedAt: record.startedAt, durationMs: rest.durationMs,
      requestBody: record.requestBody,
      responsePreview: rest.responsePreview, responseBody: rest.responseBody,
      error: rest.error
    };
  }
  function pending(record) {
    return entry(record, { status: null, ok: null, type: 'pending', durationMs: null, responsePreview: null, responseBody: null, error: null });
  }

  // The first maxChars characters of a copy's text, read piece by piece; the copy is let go
  // once they are in, so a body that never ends is not kept (the page's own response is not
  // touched). Without streams, the whole text as before.
  function readStart(copy, maxChars) {
    var body = copy.body;
    if (!body || typeof body.getReader !== 'function' || typeof TextDecoder !== 'function') return copy.text();
    var reader = body.getReader();
    var decoder = new TextDecoder();
    var text = '';
    function next() {
      return reader.read().then(function (step) {
        if (step.done) return text + decoder.decode();
        text += decoder.decode(step.value, { stream: true });
        if (text.length < maxChars) return next();
        try { reader.cancel().catch(function () {}); } catch (e) {}
        return text.slice(0, maxChars);
      });
    }
    return next();
  }

  var originalFetch = window.fetch;
  if (typeof originalFetch === 'function') {
    window.fetch = function (input, init) {
      var record;
      try {
        var method = init && init.method ? String(init.method).toUpperCase() : 'GET';
        var url = typeof input === 'string' ? input : (input && input.url) ? String(input.url) : String(input);
        var now = Date.now();
        record = {
          id: 'fetch-' + now + '-' + randomPart(), url: url, method: method, startedAt: now,
          requestBody: init && init.body ? previewText(init.body, 280) : null
        };
        post(pending(record));
      } catch (e) { record = null; }
      var call = originalFetch.apply(this, arguments);
      if (!record) return call;
      return call.then(function (response) {
        try {
          var type;
          try { type = toType(response.headers.get('content-type')); } catch (e) { type = 'unknown'; }
          var done = function (text) {
            post(entry(record, {
              status: response.status, ok: response.ok, type: type, durationMs: Date.now() - record.startedAt,
              responsePreview: text === null ? null : text.slice(0, 280),
              responseBody: text === null ? null : text.slice(0, 12000), error: null
            }));
          };
          readStart(response.clone(), 12000).then(done, function () { done(null); });
        } catch (e) {}
        return response;
      }, function (error) {
        try {
          var message = error && error.message ? error.message : String(error);
          post(entry(record, { status: null, ok: false, type: 'error', durationMs: Date.now() - record.startedAt, responsePreview: null, responseBody: null, error: message }));
        } catch (e) {}
        throw error;
      });
    };
  }

  var XHR = window.XMLHttpRequest;
  if (XHR && XHR.prototype) {
    var originalOpen = XHR.prototype.open;
    var originalSend = XHR.prototype.send;
    XHR.prototype.open = function (method, url) {
      try {
        // Opened again from its own readystatechange or load handler, the object's earlier request
        // gets no end event of ours: report it now, while its answer is still readable.
        if (typeof this.__vexalonSettle === 'function') this.__vexalonSettle();
      } catch (e) {}
      try {
        var now = Date.now();
        this.__vexalon = {
          id: 'xhr-' + now + '-' + randomPart(), method: method ? String(method).toUpperCase() : 'GET',
          url: String(url), startedAt: now, requestBody: null
        };
      } catch (e) {}
      return originalOpen.apply(this, arguments);
    };
    XHR.prototype.send = function (body) {
      var xhr = this;
      try {
        var record = xhr.__vexalon;
        if (!record) {
          var now = Date.now();
          record = { id: 'xhr-' + now, method: 'GET', url: '', startedAt: now, requestBody: null };
        }
        record.requestBody = previewText(body, 280);
        xhr.__vexalon = record;
        if (typeof xhr.__vexalonDetach === 'function') xhr.__vexalonDetach();
        var finished = false;
        var onLoad = function () { done(null); };
        var onError = function () { done('Request failed'); };
        var onAbort = function () { done('Request aborted'); };
        var onTimeout = function () { done('Request timed out'); };
        var detach = function () {
          xhr.removeEventListener('load', onLoad);
          xhr.removeEventListener('error', onError);
          xhr.removeEventListener('abort', onAbort);
          xhr.removeEventListener('timeout', onTimeout);
          if (xhr.__vexalonDetach === detach) xhr.__vexalonDetach = null;
          if (xhr.__vexalonSettle === settle) xhr.__vexalonSettle = null;
        };
        var settle = function () {
          if (xhr.readyState === 4) done(xhr.status ? null : 'Request failed');
          else detach();
        };
        var done = function (errorText) {
          if (finished) return;
          finished = true;
          detach();
          try { handleDone(xhr, record, errorText); } catch (e) {}
        };
        xhr.__vexalonDetach = detach;
        xhr.__vexalonSettle = settle;
        xhr.addEventListener('load', onLoad);
        xhr.addEventListener('error', onError);
        xhr.addEventListener('abort', onAbort);
        xhr.addEventListener('timeout', onTimeout);
        post(pending(record));
      } catch (e) {}
      return originalSend.apply(this, arguments);
    };
  }
  function handleDone(xhr, record, errorText) {
    var contentType = null;
    try { contentType = xhr.getResponseHeader('content-type'); } catch (e) {}
    var status = xhr.status || null;
    var text = null;
    if (!errorText) {
      try { text = typeof xhr.responseText === 'string' ? xhr.responseText : null; } catch (e) { text = null; }
    }
    post(entry(record, {
      status: status, ok: status !== null && status >= 200 && status <= 299,
      type: errorText ? 'error' : toType(contentType), durationMs: Date.now() - record.startedAt,
      responsePreview: text === null ? null : text.slice(0, 280),
      responseBody: text === null ? null : text.slice(0, 12000),
      error: errorText || null
    }));
  }
})();`);

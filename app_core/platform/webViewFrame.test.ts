import { FrameHistory, isLoopbackAddress, toAppAddress, toAppText } from './webViewFrame';

describe('isLoopbackAddress', () => {
  it.each([
    ['http://localhost:3000/', true],
    ['https://127.0.0.1/x', true],
    ['http://[::1]:8080', true],
    ['http://LOCALHOST:1', true],
    ['http://localhost.example.org/', false],
    ['http://192.168.1.20:3000/', false],
    ['ws://localhost:3000/', false],
    ['localhost:3000', false],
    ['', false],
  ])('%j: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('toAppText', () => {
  const origin = 'http://127.0.0.1:40001';
  it.each([
    ['an address in a report', `{"url":"${origin}/about?x=1"}`, '{"url":"http://localhost:3000/about?x=1"}'],
    ['the origin alone, twice', `${origin} and ${origin}`, 'http://localhost:3000 and http://localhost:3000'],
    ['a stack trace', `Error: x\n    at go (${origin}/app.js:3:9)`, 'Error: x\n    at go (http://localhost:3000/app.js:3:9)'],
    ['a longer port that starts the same', 'http://127.0.0.1:400012/x', 'http://127.0.0.1:400012/x'],
    ['another origin', 'https://example.org/', 'https://example.org/'],
  ])('%s', (_case, text, want) => {
    expect(toAppText(text, origin, 'http://localhost:3000')).toBe(want);
  });
});

describe('toAppAddress', () => {
  const origin = 'http://127.0.0.1:40001';
  it.each([
    [`${origin}/about?tab=2#top`, 'http://localhost:3000/about?tab=2#top'],
    [`${origin}/`, 'http://localhost:3000/'],
    ['http://127.0.0.1:40002/about', null],
    ['https://example.org/', null],
    ['not an address', null],
  ])('%j is %j', (reported, address) => {
    expect(toAppAddress(reported, origin, 'http://localhost:3000')).toBe(address);
  });
});

describe('FrameHistory', () => {
  /// Plays reports and steps; gives the entries as a string with the current one in brackets.
  function play(steps: (string | ['back' | 'forward'])[]) {
    const history = new FrameHistory();
    const loaded: string[] = [];
    for (const step of steps) {
      if (Array.isArray(step)) {
        const to = step[0] === 'back' ? history.back() : history.forward();
        if (to !== null) loaded.push(to);
        continue;
      }
      const [kind, url] = step.split(' ') as [Parameters<FrameHistory['record']>[0], string];
      history.record(kind, url);
    }
    return { history, loaded };
  }

  it('steps back and forward over loaded pages, and a new page drops the forward ones', () => {
    const { history, loaded } = play(['start /a', 'load /a', 'start /b', 'start /c', ['back'], 'start /b', ['back'], 'start /a', ['forward'], 'start /b', 'start /d']);
    expect(loaded).toEqual(['/b', '/a', '/b']);
    expect(history.current).toBe('/d');
    expect([history.canGoBack, history.canGoForward]).toEqual([true, false]);
  });

  it('takes pushed, replaced and popped entries of a page that routes itself', () => {
    const { history } = play(['start /', 'push /list', 'push /list/1', 'replace /list/2', 'pop /list', 'title /list']);
    expect(history.current).toBe('/list');
    expect([history.canGoBack, history.canGoForward]).toEqual([true, true]);
    expect(history.forward()).toBe('/list/2');
  });

  it('treats a reload as the same entry, and has nothing to step to at either end', () => {
    const { history, loaded } = play(['start /a', 'start /a', 'load /a', ['back'], ['forward']]);
    expect(loaded).toEqual([]);
    expect([history.canGoBack, history.canGoForward]).toEqual([false, false]);
  });

  it('lands a traversal on its entry even when the page comes back at another address', () => {
    const { history } = play(['start /a', 'start /b', ['back'], 'start /a?redirected']);
    expect(history.current).toBe('/a?redirected');
    expect(history.canGoForward).toBe(true);
  });
});

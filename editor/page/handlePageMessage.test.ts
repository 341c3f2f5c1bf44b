import { handlePageMessage } from './handlePageMessage';

const msg = (type: string, value: unknown) => JSON.stringify({ type, value });

describe('handlePageMessage', () => {
  it('reads ready, change and a double-encoded searchInfo for the active page', () => {
    expect(handlePageMessage(msg('ready', ''), 't1', 't1')).toEqual({ type: 'ready' });
    expect(handlePageMessage(msg('change', 'new text'), 't1', 't1')).toEqual({ type: 'change', tabId: 't1', text: 'new text' });
    expect(handlePageMessage(msg('searchInfo', JSON.stringify({ current: 2, total: 5 })), 't1', 't1')).toEqual({
      type: 'searchInfo',
      info: { current: 2, total: 5 },
    });
  });

  it('gives an edit to the tab the message names, and drops that tab\'s search answers once another is active', () => {
    const named = (type: string, value: unknown, tab: unknown) => JSON.stringify({ type, value, tab });
    expect(handlePageMessage(named('change', 'sent before the switch', 'a'), 'b', 'b')).toEqual({ type: 'change', tabId: 'a', text: 'sent before the switch' });
    expect(handlePageMessage(named('searchInfo', '{"current":1,"total":1}', 'a'), 'b', 'b')).toBeNull();
    expect(handlePageMessage(named('change', 'x', 7), 'b', 'b')).toEqual({ type: 'change', tabId: 'b', text: 'x' });
  });

  it("gives a gone page's edit to its own tab, and drops its ready and search answers", () => {
    expect(handlePageMessage(msg('change', 'late'), 'old', 'new')).toEqual({ type: 'change', tabId: 'old', text: 'late' });
    expect(handlePageMessage(msg('ready', ''), 'old', 'new')).toBeNull();
    expect(handlePageMessage(msg('searchInfo', '{"current":0,"total":0}'), 'old', null)).toBeNull();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON value that is no object', '42'],
    ['null', 'null'],
    ['a non-text change', msg('change', 12)],
    ['a searchInfo that is not JSON', msg('searchInfo', '{current')],
    ['a searchInfo given as an object', msg('searchInfo', { current: 1, total: 1 })],
    ['a searchInfo without counts', msg('searchInfo', '{"current":"1"}')],
    ['another type', msg('scroll', 1)],
    ['no text at all', undefined],
  ])('ignores %s', (_name, data) => expect(handlePageMessage(data, 't1', 't1')).toBeNull());
});

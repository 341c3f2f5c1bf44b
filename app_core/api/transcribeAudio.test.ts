import { TRANSCRIBE_TIMEOUT_MS, transcribeAudio } from './transcribeAudio';

type Call = [string, RequestInit];

function fakeFetch(reply: () => Promise<Response> | Response) {
  const calls: Call[] = [];
  const fetchImpl = ((url: string, init: RequestInit) => {
    calls.push([url, init]);
    return Promise.resolve().then(reply);
  }) as unknown as typeof fetch;
  return { calls, fetchImpl };
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

describe('transcribeAudio', () => {
  it('posts the recording as JSON and gives the trimmed text', async () => {
    const { calls, fetchImpl } = fakeFetch(() => json(200, { text: '  hello there \n' }));
    await expect(transcribeAudio('QUJD', { endpoint: 'https://api.test/api/transcribe', fetchImpl })).resolves.toBe('hello there');
    expect(calls).toHaveLength(1);
    const [url, init] = calls[0];
    expect(url).toBe('https://api.test/api/transcribe');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init.body))).toEqual({ audio: 'QUJD' });
  });

  it.each([
    ['no text', {}],
    ['a text that is not a string', { text: 3 }],
    ['a reply that is no object', null],
  ])('gives "" for %s', async (_name, body) => {
    const { fetchImpl } = fakeFetch(() => json(200, body));
    await expect(transcribeAudio('x', { fetchImpl })).resolves.toBe('');
  });

  it.each([404, 500])('fails with the status for %i', async (status) => {
    const { fetchImpl } = fakeFetch(() => new Response('{}', { status }));
    await expect(transcribeAudio('x', { fetchImpl })).rejects.toThrow(`Transcription failed (${status})`);
  });

  it('passes a reply that is not JSON on as the parse error', async () => {
    const { fetchImpl } = fakeFetch(() => new Response('<html>', { status: 200 }));
    await expect(transcribeAudio('x', { fetchImpl })).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it('gives up when the service never answers', async () => {
    jest.useFakeTimers();
    try {
      const fetchImpl = ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        })) as unknown as typeof fetch;
      let failure: unknown = null;
      transcribeAudio('x', { fetchImpl }).catch((error: unknown) => (failure = error));
      jest.advanceTimersByTime(TRANSCRIBE_TIMEOUT_MS - 1);
      await Promise.resolve();
      expect(failure).toBeNull();
      jest.advanceTimersByTime(1);
      await jest.runAllTimersAsync();
      expect(failure).toEqual(new Error('Transcription timed out'));
    } finally {
      jest.useRealTimers();
    }
  });
});

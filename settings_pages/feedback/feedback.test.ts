import { canSendFeedback, feedbackBody, sendFeedback, type FeedbackDraft } from './feedback';

const draft = (over: Partial<FeedbackDraft> = {}): FeedbackDraft => ({ rating: 4, content: 'Great app', email: '', ...over });

describe('canSendFeedback', () => {
  it.each([
    ['a star and a text', draft(), false, true],
    ['no star yet', draft({ rating: 0 }), false, false],
    ['a text of spaces and line breaks only', draft({ content: '  \n\t ' }), false, false],
    ['an empty text', draft({ content: '' }), false, false],
    ['a send already running', draft(), true, false],
    ['an e-mail that is no address', draft({ email: 'not an address' }), false, true],
  ])('%s → %p', (_case, value, sending, expected) => {
    expect(canSendFeedback(value, sending)).toBe(expected);
  });
});

describe('feedbackBody', () => {
  it.each([
    ['trims the text and the e-mail', draft({ rating: 5, content: '  works well \n', email: ' me@x.dev ' }), '{"rating":5,"content":"works well","email":"me@x.dev"}'],
    ['sends an e-mail of spaces as an empty string', draft({ email: '   ' }), '{"rating":4,"content":"Great app","email":""}'],
    ['sends an e-mail that is no address as typed', draft({ email: 'call me' }), '{"rating":4,"content":"Great app","email":"call me"}'],
  ])('%s, in the order rating, content, email', (_case, value, body) => {
    expect(feedbackBody(value)).toBe(body);
  });
});

describe('sendFeedback', () => {
  it('posts JSON to the feedback address', async () => {
    const fetchFeedback = jest.fn(async () => ({ status: 200 }));
    await expect(sendFeedback(draft(), 'https://api.example', fetchFeedback)).resolves.toBeNull();
    expect(fetchFeedback).toHaveBeenCalledWith('https://api.example/app/feedback', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"rating":4,"content":"Great app","email":""}',
    });
  });

  it.each<[string, () => Promise<{ status: number }>, string | null]>([
    ['204 counts as sent', async () => ({ status: 204 }), null],
    ['a status of 400', async () => ({ status: 400 }), 'Feedback request failed: 400'],
    ['a status of 500', async () => ({ status: 500 }), 'Feedback request failed: 500'],
    ['a failure gives its own message', async () => Promise.reject(new TypeError('Network request failed')), 'Network request failed'],
    ['a failure that is no error gives the fixed text', async () => Promise.reject('offline'), 'Failed to send feedback.'],
  ])('%s', async (_case, answer, expected) => {
    await expect(sendFeedback(draft(), 'https://api.example', answer)).resolves.toBe(expected);
  });
});

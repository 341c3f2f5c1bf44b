/*
 * Checks which text a caught value yields: an Error or a string with text gives that text, while
 * an empty one, a look-alike object or undefined gives the fallback, here "Failed".
 */
import { ApiError } from '../api/ApiError';
import { messageOf } from './messageOf';

describe('messageOf', () => {
  it.each<[string, unknown, string]>([
    ['an Error with text', new Error('index is locked'), 'index is locked'],
    ['a protocol error with text', new ApiError('EGIT', 'refused'), 'refused'],
    ['an Error without text', new Error(''), 'Failed'],
    ['a thrown string', 'disk full', 'disk full'],
    ['an empty string', '', 'Failed'],
    ['an object that only looks like an Error', { message: 'fake' }, 'Failed'],
    ['nothing at all', undefined, 'Failed'],
  ])('%s gives its own text or the fallback', (_name, error, text) => {
    expect(messageOf(error, 'Failed')).toBe(text);
  });
});

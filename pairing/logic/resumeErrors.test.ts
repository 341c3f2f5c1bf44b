import { errorText, isGonePairingError } from './resumeErrors';

describe('isGonePairingError', () => {
  it.each([
    ['Invalid stored session', true],
    ['resume failed (404): no such pairing', true],
    ['Session EXPIRED on the computer', true],
    ['pairing revoked', true],
    ['Password revoked by qavio-cli', true],
    ['Connection closed during setup', true],
    ['Session unavailable', true],
  ])('counts %j as gone', (text, gone) => {
    expect(isGonePairingError(text)).toBe(gone);
  });

  it.each([
    'resume failed 404',
    'failed (500)',
    'connect ECONNREFUSED 127.0.0.1:8088',
    'Connection closed',
    '',
  ])('keeps the pairing for a failure that may pass: %j', (text) => {
    expect(isGonePairingError(text)).toBe(false);
  });
});

describe('errorText', () => {
  it('reads the message of an error and the text form of anything else', () => {
    expect(errorText(new Error('Session expired'))).toBe('Session expired');
    expect(errorText('revoked')).toBe('revoked');
    expect(errorText(undefined)).toBe('undefined');
  });
});

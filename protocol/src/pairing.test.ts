import fc from 'fast-check';

import { CODE_ALPHABET, NOT_A_PAIRING_CODE, formatCode, formatPairingUri, parsePairingText } from './pairing';

describe('parsePairingText', () => {
  it.each([
    ['K7PX2M', 'K7PX2M'],
    [' k7p-x2m ', 'K7PX2M'],
    ['k7p x2m', 'K7PX2M'],
  ])('takes the typed code %j without a gateway', (typed, code) => {
    expect(parsePairingText(typed)).toEqual({ ok: true, code, gateway: null });
  });

  it('reads the gateway and code of a QR payload', () => {
    expect(parsePairingText(formatPairingUri('ws://192.168.1.20:8088', 'K7PX2M'))).toEqual({
      ok: true,
      code: 'K7PX2M',
      gateway: 'ws://192.168.1.20:8088',
    });
    expect(parsePairingText(formatPairingUri('wss://[::1]:9000', 'K7PX2M'))).toMatchObject({ gateway: 'wss://[::1]:9000' });
  });

  it.each([
    ['an empty text', ''],
    ['a code with a look-alike letter', 'K7PX0M'],
    ['a code one short', 'K7PX2'],
    ['a web address', 'https://example.com/?code=K7PX2M'],
    ['another scheme path', 'qavio://open?v=1&gw=ws%3A%2F%2Fh%3A1&code=K7PX2M'],
    ['a missing version', 'qavio://pair?gw=ws%3A%2F%2Fh%3A1&code=K7PX2M'],
    ['an extra field', 'qavio://pair?v=1&gw=ws%3A%2F%2Fh%3A1&code=K7PX2M&cmd=rm'],
    ['a repeated field', 'qavio://pair?v=1&gw=ws%3A%2F%2Fh%3A1&code=K7PX2M&code=AAAAAA'],
    ['a lower-case code in the QR', 'qavio://pair?v=1&gw=ws%3A%2F%2Fh%3A1&code=k7px2m'],
    ['a broken escape', 'qavio://pair?v=1&gw=%E0%A4%A&code=K7PX2M'],
  ])('refuses %s', (_label, text) => {
    expect(parsePairingText(text)).toEqual({ ok: false, message: NOT_A_PAIRING_CODE });
  });

  it.each([
    ['an http address', 'http://h:8088'],
    ['a path', 'ws://h:8088/x'],
    ['a port out of range', 'ws://h:70000'],
    ['credentials', 'ws://u:p@h:8088'],
  ])('refuses a gateway with %s', (_label, gateway) => {
    const result = parsePairingText(formatPairingUri(gateway, 'K7PX2M'));
    expect(result.ok).toBe(false);
  });

  it('round-trips any code and gateway port', () => {
    const code = fc.string({ unit: fc.constantFrom(...CODE_ALPHABET), minLength: 6, maxLength: 6 });
    fc.assert(
      fc.property(code, fc.integer({ min: 1, max: 65535 }), (c, port) => {
        expect(parsePairingText(formatPairingUri(`ws://10.0.0.2:${port}`, c))).toEqual({ ok: true, code: c, gateway: `ws://10.0.0.2:${port}` });
        expect(parsePairingText(formatCode(c))).toEqual({ ok: true, code: c, gateway: null });
      }),
    );
  });
});

import { encodeSecureKey } from './secureStore.shared';

describe('encodeSecureKey', () => {
  it.each([
    ['plain-name.v1', 'plain-name.v1'],
    ['@qavio_ai_api_key', '_x40qavio__ai__api__key'],
    ['ssh:host/1', 'ssh_x3ahost_x2f1'],
    ['é', '_xc3_xa9'],
  ])('%s -> %s, inside the platform alphabet', (key, encoded) => {
    expect(encodeSecureKey(key)).toBe(encoded);
    expect(encoded).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('keeps distinct names distinct where a naive replacement would merge them', () => {
    const names = ['a_b', 'a@b', 'a__b', 'a_x40b', '@ab'];
    expect(new Set(names.map(encodeSecureKey)).size).toBe(names.length);
  });
});

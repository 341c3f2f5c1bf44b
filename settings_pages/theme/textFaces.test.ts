import { faceStyle } from './textFaces';

describe('faceStyle', () => {
  it.each([
    ['a named face draws in that face', 'IBMPlexSans_700Bold', { fontFamily: 'IBMPlexSans_700Bold' }],
    ['the platform font is asked for the weight instead', undefined, { fontWeight: '700' }],
  ])('%s', (_case, face, expected) => {
    expect(faceStyle(face, '700')).toEqual(expected);
  });
});

// The start screen is the first paint; the animation library is large to evaluate and only the
// saved-pairings sheet needs it, so loading the screen must not load it.
let animationLibraryLoaded = false;
jest.mock('react-native-reanimated', () => {
  animationLibraryLoaded = true;
  return jest.requireActual('react-native-reanimated');
});

it('loads the start screen without the animation library', () => {
  require('./AuthScreen');
  expect(animationLibraryLoaded).toBe(false);
});

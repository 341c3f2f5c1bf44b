// App-wide test set-up: stateful fakes of platform services that Jest cannot run.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Jest cannot reach a keychain; a store that keeps what it is given stands in.
jest.mock('../app_core/platform/secureStore', () => ({
  secureStore: require('../app_core/platform/secureStore.fake').createFakeSecureStore(),
}));

// The keyboard library needs its native module; it ships a mock for tests.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// No web view runs in Jest; the fake records what is injected and lets tests play the page.
jest.mock('../app_core/platform/webView', () => require('../app_core/platform/webView.fake'));

// A native-driven animation looks up its view's native tag through React Native's own renderer,
// which pulls in that whole renderer (a megabyte to transform, a fifth of a second to load) inside
// the first test that animates, only to find no tag: the test renderer's views have none. Answer
// that one lookup as it would be answered; everything else still reaches the real renderer.
jest.mock('react-native/Libraries/Renderer/shims/ReactNative', () => {
  let renderer: Record<string, unknown> | undefined;
  const real = () => (renderer ??= jest.requireActual('react-native/Libraries/Renderer/shims/ReactNative').default);
  // As the real one answers: a tag stays a tag, nothing is null, a test renderer's view has no tag.
  const findNodeHandle = (handle: unknown) => (typeof handle === 'number' ? handle : handle == null ? null : undefined);
  const shim = new Proxy({}, { get: (_target, name: string) => (name === 'findNodeHandle' ? findNodeHandle : real()[name]) });
  return { __esModule: true, default: shim };
});

// The app's React Native test environment with CanvasKit loaded, so Skia's paths and drawing
// run for real in Jest (`@jest-environment ./notes/graph/testing/skiaEnvironment.js`).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

module.exports = class SkiaEnvironment extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.global.CanvasKit = await CanvasKitInit({});
  }
};

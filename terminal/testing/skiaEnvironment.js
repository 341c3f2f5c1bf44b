// The app's test environment with CanvasKit loaded, so Skia draws real pixels in Jest. Opt in
// per file with a `@jest-environment ./terminal/testing/skiaEnvironment.js` docblock.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

module.exports = class SkiaEnvironment extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.global.CanvasKit = await CanvasKitInit({});
  }
};

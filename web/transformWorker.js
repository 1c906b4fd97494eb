// Expo's transform worker, with the web build's imports and exports bound once instead of live.
// Live bindings turn every export into a getter, and every `import * as` of a CommonJS module
// (React, in most of Paper's and react-native-web's files) into a fresh copy of its exports made
// of getters: about 5,000 closures at start. Bound once, an export is a property set when its
// module has run, and a CommonJS namespace is copied once per module by Metro's runtime. The
// phone keeps Expo's default, as with the inline requires in metro.config.js.
const worker = require('@expo/metro-config/build/transform-worker/transform-worker');

module.exports = {
  ...worker,
  transform(config, projectRoot, filename, data, options) {
    const bound =
      options.platform === 'web'
        ? {
            ...options,
            customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' },
          }
        : options;
    return worker.transform(config, projectRoot, filename, data, bound);
  },
};

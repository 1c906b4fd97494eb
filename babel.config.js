module.exports = function (api) {
  api.cache(true);
  // Paper's own plugin imports each component from its file rather than the whole library.
  // Not under jest, whose tests mock the library by its name.
  const builds = { plugins: ['react-native-paper/babel'] };
  return {
    presets: ['babel-preset-expo'],
    plugins: [['inline-import', { extensions: ['.sql'] }]],
    env: {
      development: builds,
      production: builds,
      // Metro splits the bundle at import(); jest runs without ES modules, so there it becomes a
      // require that resolves on the next tick.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};

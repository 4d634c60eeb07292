module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS without its experimental ES module support, where a lazy
    // import() of a native module would fail; Metro bundles import() on its own.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};

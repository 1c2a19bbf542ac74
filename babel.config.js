// Applies Expo's preset, adds a local plugin under test, and caches by that flag.
module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['./scripts/babel-dynamic-import-to-require.js'] : [],
  };
};

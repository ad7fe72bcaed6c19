/** Expo's preset; tests also turn dynamic imports into requires (see the plugin). */
module.exports = function babelConfig(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    plugins: process.env.NODE_ENV === 'test' ? ['./scripts/babel_dynamic_import_require.js'] : [],
  };
};

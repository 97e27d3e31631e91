// Expo's own preset, as without this file; under jest, import() turns into a later require.
module.exports = function babelConfig(api) {
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['expo/internal/babel-preset'],
    plugins: underJest ? [require('./scripts/babel_import_as_require')] : [],
  };
};

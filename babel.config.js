// Applies Expo's preset and Paper's import rewriting to the build.
module.exports = function (api) {
  // Evaluated once per process, so later environment changes go unseen.
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/babel/paperMappings.cjs') }]],
  };
};

// Expo's Babel preset, for Metro and for Jest's per-platform presets alike.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};

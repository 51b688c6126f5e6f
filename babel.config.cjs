module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // The worklets plugin rewrites Reanimated worklets and must stay the last plugin.
  plugins: ['react-native-worklets/plugin'],
};

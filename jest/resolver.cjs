// React Native's resolver first (platform extensions, haste), then Reanimated's, which swaps in the
// JS implementations of worklets so that Jest needs no native runtime.
const rnResolver = require('@react-native/jest-preset/jest/resolver.js');
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

module.exports = (request, options) => {
  if (
    options.basedir.includes('react-native-reanimated') ||
    options.basedir.includes('react-native-worklets')
  ) {
    return reanimatedResolver(request, options);
  }
  return rnResolver(request, options);
};

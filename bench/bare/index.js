// The smallest React Native root: the baseline that the module's bundle sizes are compared with.
import React from 'react';
import { AppRegistry, View } from 'react-native';

function Bare() {
  return <View />;
}

AppRegistry.registerComponent('Bare', () => Bare);

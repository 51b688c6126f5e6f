// The smallest react-native-web root, built the same way as the module.
import React from 'react';
import { AppRegistry, View } from 'react-native';

AppRegistry.registerComponent('Bare', () => () => <View />);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });

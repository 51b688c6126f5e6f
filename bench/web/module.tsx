// The module on its own in a web page: every screen, no simulator around it.
import { AppRegistry } from 'react-native';
import { APP_KEY, main } from '../../src/main';

main();
AppRegistry.runApplication(APP_KEY, {
  rootTag: document.getElementById('root'),
  initialProps: { pageName: 'gf://onePage', paramsJson: '{}', containerId: 'bench' },
});

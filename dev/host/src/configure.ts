// Runs before any screen of the module loads (the entry imports it first): screens read the platform
// and the content server base URL when their units load, and the module looks its host up once, so
// the simulated host must be registered as the phone's native module before then: the first import.
import './device/nativeModules';
import { contentBaseUrl } from '../../../src/content/baseUrl';
import { setSimulatedPlatform } from '../../../src/host/platform';
import { host } from './hostStore';
import { handleInvoke } from './sheets';
import { settings } from './settings';

setSimulatedPlatform(settings.platform);
host.onInvoke = handleInvoke;

if (contentBaseUrl() !== settings.server) {
  settings.problems.push(`the module uses ${contentBaseUrl()} instead of ${settings.server}`);
}

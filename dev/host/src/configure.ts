// Runs before any screen of the module loads (the entry imports it first): screens read the platform
// and the content server base URL when their units load, and every host call must reach the
// simulated host, not the web build's default binding.
import { contentBaseUrl, setContentBaseUrl } from '../../../src/content/baseUrl';
import { setHostBinding } from '../../../src/host/binding';
import { setSimulatedPlatform } from '../../../src/host/platform';
import { simulatedHostBinding } from './binding';
import { host } from './hostStore';
import { handleInvoke } from './sheets';
import { settings } from './settings';

setSimulatedPlatform(settings.platform);
setContentBaseUrl(settings.server);
setHostBinding(simulatedHostBinding(host));
host.onInvoke = handleInvoke;

if (contentBaseUrl() !== settings.server) {
  settings.problems.push(`the module uses ${contentBaseUrl()} instead of ${settings.server}`);
}

// Runs before the catalogue units load (the page imports it first): each unit reads the content
// server base URL when it loads. The page has no app bar (iOS layout), so the list fills it, and no
// host: a tap on a card goes nowhere. (A .tsx file like the rest of the page, so that it is checked
// with the web settings.)
import { setContentBaseUrl } from '../../src/content/baseUrl';
import { setHostBinding } from '../../src/host/binding';
import { setSimulatedPlatform } from '../../src/host/platform';

const nothing = () => {};
const query = new URLSearchParams(location.search);
setContentBaseUrl(query.get('server') ?? 'http://127.0.0.1:8787/');
setSimulatedPlatform('ios');
setHostBinding({
  openPage: nothing,
  closePage: nothing,
  invokeMethod: nothing,
  subscribe: () => nothing,
  getStartPage: async () => null,
});

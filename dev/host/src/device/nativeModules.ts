// The simulated phone's native modules. The module looks its host up once, when its host contract
// loads, as it does on a device: this file must run before any of the module's code, so it imports
// nothing that reaches that contract.
import { host } from '../hostStore';
import { settings } from '../settings';
import { simulatedGuqinHost } from './guqinHostModule';
import { registerTurboModule } from './turboModuleRegistry';

registerTurboModule('GuqinHost', simulatedGuqinHost(host, settings.server));

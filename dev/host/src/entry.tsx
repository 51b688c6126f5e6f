// The simulator's entry. The first import configures the platform, the content server and the host
// binding; only then does the module (and with it every screen unit) load.
import './configure';
import React from 'react';
import { createRoot } from 'react-dom/client';
import { main } from '../../../src/main';
import { host } from './hostStore';
import { installHostKeys } from './keyboard';
import { startFromAddress } from './restore';
import { settings } from './settings';
import { installTestApi } from './testApi';
import { App } from './ui/App';
import './ui/simulator.css';

main();
installTestApi();
createRoot(document.getElementById('simulator')!).render(<App />);
installHostKeys(host);
void startFromAddress(host, settings);

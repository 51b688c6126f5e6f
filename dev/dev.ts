// `npm run dev`: the stand-in content server with demo data and the host simulator from Vite's dev
// server (development React, Fast Refresh, every page root in <StrictMode>): edit a screen and the
// page follows without a build. Env: PORT (content server, default 8787), HOST_PORT (simulator,
// default 5173).
import { startDevHost } from './devHost.ts';
import { failStart, portFromEnv, seedFromArgs, serveWithContent } from './launch.ts';

async function start(): Promise<void> {
  const seed = seedFromArgs(process.argv.slice(2), process.env);
  const simulator = await startDevHost({ port: portFromEnv('HOST_PORT', 5173) });
  await serveWithContent(simulator, {
    label: 'host simulator (Vite dev server):',
    links: () => [],
    seed,
    note: 'Edit a screen and the open pages follow. Ctrl-C stops both.',
  });
}

start().catch(failStart);

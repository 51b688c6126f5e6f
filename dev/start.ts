// `npm start`: the stand-in content server with demo data and the built host simulator, both on
// loopback, and the address to open. Env: PORT (content server, default 8787), HOST_PORT (simulator,
// default 8080). `npm start -- --seed large` (or SEED=large) starts it with the large catalogue.
import { serveStatic } from './host/serve.ts';
import { failStart, portFromEnv, seedFromArgs, serveWithContent } from './launch.ts';

async function start(): Promise<void> {
  const seed = seedFromArgs(process.argv.slice(2), process.env);
  let contentServer: string | undefined;
  // The simulator's bare address uses the content server started here, on whatever port.
  const simulator = await serveStatic({
    port: portFromEnv('HOST_PORT', 8080),
    contentServer: () => contentServer,
  });
  await serveWithContent(simulator, {
    label: 'host simulator:',
    links: open => [`${open('&platform=ios')}  (iOS layout)`],
    seed,
    note: 'Ctrl-C stops both.',
    useContentServer: url => (contentServer = url),
  });
}

start().catch(failStart);

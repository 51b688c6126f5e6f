// `npm start`: the stand-in content server with demo data and the built host simulator, both on
// loopback, and the address to open. Env: PORT (content server, default 8787), HOST_PORT (simulator,
// default 8080).
import { serveStatic } from './host/serve.ts';
import { startServer } from './server/src/server.ts';

function port(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number`);
    process.exit(2);
  }
  return value;
}

async function start(): Promise<void> {
  let contentServer: string | undefined;
  // The simulator's bare address uses this content server, on whatever port it was started.
  const simulator = await serveStatic({
    port: port('HOST_PORT', 8080),
    contentServer: () => contentServer,
  });
  // The simulator's page is the one web page allowed to call the content server.
  const server = await startServer({
    port: port('PORT', 8787),
    seed: 'demo',
    allowedOrigins: [simulator.url],
  });
  contentServer = server.url;
  // The bare address already uses this content server.
  const open = (query: string) => `${simulator.url}${query ? `?${query}` : ''}`;
  console.log(`content server (demo data, dev mode): ${server.url}`);
  console.log(`host simulator:                       ${simulator.url}`);
  console.log('');
  console.log(`open  ${open('')}`);
  console.log(`      ${open(`start=${encodeURIComponent('gf://indexPage')}`)}  (home page)`);
  console.log(`      ${open('platform=ios')}  (iOS layout)`);
  console.log('');
  console.log('Ctrl-C stops both.');
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void Promise.all([simulator.close(), server.close()]).then(() => process.exit(0));
    });
  }
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});

// The host simulator from Vite's dev server: development React, Fast Refresh, every page root in
// <StrictMode>. Shared by `npm run dev` and the journey that checks the pages under it.
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

const configFile = fileURLToPath(new URL('./host/vite.config.ts', import.meta.url));

export interface DevHost {
  /** The simulator's address, ending with "/". */
  url: string;
  close(): Promise<void>;
}

/** Starts the dev server on loopback; port 0 takes a free one. */
export async function startDevHost(options: { port?: number } = {}): Promise<DevHost> {
  const vite: ViteDevServer = await createServer({
    configFile,
    mode: 'development',
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: options.port ?? 0, strictPort: options.port !== undefined },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return { url: `http://127.0.0.1:${port}/`, close: () => vite.close() };
}

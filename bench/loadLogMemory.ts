// The dev request log under large bodies: the server's heap after 400 requests of 1 MB each, beside its
// heap before them. Run by bench/load.ts in a process of its own with --expose-gc, so that what is left
// after a collection is what the server keeps; prints one JSON line {beforeMb, afterMb, entries}.
import { startServer } from '../dev/server/src/server.ts';

const REQUESTS = 400;
const AT_ONCE = 50;
const BODY_CHARS = 1000 * 1000;

const collect = async () => {
  for (let i = 0; i < 3; i += 1) {
    (globalThis as { gc?: () => void }).gc?.();
    await new Promise(resolve => setTimeout(resolve, 50));
  }
  return process.memoryUsage().heapUsed / 2 ** 20;
};

const server = await startServer({ seed: 'demo' });
try {
  const beforeMb = await collect();
  const body = JSON.stringify({ name: 'x'.repeat(BODY_CHARS - 20) });
  for (let sent = 0; sent < REQUESTS; sent += AT_ONCE) {
    await Promise.all(
      Array.from({ length: AT_ONCE }, () =>
        fetch(`${server.url}api/searchviolinshops`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        }).then(res => res.text()),
      ),
    );
  }
  const afterMb = await collect();
  const log = (await (await fetch(`${server.url}dev/requests`)).json()) as { data: unknown[] };
  console.log(JSON.stringify({ beforeMb, afterMb, entries: log.data.length }));
} finally {
  await server.close();
}

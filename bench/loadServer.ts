// The stand-in content server under load, in a process of its own so that its CPU and memory are not
// the load tool's. Started by bench/load.ts with an IPC channel; it answers these messages:
//   {type: "prepare", requests}  answers each request once and keeps the answer's bytes as its floor,
//                                served at POST bench/static/<index> by the same server (one buffer
//                                shared by every answer, so the floor holds no copy per request)
//   {type: "idle"}               answered once no request is in flight (a run's last answers may
//                                still be on their way when the load tool stops)
//   {type: "peak"}               the highest RSS and heap seen since the last "peak" (sampled), and
//                                the 99th percentile of the event loop's delay over that time
// and exits when the channel closes.
import type { ServerResponse } from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { issueToken } from '../dev/server/src/auth.ts';
import { startServer } from '../dev/server/src/server.ts';

export interface LoadRequest {
  name: string;
  path: string;
  body: unknown;
  /** Sent with the token of this demo user. */
  asUser?: number;
}

export type ServerMessage =
  | { type: 'ready'; url: string; seedMs: number }
  | { type: 'prepared'; sizes: number[]; token: string }
  | { type: 'idle' }
  | { type: 'peak'; rssMb: number; heapMb: number; loopDelayP99Ms: number }
  | { type: 'failed'; error: string };

const SAMPLE_MS = 25;
const statics: Buffer[] = [];
let inFlight = 0;
const idleWaiters: (() => void)[] = [];
const send = (m: ServerMessage) => process.send!(m);

const server = await startServer({
  seed: 'large',
  dev: false,
  routes: app => {
    app.server.on('request', (_req, res: ServerResponse) => {
      inFlight += 1;
      res.once('close', () => {
        inFlight -= 1;
        if (inFlight === 0) for (const wake of idleWaiters.splice(0)) wake();
      });
    });
    // The floor: the same server and pipeline answering a ready text of the same size.
    app.post<{ Params: { index: string } }>('/bench/static/:index', async (req, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .send(statics[Number(req.params.index)] ?? Buffer.from('{}')),
    );
  },
});
const token = issueToken(server.db, 1001);

// How long the server's own event loop was held: a small request that arrives waits at least this.
const loopDelay = monitorEventLoopDelay({ resolution: 10 });
loopDelay.enable();
let peakRss = 0;
let peakHeap = 0;
const sample = () => {
  const m = process.memoryUsage();
  peakRss = Math.max(peakRss, m.rss);
  peakHeap = Math.max(peakHeap, m.heapUsed);
};
setInterval(sample, SAMPLE_MS).unref();

async function prepare(requests: LoadRequest[]): Promise<number[]> {
  const sizes: number[] = [];
  for (const r of requests) {
    const res = await fetch(server.url + r.path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(r.asUser ? { authorization: token } : {}),
      },
      body: JSON.stringify(r.body),
    });
    const text = await res.text();
    const envelope = JSON.parse(text) as { error_code: number; error_msg: string };
    if (res.status !== 200 || envelope.error_code !== 0)
      throw new Error(`${r.name}: HTTP ${res.status} ${envelope.error_code} ${envelope.error_msg}`);
    const bytes = Buffer.from(text);
    statics.push(bytes);
    sizes.push(bytes.length);
  }
  return sizes;
}

process.on('message', (m: { type: string; requests?: LoadRequest[] }) => {
  if (m.type === 'prepare') {
    prepare(m.requests ?? []).then(
      sizes => send({ type: 'prepared', sizes, token }),
      (e: unknown) => send({ type: 'failed', error: e instanceof Error ? e.message : String(e) }),
    );
  } else if (m.type === 'idle') {
    if (inFlight === 0) send({ type: 'idle' });
    else idleWaiters.push(() => send({ type: 'idle' }));
  } else if (m.type === 'peak') {
    sample();
    send({
      type: 'peak',
      rssMb: peakRss / 2 ** 20,
      heapMb: peakHeap / 2 ** 20,
      loopDelayP99Ms: loopDelay.percentile(99) / 1e6,
    });
    loopDelay.reset();
    peakRss = 0;
    peakHeap = 0;
  }
});
process.on('disconnect', () => {
  void server.close().then(() => process.exit(0));
});
send({ type: 'ready', url: server.url, seedMs: server.seedMs });

// Load figures of the stand-in content server (large seed, in a process of its own): the screens'
// requests in one mix at 1, 16, 64 and 128 connections, beside the same server answering ready bytes
// of the same sizes (the floor: HTTP, routing and body parsing without the work). A mixed run sends
// whole rounds of the mix (one round per connection, at least 8 rounds) to a server process of its
// own, and is stopped after 90 s at most. During the 64- and 128-connection runs another process asks
// for the user info 20 times a second for as long as the run lasts: how long a small call waits
// while heavy answers go out. Then the 10,000-row list alone on 64 and 128 connections while one
// signed-in user switches an order between WeChat and Alipay 4 times a second (writes that no list
// reads), with the same small call beside. Then each request alone for 3 s at 16 connections (the
// 10,000-row list on one), to show where the time goes, and the dev request log's heap under large
// bodies.
// LOAD_ROUNDS (default 1) sets the rounds per connection, LOAD_SECONDS (default 3) the time of each
// run of one request alone; LOAD_PROFILE=1 writes a CPU profile of the server process that answers
// the requests alone to bench/results/profile/ and prints where its time went; LOAD_ONLY=word keeps
// only the requests whose names contain the word (to profile one of them); LOAD_PARTS=writes (or
// mixed, alone, log; comma-separated) runs only those parts.
import autocannon from 'autocannon';
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { courseListQuery } from '../src/screens/course/listQuery.ts';
import type { Figure } from './figures.ts';
import type { ProbeResult } from './loadProbe.ts';
import type { LoadRequest, ServerMessage } from './loadServer.ts';
import { summariseProfile } from './loadProfile.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const CONNECTIONS = [1, 16, 64, 128] as const;
/** Runs with at least this many connections also time a small call beside them. */
const PROBED_FROM = 64;
/** The small call timed during heavy runs (an index into MIX). */
const PROBE_NAME = 'user info';
/**
 * Calls per second of the small call: spread in time, as a user's taps are, so that the calls that
 * fall into the server's busy stretches count in its percentiles (calls sent back to back would land
 * mostly in the gaps between them).
 */
const PROBE_PER_SECOND = 20;
/** Goals: the server's peak RSS within this ratio of the floor's in heavy runs; the small call's p99. */
const HEAVY_RSS_GOAL = 1.5;
const PROBE_P99_LIMIT_MS = 100;
/** Rounds of the mix per connection in a mixed run (LOAD_ROUNDS), and at least this many in all. */
const ROUNDS = Number(process.env.LOAD_ROUNDS ?? 1);
const MIN_ROUNDS_PER_RUN = 8;
/** A mixed run is stopped after this long whatever it has left. */
const MAX_RUN_SECONDS = 90;
const ALONE_SECONDS = Number(process.env.LOAD_SECONDS ?? 3);
const ALONE_CONNECTIONS = 16;
/** An answer this large is asked for on one connection when alone: 16 of them take longer than a run. */
const LARGE_ANSWER_BYTES = 1024 * 1024;
const USER = 1001;
/** The writes-beside runs: connections, list answers per connection, and orders per second. */
const WRITES_CONNECTIONS = [64, 128] as const;
const WRITES_ROUNDS = 2;
const WRITES_PER_SECOND = 4;
/** A course that the demo user does not own, so that each call places or switches its order. */
const ORDER_COURSE = 2;
const HEAVY_LIST = 'course list, 10,000 rows';
const PARTS = (process.env.LOAD_PARTS ?? 'mixed,writes,alone,log').split(',');
const part = (name: string) => PARTS.includes(name);

/** The screens' requests, one of each in turn on every connection. */
export const MIX: LoadRequest[] = [
  {
    name: 'course list, 10 rows',
    path: 'api/list/courses',
    body: {
      page: 1,
      row: 10,
      sort: 'desc',
      order_arr: ['index', 'id'],
      key_arr: [{ Keyword: 'enable = ?', Value: '1' }],
      preloads: ['Courseware'],
    },
  },
  { name: 'course list, 10,000 rows', path: 'api/list/courses', body: courseListQuery() },
  // The home page's hall search (src/screens/index/queries.ts, whose type imports Node cannot load).
  {
    name: 'hall search',
    path: 'api/searchviolinshops',
    body: { city: '', type: 1, page: 1, row: 4 },
  },
  { name: 'course by id', path: 'api/get/courses/3', body: {} },
  { name: 'user info', path: '/user/getuser', body: { id: USER }, asUser: USER },
  { name: 'course bought?', path: 'user/whetherbuycourse', body: { cid: 3 }, asUser: USER },
  { name: 'album unlocked?', path: 'user/oldeightdetail', body: { oid: 2 }, asUser: USER },
];

interface Run {
  reqPerSec: number;
  p50: number;
  p99: number;
  errors: number;
  peakRssMb: number;
  /** The 99th percentile of the server process's event-loop delay over the run. */
  loopDelayP99Ms: number;
  /** The small call made beside the run, when one was. */
  probe?: ProbeResult;
  /** The writes made beside the run, when there were. */
  writes?: ProbeResult;
}

/** The order calls of the writes-beside runs: the same order switched between the two channels. */
function orderRequests(token: string) {
  return ['user/wechatbuycourse', 'user/alipaybuycourse'].map(path => ({
    method: 'POST' as const,
    path: `/${path}`,
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ cid: ORDER_COURSE }),
  }));
}

/** The server process and a way to ask it one thing at a time. */
class ServerProcess {
  private waiting: ((m: ServerMessage) => void) | undefined;
  private constructor(private readonly child: ChildProcess) {
    child.on('message', (m: ServerMessage) => {
      const w = this.waiting;
      this.waiting = undefined;
      w?.(m);
    });
  }

  static async start(profileDir?: string): Promise<{ proc: ServerProcess; url: string }> {
    const child = fork(`${here}loadServer.ts`, [], {
      execArgv: [
        '--import',
        'tsx',
        ...(profileDir ? ['--cpu-prof', '--cpu-prof-dir', profileDir] : []),
      ],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const proc = new ServerProcess(child);
    const ready = await proc.next();
    if (ready.type !== 'ready') throw new Error(`load server: ${JSON.stringify(ready)}`);
    return { proc, url: ready.url };
  }

  private next(): Promise<ServerMessage> {
    return new Promise((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`load server exited (${code})`));
      this.child.once('exit', onExit);
      this.waiting = m => {
        this.child.off('exit', onExit);
        resolve(m);
      };
    });
  }

  async ask(message: object): Promise<ServerMessage> {
    const answer = this.next();
    this.child.send(message);
    const m = await answer;
    if (m.type === 'failed') throw new Error(`load server: ${m.error}`);
    return m;
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise(resolve => this.child.once('exit', resolve));
    this.child.disconnect();
    await exited;
  }
}

function cannonRequests(mix: LoadRequest[], token: string, floor: boolean) {
  return mix.map((r, i) => ({
    method: 'POST' as const,
    path: floor ? `/bench/static/${i}` : `/${r.path}`,
    headers: {
      'content-type': 'application/json',
      ...(r.asUser ? { authorization: token } : {}),
    },
    body: JSON.stringify(r.body),
  }));
}

/** Starts the small call in a process of its own (bench/loadProbe.ts); `stop` gives its figures. */
async function startProbe(
  options: autocannon.Options,
  checkEnvelope = false,
): Promise<{ stop(): Promise<ProbeResult> }> {
  const child = fork(`${here}loadProbe.ts`, [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () =>
    new Promise<{ type: string; result?: ProbeResult }>((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', code => reject(new Error(`load probe exited (${code})`)));
    });
  const ready = next();
  child.send({ type: 'start', options, checkEnvelope });
  await ready;
  return {
    async stop() {
      const answer = next();
      child.send({ type: 'stop' });
      const m = await answer;
      if (!m.result) throw new Error('load probe gave no figures');
      return m.result;
    },
  };
}

/** How long a run goes: a time, or a number of requests with a time after which it is stopped. */
type Bound = { seconds: number } | { amount: number; maxSeconds: number };

function started(
  options: autocannon.Options,
  maxSeconds?: number,
): { result: Promise<autocannon.Result>; stop: () => void } {
  let stop = () => {};
  const result = new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(options, (error, outcome) => {
      clearTimeout(timer);
      if (error) reject(error instanceof Error ? error : new Error(String(error)));
      else resolve(outcome);
    });
    stop = () => instance.stop();
    const timer = maxSeconds ? setTimeout(stop, maxSeconds * 1000) : undefined;
  });
  return { result, stop };
}

const cannon = (options: autocannon.Options, maxSeconds?: number) =>
  started(options, maxSeconds).result;

async function load(
  proc: ServerProcess,
  url: string,
  requests: ReturnType<typeof cannonRequests>,
  connections: number,
  bound: Bound,
  probeRequest?: ReturnType<typeof cannonRequests>[number],
  writes?: ReturnType<typeof cannonRequests>,
): Promise<Run> {
  await proc.ask({ type: 'peak' }); // starts a new peak
  const options = { url, connections, requests, timeout: 60 };
  // Started first and stopped once the run is over, so it covers the whole run.
  const probe = probeRequest
    ? await startProbe(
        {
          url,
          connections: 1,
          requests: [probeRequest],
          timeout: 60,
          duration: 3600,
          overallRate: PROBE_PER_SECOND,
        },
        true,
      )
    : undefined;
  // The writer, in a process of its own like the small call: one connection, its calls in turn.
  const writer = writes
    ? await startProbe(
        {
          url,
          connections: 1,
          requests: writes,
          timeout: 60,
          duration: 3600,
          overallRate: WRITES_PER_SECOND,
        },
        true,
      )
    : undefined;
  const result =
    'seconds' in bound
      ? await cannon({ ...options, duration: bound.seconds })
      : await cannon({ ...options, amount: bound.amount }, bound.maxSeconds);
  const probed = await probe?.stop();
  const written = await writer?.stop();
  await proc.ask({ type: 'idle' }); // the next run starts on an idle server
  const peak = await proc.ask({ type: 'peak' });
  return {
    // Answers over the run's time: the per-second average rounds a run of slow answers down to 0.
    reqPerSec: result.requests.total / ((result.finish.getTime() - result.start.getTime()) / 1000),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    peakRssMb: peak.type === 'peak' ? peak.rssMb : NaN,
    loopDelayP99Ms: peak.type === 'peak' ? peak.loopDelayP99Ms : NaN,
    ...(probed ? { probe: probed } : {}),
    ...(written ? { writes: written } : {}),
  };
}

/** The dev request log's cost: heap kept after 400 requests of 1 MB (bench/loadLogMemory.ts). */
function requestLogMemory(): Figure {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--expose-gc', `${here}loadLogMemory.ts`],
    { encoding: 'utf8', timeout: 120_000 },
  );
  const { beforeMb, afterMb, entries } = JSON.parse(out.trim().split('\n').at(-1)!) as {
    beforeMb: number;
    afterMb: number;
    entries: number;
  };
  return {
    group: 'load, dev request log',
    name: `heap after 400 bodies of 1 MB, ${entries} entries kept (MB)`,
    value: afterMb,
    baseline: beforeMb,
    baselineName: 'the same server before them',
  };
}

export async function measureLoad(): Promise<Figure[]> {
  const profileDir = process.env.LOAD_PROFILE ? `${here}results/profile` : undefined;
  if (profileDir) {
    rmSync(profileDir, { recursive: true, force: true });
    mkdirSync(profileDir, { recursive: true });
  }
  const { proc, url } = await ServerProcess.start(profileDir);
  const figures: Figure[] = [];
  try {
    const only = process.env.LOAD_ONLY;
    const mix = only ? MIX.filter(r => r.name.includes(only)) : MIX;
    if (mix.length === 0) throw new Error(`LOAD_ONLY=${only} names no request of the mix`);
    const prepared = await proc.ask({ type: 'prepare', requests: mix });
    if (prepared.type !== 'prepared') throw new Error('load server did not prepare');
    const kb = prepared.sizes.map(s => Math.round(s / 1024));
    console.log(
      `bench: load mix (KiB per answer): ${mix.map((r, i) => `${r.name} ${kb[i]}`).join(', ')}`,
    );
    const real = cannonRequests(mix, prepared.token, false);
    const floor = cannonRequests(mix, prepared.token, true);
    const floorName = 'same answers as ready text';
    const probeIndex = mix.findIndex(r => r.name === PROBE_NAME);

    // Each mixed run has a server process of its own: memory that one run leaves in the process (the
    // heap and the allocator keep what a peak took) would otherwise count in the next run's peak.
    const mixedRun = async (
      floorRun: boolean,
      connections: number,
      bound: Bound,
      probed: boolean,
    ): Promise<Run> => {
      const fresh = await ServerProcess.start();
      try {
        const ready = await fresh.proc.ask({ type: 'prepare', requests: mix });
        if (ready.type !== 'prepared') throw new Error('load server did not prepare');
        const requests = cannonRequests(mix, ready.token, floorRun);
        const probe = probed ? requests[probeIndex] : undefined;
        return await load(fresh.proc, fresh.url, requests, connections, bound, probe);
      } finally {
        await fresh.proc.stop();
      }
    };

    // The 10,000-row list alone, the small call beside it, and the orders of one signed-in user.
    const heavyIndex = mix.findIndex(r => r.name === HEAVY_LIST);
    const writesRun = async (floorRun: boolean, connections: number): Promise<Run> => {
      const fresh = await ServerProcess.start();
      try {
        const ready = await fresh.proc.ask({ type: 'prepare', requests: mix });
        if (ready.type !== 'prepared') throw new Error('load server did not prepare');
        const requests = cannonRequests(mix, ready.token, floorRun);
        const bound = { amount: connections * WRITES_ROUNDS, maxSeconds: MAX_RUN_SECONDS };
        return await load(
          fresh.proc,
          fresh.url,
          [requests[heavyIndex]!],
          connections,
          bound,
          requests[probeIndex],
          orderRequests(ready.token),
        );
      } finally {
        await fresh.proc.stop();
      }
    };

    for (const connections of part('mixed') ? CONNECTIONS : []) {
      // Whole rounds of the mix, so that every request sent is answered and in the percentiles: in a
      // timed run the last 10,000-row answers of 64 connections would still be queued at its end.
      const bound = {
        amount: mix.length * ROUNDS * Math.max(connections, MIN_ROUNDS_PER_RUN),
        maxSeconds: MAX_RUN_SECONDS,
      };
      const probed = connections >= PROBED_FROM && probeIndex >= 0;
      const server = await mixedRun(false, connections, bound, probed);
      const base = await mixedRun(true, connections, bound, probed);
      const group = `load, mixed, ${connections} conn`;
      const heavy = connections >= PROBED_FROM;
      const pair = (
        name: string,
        value: number,
        baseline: number,
        unit: string,
        bounds: Pick<Figure, 'limit' | 'goal'> = {},
      ): Figure => ({
        group,
        name,
        value,
        baseline,
        baselineName: floorName,
        unit,
        ...bounds,
      });
      figures.push(
        pair('requests/s', server.reqPerSec, base.reqPerSec, 'req/s'),
        pair('p50 latency (ms)', server.p50, base.p50, 'ms'),
        pair('p99 latency (ms)', server.p99, base.p99, 'ms'),
        pair('errors', server.errors, base.errors, 'count', { limit: 0 }),
        pair(
          'server peak RSS (MB)',
          server.peakRssMb,
          base.peakRssMb,
          'MB',
          heavy ? { goal: HEAVY_RSS_GOAL } : {},
        ),
      );
      if (server.probe && base.probe) {
        const calls = `${server.probe.count} / ${base.probe.count} calls`;
        figures.push(
          pair(
            `${PROBE_NAME} beside the run, p99 (ms; ${calls})`,
            server.probe.p99,
            base.probe.p99,
            'ms',
            {
              limit: PROBE_P99_LIMIT_MS,
            },
          ),
          // How long the server's own event loop is held in most of the run. A few long stalls (a
          // synchronous build) hide below this percentile and show in the small call's p99 instead.
          pair(
            'server event-loop delay, p99 (ms)',
            server.loopDelayP99Ms,
            base.loopDelayP99Ms,
            'ms',
          ),
          pair(
            `${PROBE_NAME} beside the run, errors`,
            server.probe.errors,
            base.probe.errors,
            'count',
            {
              limit: 0,
            },
          ),
        );
      }
    }

    const writesParts = part('writes') && heavyIndex >= 0 && probeIndex >= 0;
    for (const connections of writesParts ? WRITES_CONNECTIONS : []) {
      const server = await writesRun(false, connections);
      const base = await writesRun(true, connections);
      const group = `load, 10,000-row list with ${WRITES_PER_SECOND} orders/s beside, ${connections} conn`;
      const pair = (
        name: string,
        value: number,
        baseline: number,
        unit: string,
        bounds: Pick<Figure, 'limit' | 'goal'> = {},
      ): Figure => ({ group, name, value, baseline, baselineName: floorName, unit, ...bounds });
      const probe = server.probe!;
      const writes = server.writes!;
      const baseWrites = base.writes!;
      figures.push(
        pair('requests/s', server.reqPerSec, base.reqPerSec, 'req/s'),
        pair('p99 latency (ms)', server.p99, base.p99, 'ms'),
        pair('errors', server.errors, base.errors, 'count', { limit: 0 }),
        pair('server peak RSS (MB)', server.peakRssMb, base.peakRssMb, 'MB', {
          goal: HEAVY_RSS_GOAL,
        }),
        pair(
          `${PROBE_NAME} beside the run, p99 (ms; ${probe.count} / ${base.probe!.count} calls)`,
          probe.p99,
          base.probe!.p99,
          'ms',
          { limit: PROBE_P99_LIMIT_MS },
        ),
        pair(
          `${PROBE_NAME} beside the run, errors and refusals`,
          probe.errors + probe.refused,
          base.probe!.errors + base.probe!.refused,
          'count',
          { limit: 0 },
        ),
        pair(
          `orders placed or switched (${writes.count} / ${baseWrites.count} calls), p99 (ms)`,
          writes.p99,
          baseWrites.p99,
          'ms',
        ),
        pair(
          'orders: errors and refusals',
          writes.errors + writes.refused,
          baseWrites.errors + baseWrites.refused,
          'count',
          { limit: 0 },
        ),
      );
    }

    for (const [i, r] of part('alone') ? [...mix.entries()] : []) {
      const one = (list: typeof real) => [list[i]!];
      const connections = prepared.sizes[i]! > LARGE_ANSWER_BYTES ? 1 : ALONE_CONNECTIONS;
      const server = await load(proc, url, one(real), connections, { seconds: ALONE_SECONDS });
      const base = await load(proc, url, one(floor), connections, { seconds: ALONE_SECONDS });
      figures.push({
        group: `load, alone, ${connections} conn`,
        name: `${r.name} (${kb[i]} KiB): requests/s`,
        value: server.reqPerSec,
        baseline: base.reqPerSec,
        baselineName: floorName,
      });
    }
  } finally {
    await proc.stop();
  }
  if (part('log')) figures.push(requestLogMemory());
  if (profileDir) {
    const file = readdirSync(profileDir).find(f => f.endsWith('.cpuprofile'));
    if (file) console.log(summariseProfile(`${profileDir}/${file}`));
  }
  return figures;
}

// A Hermes sampling profile of one device bench task, on the unminified Android bundle (so that the
// profile names functions), summed by function: self time and time with callees, each with the
// bundle's module path it sits in.
//
//   npx tsx bench/deviceProfile.ts open <page label>   # e.g. open home
//   npx tsx bench/deviceProfile.ts course
//   npx tsx bench/deviceProfile.ts startup [runs]      # fresh VMs, summed
//   npx tsx bench/deviceProfile.ts catalogue [passes]  # the scroll passes' batches of cards
//
// The VM writes the profile (Chrome's trace event format) to its standard error at exit.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startServer } from '../dev/server/src/server.ts';
import { PageNames } from '../src/host/constants.ts';
import { pages } from './pageOpen.ts';
import { header } from '../device/build.ts';
import { buildProfileProgram, discoverAnswers, runTask } from './deviceRun.ts';
import type { VmOutcome } from './deviceRun.ts';
import type { BenchAnswer, BenchTask, OpenCase } from './deviceVm.ts';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * For each line of a generated file, the source its first mapping points into (a source map's
 * "mappings", decoded: base64 VLQ fields, the second of which moves the source index).
 */
/* eslint-disable no-bitwise -- base64 VLQ is bit fields */
export function sourceOfLines(map: { sources: string[]; mappings: string }): (string | null)[] {
  const out: (string | null)[] = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first: string | null = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 2) {
        source += fields[1]!;
        if (first === null) first = map.sources[source] ?? null;
      }
    }
    out.push(first);
  }
  return out;
}
/* eslint-enable no-bitwise */

/** Where a source file belongs: the module's own code, a package, or the device's prelude. */
export function ownerOf(path: string | null): string {
  if (!path) return 'unmapped';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(path);
  if (pkg) {
    if (pkg[1] === 'react-native' && /Renderer\//.test(pkg[2]!))
      return 'react-native: React renderer';
    if (pkg[1] === 'react-native')
      return `react-native: ${pkg[2]!.split('/').slice(0, 2).join('/')}`;
    return pkg[1]!;
  }
  const own = /(?:^|\/)(src\/.*)$/.exec(path);
  return own ? `module: ${own[1]!}` : path;
}

interface Frame {
  name: string;
  category?: string;
  parent?: string | number;
  line?: string;
  funcLine?: string;
}
interface Trace {
  stackFrames: Record<string, Frame>;
  samples: { sf: string | number; ts: string | number }[];
}

export interface ProfileLine {
  name: string;
  self: number;
  total: number;
}

/**
 * Sums samples by key (a function, or the code it belongs to): self (the frame on top) and total
 * (anywhere on the stack, counted once a sample).
 */
export function summarise(
  trace: Trace,
  keyOf: (frame: Frame) => string,
): { samples: number; lines: ProfileLine[] } {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const frames = trace.stackFrames;
  for (const s of trace.samples) {
    let id: string | undefined = String(s.sf);
    if (!frames[id]) continue;
    const top = keyOf(frames[id]!);
    self.set(top, (self.get(top) ?? 0) + 1);
    const seen = new Set<string>();
    while (id !== undefined && frames[id]) {
      const key = keyOf(frames[id]!);
      if (!seen.has(key)) {
        seen.add(key);
        total.set(key, (total.get(key) ?? 0) + 1);
      }
      const parent: string | number | undefined = frames[id]!.parent;
      id = parent === undefined ? undefined : String(parent);
    }
  }
  const lines = [...total.keys()].map(name => ({
    name,
    self: self.get(name) ?? 0,
    total: total.get(name) ?? 0,
  }));
  return { samples: trace.samples.length, lines };
}

/**
 * The samples taken inside a Metro module factory (a first `require` running a module's body),
 * counted by the owner of the innermost factory on the stack.
 */
export function byFactory(
  trace: Trace,
  ownerOfFrame: (frame: Frame) => string,
): { inFactories: number; lines: { name: string; samples: number }[] } {
  const counts = new Map<string, number>();
  let inFactories = 0;
  const frames = trace.stackFrames;
  for (const s of trace.samples) {
    // From the top of the stack down: the frame just above the first loader frame is the factory.
    let id: string | undefined = String(s.sf);
    let above: Frame | null = null;
    while (id !== undefined && frames[id]) {
      const frame: Frame = frames[id]!;
      if (/^loadModuleImplementation\b/.test(frame.name)) {
        if (above) {
          inFactories++;
          const key = ownerOfFrame(above);
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
        break;
      }
      above = frame;
      id = frame.parent === undefined ? undefined : String(frame.parent);
    }
  }
  const lines = [...counts].map(([name, samples]) => ({ name, samples }));
  return { inFactories, lines: lines.sort((a, b) => b.samples - a.samples) };
}

/** The trace the VM wrote: the JSON object in its standard error (other lines may come before it). */
export function traceIn(stderr: string): Trace {
  const start = stderr.indexOf('{"traceEvents"');
  if (start < 0) throw new Error('the VM wrote no profile');
  return JSON.parse(stderr.slice(start)) as Trace;
}

/** Names each frame's code: its function, and who owns the source it sits in. */
function locator(): { owner(frame: Frame): string; fn(frame: Frame): string } {
  const dir = fileURLToPath(new URL('../build/device/profile/', import.meta.url));
  const map = JSON.parse(readFileSync(`${dir}index.android.bundle.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lines = sourceOfLines(map);
  const before = `${header('android', 'device')}\n;\n${readFileSync(fileURLToPath(new URL('../device/prelude.js', import.meta.url)), 'utf8')}\n;\n`;
  const offset = before.split('\n').length - 1;
  const owner = (frame: Frame): string => {
    if (frame.category !== 'JavaScript')
      return frame.name.startsWith('[GC')
        ? 'the VM: garbage collector'
        : frame.name.startsWith('[Native]')
          ? 'the VM: builtins'
          : frame.name;
    if (!frame.name.includes('device.js'))
      return frame.name.includes('InternalBytecode') ? 'the VM: builtins' : 'the bench script';
    const at = Number(frame.funcLine ?? frame.line);
    if (at <= offset) return 'device prelude (the native side)';
    // A module factory's first line is Metro's wrapper, which maps to no source: its body's does.
    const path = lines[at - offset - 1] ?? lines[Number(frame.line) - offset - 1];
    return path === undefined ? 'device: after the bundle' : ownerOf(path);
  };
  const fn = (frame: Frame) =>
    `${frame.name.replace(/\(.*$/, '') || '(anonymous)'} [${owner(frame)}${frame.funcLine ? `:${frame.funcLine}` : ''}]`;
  return { owner, fn };
}

/** The samples that fall in any of the spans (wall clock, ms); the samples' clock is the
 * system's monotonic one (µs), the VM's records the wall clock (ms). */
function within(trace: Trace, spans: number[][]): Trace {
  const wallMinusMonotonic = Date.now() - Number(process.hrtime.bigint() / 1000n) / 1000;
  return {
    ...trace,
    samples: trace.samples.filter(s => {
      const at = Number(s.ts) / 1000 + wallMinusMonotonic;
      return spans.some(([from, to]) => at >= from! && at <= to!);
    }),
  };
}

/** Several runs' traces as one: each run's frame ids kept apart by a prefix. */
export function merged(traces: Trace[]): Trace {
  const stackFrames: Record<string, Frame> = {};
  const samples: Trace['samples'] = [];
  traces.forEach((t, run) => {
    for (const [id, f] of Object.entries(t.stackFrames))
      stackFrames[`${run}:${id}`] = {
        ...f,
        ...(f.parent === undefined ? {} : { parent: `${run}:${String(f.parent)}` }),
      };
    for (const s of t.samples) samples.push({ ...s, sf: `${run}:${String(s.sf)}` });
  });
  return { stackFrames, samples };
}

const PROFILED = {
  flags: ['-sample-profiling', '-Xhermes-internal-test-methods'],
  keepStderr: true,
};

const PASSES_A_VM = 40;

/**
 * One profiled VM run, or null when the VM stalls: under the sampling profiler the VM now and then
 * stops making progress (no CPU time, no output), and is killed after a deadline.
 */
async function profiled(
  program: string,
  task: BenchTask,
  deadlineMs = 20_000,
): Promise<VmOutcome | null> {
  try {
    return await runTask(program, task, { ...PROFILED, deadlineMs });
  } catch (error) {
    if (error instanceof Error && /stopped before its end/.test(error.message)) return null;
    throw error;
  }
}

async function session(url: string, uid: number): Promise<{ uid: number; token: string }> {
  const r = await fetch(`${url}dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid }),
  });
  return ((await r.json()) as { data: { uid: number; token: string } }).data;
}

/** The catalogue's scroll passes, as the bench drives them; only the tasks that mounted cards. */
async function catalogueTrace(program: string, passes: number): Promise<Trace> {
  const server = await startServer({ seed: 'large' });
  try {
    const user = await session(server.url, 1001);
    const c: OpenCase = {
      label: 'all courses',
      pageName: PageNames.allCourse,
      params: { uid: user.uid, token: user.token },
      content: [],
    };
    const LOAD_MORES = 10;
    const task = (answers: BenchAnswer[], runs: number): BenchTask => ({
      kind: 'catalogue',
      case: c,
      answers,
      listTestId: 'catalogue-list',
      listPath: 'api/list/courses',
      cardTestId: 'catalogue-card',
      loadMores: LOAD_MORES,
      runs,
      floorReps: 1,
      discoverOnly: runs === 0,
    });
    const answers = await discoverAnswers(program, server.url, [c], [], {
      rounds: LOAD_MORES + 3,
      task: given => task(given, 0),
    });
    const traces: Trace[] = [];
    const batches: { from: number; to: number; ms: number; cards: number }[] = [];
    let stalled = 0;
    for (let done = 0; done < passes; done += PASSES_A_VM) {
      const outcome = await profiled(program, {
        ...task(answers, Math.min(PASSES_A_VM, passes - done)),
        sync: true,
      });
      if (!outcome) {
        stalled++;
        continue;
      }
      const mine = outcome.records
        .filter(r => r.type === 'bench-catalogue')
        .flatMap(r => r.batches as { from: number; to: number; ms: number; cards: number }[]);
      batches.push(...mine);
      traces.push(
        within(
          traceIn(outcome.stderr ?? ''),
          mine.map(b => [b.from, b.to]),
        ),
      );
    }
    if (!batches.length) throw new Error('no scroll pass mounted cards');
    if (stalled) console.log(`${stalled} profiled VM(s) stalled and were left out`);
    const ms = batches.reduce((a, b) => a + b.ms, 0);
    const cards = batches.reduce((a, b) => a + b.cards, 0);
    console.log(
      `${batches.length} batches of ${cards} cards in ${passes} passes, ${ms} ms of their tasks (profiled)`,
    );
    return merged(traces);
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const [kind = 'open', ...rest] = process.argv.slice(2);
  const program = buildProfileProgram(console.log);
  const started = Date.now();
  let trace: Trace;
  if (kind === 'catalogue') {
    trace = await catalogueTrace(program, Number(rest[0] ?? 40));
  } else {
    const server = await startServer({ seed: kind === 'course' ? 'large' : 'demo' });
    try {
      const user = await session(server.url, kind === 'course' ? 1003 : 1001);
      const cases: OpenCase[] = pages.map(p => ({
        label: p.label,
        pageName: p.pageName,
        params: { ...p.params, uid: user.uid, token: user.token },
        content: p.content,
      }));
      let task: BenchTask;
      if (kind === 'course') {
        const c: OpenCase = {
          ...cases[2]!,
          params: { index: 0, uid: user.uid, token: user.token },
          content: [],
        };
        const seen = await discoverAnswers(program, server.url, [c], [], {
          purchaseStates: false,
        });
        const list = seen.find(a => a.path === 'api/list/courses');
        const first = (JSON.parse(list?.text ?? '{}') as { data?: { name: string }[] }).data?.[0];
        const answers = await discoverAnswers(program, server.url, [c], seen);
        task = {
          kind: 'course',
          case: c,
          answers,
          listPath: 'api/list/courses',
          title: first?.name ?? '',
          stateShown: { presentTestId: 'no-purchase-bar' },
          runs: 2,
          floorReps: 1,
        };
      } else {
        const wanted = kind === 'startup' ? 'home' : rest.join(' ') || 'home';
        const c = cases.find(x => x.label === wanted);
        if (!c) throw new Error(`no page ${wanted}`);
        const answers = await discoverAnswers(program, server.url, cases);
        task =
          kind === 'startup'
            ? { kind: 'startup', case: c, answers }
            : { kind: 'open', case: c, answers, runs: 5, opensPerRun: 20, floorReps: 1 };
      }
      if (kind === 'startup') {
        // Each start-up is a fresh VM: several profiled runs, each cut to the bundle's evaluation
        // and the home page's open, summed.
        const runs = Number(rest[0] ?? 60);
        const traces: Trace[] = [];
        let ms = 0;
        let stalled = 0;
        for (let run = 0; run < runs; run++) {
          const outcome = await profiled(program, { ...task, sync: true }, 5_000);
          if (!outcome) {
            stalled++;
            continue;
          }
          const rec = outcome.records.find(r => r.type === 'bench-startup');
          const spans = (rec?.spans ?? []) as number[][];
          if (!spans.length) throw new Error('the home page did not show at start-up');
          ms += spans.reduce((a, [from, to]) => a + to! - from!, 0);
          traces.push(within(traceIn(outcome.stderr ?? ''), spans));
        }
        console.log(
          `${runs - stalled} start-ups (${stalled} stalled, left out), ${ms} ms of evaluation and open (profiled)`,
        );
        trace = merged(traces);
      } else {
        const outcome = await runTask(program, { ...task, sync: true }, PROFILED);
        const whole = traceIn(outcome.stderr ?? '');
        const lastCourse = outcome.records.filter(rec => rec.type === 'bench-course').pop();
        const window =
          lastCourse && typeof lastCourse.stateAt === 'number'
            ? [Number(lastCourse.handedAt), lastCourse.stateAt]
            : null;
        trace = window ? within(whole, [window]) : whole;
        if (window)
          console.log(
            `samples from the list handed over to the state drawn: ${window[1]! - window[0]!} ms`,
          );
      }
    } finally {
      await server.close();
    }
  }
  console.log(`ran in ${Date.now() - started} ms`);
  const out = fileURLToPath(new URL(`../build/device/profile-${kind}.json`, import.meta.url));
  writeFileSync(out, JSON.stringify(trace));
  const where = locator();
  const show = (keyOf: (f: Frame) => string, key: 'self' | 'total', n: number) => {
    const { samples, lines } = summarise(trace, keyOf);
    return lines
      .sort((a, b) => b[key] - a[key])
      .slice(0, n)
      .map(l => `${((100 * l[key]) / samples).toFixed(1).padStart(5)}%  ${l.name}`)
      .join('\n');
  };
  console.log(
    `${trace.samples.length} samples\n-- self, by owner --\n${show(where.owner, 'self', 25)}\n-- with callees, by owner --\n${show(where.owner, 'total', 25)}\n-- self, by function --\n${show(where.fn, 'self', 35)}\n-- with callees, module code --\n${show(
      where.fn,
      'total',
      400,
    )
      .split('\n')
      .filter(l => l.includes('module:'))
      .slice(0, 30)
      .join('\n')}`,
  );
  const factories = byFactory(trace, where.owner);
  if (factories.inFactories)
    console.log(
      `-- inside module factories (${factories.inFactories} samples), by the factory's owner --\n${factories.lines
        .slice(0, 25)
        .map(l => `${String(l.samples).padStart(5)}  ${l.name}`)
        .join('\n')}`,
    );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

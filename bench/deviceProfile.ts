// A Hermes sampling profile of one device bench task, on the unminified Android bundle (so that the
// profile names functions), summed by function: self time and time with callees, each with the
// bundle's module path it sits in.
//
//   npx tsx bench/deviceProfile.ts open <page label>   # e.g. open home
//   npx tsx bench/deviceProfile.ts course
//   npx tsx bench/deviceProfile.ts startup
//
// The VM writes the profile (Chrome's trace event format) to its standard error at exit.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startServer } from '../dev/server/src/server.ts';
import { pages } from './pageOpen.ts';
import { header } from '../device/build.ts';
import { buildProfileProgram, discoverAnswers, runTask } from './deviceRun.ts';
import type { BenchTask, OpenCase } from './deviceVm.ts';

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
    const path = lines[at - offset - 1];
    return path === undefined ? 'device: after the bundle' : ownerOf(path);
  };
  const fn = (frame: Frame) =>
    `${frame.name.replace(/\(.*$/, '') || '(anonymous)'} [${owner(frame)}${frame.funcLine ? `:${frame.funcLine}` : ''}]`;
  return { owner, fn };
}

async function main(): Promise<void> {
  const [kind = 'open', ...rest] = process.argv.slice(2);
  const program = buildProfileProgram(console.log);
  const server = await startServer({ seed: kind === 'course' ? 'large' : 'demo' });
  try {
    const r = await fetch(`${server.url}dev/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: kind === 'course' ? 1003 : 1001 }),
    });
    const user = ((await r.json()) as { data: { uid: number; token: string } }).data;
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
      const seen = await discoverAnswers(program, server.url, [c], [], { purchaseStates: false });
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
      const wanted = rest.join(' ') || 'home';
      const c = cases.find(x => x.label === wanted);
      if (!c) throw new Error(`no page ${wanted}`);
      const answers = await discoverAnswers(program, server.url, cases);
      task =
        kind === 'startup'
          ? { kind: 'startup', case: cases[0]!, answers }
          : { kind: 'open', case: c, answers, runs: 5, opensPerRun: 20, floorReps: 1 };
    }
    const started = Date.now();
    const outcome = await runTask(
      program,
      { ...task, sync: true },
      { flags: ['-sample-profiling', '-Xhermes-internal-test-methods'], keepStderr: true },
    );
    console.log(`ran in ${Date.now() - started} ms`);
    const whole = traceIn(outcome.stderr ?? '');
    // The samples' clock is the system's monotonic one (µs), the VM's records the wall clock (ms).
    const wallMinusMonotonic = Date.now() - Number(process.hrtime.bigint() / 1000n) / 1000;
    const lastCourse = outcome.records.filter(rec => rec.type === 'bench-course').pop();
    const window =
      lastCourse && typeof lastCourse.stateAt === 'number'
        ? [Number(lastCourse.handedAt), lastCourse.stateAt]
        : null;
    const trace = window
      ? {
          ...whole,
          samples: whole.samples.filter(s => {
            const at = Number(s.ts) / 1000 + wallMinusMonotonic;
            return at >= window[0]! && at <= window[1]!;
          }),
        }
      : whole;
    if (window)
      console.log(
        `samples from the list handed over to the state drawn: ${window[1]! - window[0]!} ms`,
      );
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
      `${trace.samples.length} samples\n-- self, by owner --\n${show(where.owner, 'self', 25)}\n-- self, by function --\n${show(where.fn, 'self', 35)}\n-- with callees, module code --\n${show(
        where.fn,
        'total',
        400,
      )
        .split('\n')
        .filter(l => l.includes('module:'))
        .slice(0, 30)
        .join('\n')}`,
    );
  } finally {
    await server.close();
  }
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

// The Node side of the device bench's plumbing: builds the bare app's device program beside the
// module's, runs a bench task in a fresh Hermes VM (the program with bench/deviceVm.ts and the
// task as its epilogue) and reads its records back; fetches, from the stand-in content server, the
// answers to the requests the pages make.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildProgram, header } from '../device/build.ts';
import { hermesBinary, VM_FLAGS } from '../device/vm/hermes.ts';
import { compileJourneys } from '../device/vm/run.ts';
import type { BenchAnswer, BenchTask } from './deviceVm.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MARK = '\u0001device ';

/**
 * A text as ASCII JavaScript: the VM reads an epilogue byte by byte, so every character past ASCII
 * is written as its \u escape (the text holds such characters only inside string literals).
 */
export function asciiScript(text: string): string {
  return text.replace(
    /[\u0080-\uffff]/g,
    c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * A device program built as device/build.ts builds the module's (the device's Metro config, its
 * header and prelude, the bundle, the journey starter, compiled by the VM's own hermesc -O), for
 * another entry or unminified: `name` names its folder under build/device/.
 */
function buildDeviceProgram(
  name: string,
  entry: string,
  minify: boolean,
  log: (line: string) => void,
): string {
  const out = join(root, 'build', 'device', name);
  const program = join(out, 'device.hbc');
  const stamp = join(out, 'inputs.sha256');
  const hash = createHash('sha256').update(`${entry} ${String(minify)}`);
  const inputs = [
    entry,
    'device/prelude.js',
    'device/startJourney.js',
    'device/build.ts',
    'package-lock.json',
  ];
  for (const file of inputs) hash.update(file).update(readFileSync(join(root, file)));
  // The module's sources, when the entry is the module's.
  if (entry === 'index.js') hash.update(readFileSync(buildModuleProgram()));
  const digest = hash.digest('hex');
  const bundle = join(out, 'index.android.bundle');
  const complete = existsSync(program) && (minify || existsSync(`${bundle}.map`));
  if (complete && existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return program;
  mkdirSync(out, { recursive: true });
  log(`bench: bundling ${entry} for the device${minify ? '' : ', unminified'}`);
  execFileSync(
    'npx',
    [
      'react-native',
      'bundle',
      '--config',
      join(root, 'device', 'metro.config.cjs'),
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      String(minify),
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      ...(minify ? [] : ['--sourcemap-output', join(out, 'index.android.bundle.map')]),
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const source = join(out, 'device.js');
  writeFileSync(
    source,
    [
      header('android', 'device'),
      readFileSync(join(root, 'device', 'prelude.js'), 'utf8'),
      readFileSync(bundle, 'utf8'),
      readFileSync(join(root, 'device', 'startJourney.js'), 'utf8'),
    ].join('\n;\n'),
  );
  execFileSync(hermesBinary('hermesc'), ['-emit-binary', '-O', '-w', '-out', program, source], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  writeFileSync(stamp, digest);
  return program;
}

/** The bare React Native app (bench/bare) as a device program. */
export function buildBareProgram(log: (line: string) => void = () => {}): string {
  return buildDeviceProgram('bare', 'bench/bare/index.js', true, log);
}

/** The module's Android bundle unminified, so that a profile names its functions. */
export function buildProfileProgram(log: (line: string) => void = () => {}): string {
  return buildDeviceProgram('profile', 'index.js', false, log);
}

export function buildModuleProgram(log: (line: string) => void = () => {}): string {
  return buildProgram('android', log);
}

let benchScript: Promise<string> | null = null;
function script(): Promise<string> {
  benchScript ??= compileJourneys(join(root, 'bench', 'deviceVm.ts'));
  return benchScript;
}

export interface VmRecord {
  type: string;
  [key: string]: unknown;
}

export interface VmOutcome {
  records: VmRecord[];
  output: string;
  exitCode: number | null;
  /** The VM's standard error, when asked to keep it apart (a profile is written there). */
  stderr?: string;
}

/** Runs one task in a fresh VM; rejects when the VM stops before the bench script's end record. */
export async function runTask(
  program: string,
  task: BenchTask,
  options: { flags?: string[]; deadlineMs?: number; keepStderr?: boolean } = {},
): Promise<VmOutcome> {
  const dir = mkdtempSync(join(tmpdir(), 'device-bench-'));
  const file = join(dir, 'bench.hbc');
  copyFileSync(program, file);
  appendFileSync(
    file,
    `globalThis.__benchTask = ${asciiScript(JSON.stringify(task))};\n${await script()}`,
  );
  const outcome = await new Promise<VmOutcome>((resolve, reject) => {
    const vm = spawn(hermesBinary('hermes'), [...VM_FLAGS, ...(options.flags ?? []), file], {
      stdio: ['ignore', 'pipe', 'pipe'],
      cwd: dir,
    });
    let stdout = '';
    let stderr = '';
    vm.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk;
      if (process.env.BENCH_DEVICE_ECHO)
        for (const line of chunk.split('\n'))
          if (line.includes('bench-progress'))
            console.log(Date.now() % 1_000_000, line.slice(0, 3000));
    });
    vm.stderr.setEncoding('utf8').on('data', chunk => (stderr += chunk));
    const timer = setTimeout(() => vm.kill('SIGKILL'), options.deadlineMs ?? 600_000);
    vm.on('error', reject);
    vm.on('close', code => {
      clearTimeout(timer);
      const parsed = parseRecords(stdout);
      resolve({
        records: parsed.records,
        output: (options.keepStderr ? [parsed.output] : [stderr, parsed.output])
          .filter(Boolean)
          .join('\n'),
        exitCode: code,
        ...(options.keepStderr ? { stderr } : {}),
      });
    });
  });
  const done = outcome.records.find(r => r.type === 'bench-done');
  if (!done) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(
      `the device bench stopped before its end (exit ${outcome.exitCode}):\n${outcome.output.slice(-4000)}`,
    );
  }
  if (typeof done.error === 'string')
    throw new Error(`device bench: ${done.error}\n${JSON.stringify(done.failures)}`);
  const failures = done.failures as { kind: string; text: string }[];
  if (failures.length)
    console.warn(
      `bench: the device reported ${failures.length} failure(s): ${JSON.stringify(failures.slice(0, 3)).slice(0, 1500)}`,
    );
  // A profile the VM wrote goes beside the caller's choice.
  rmSync(dir, { recursive: true, force: true });
  return outcome;
}

/** The VM's marked lines as records; every other line as output. */
export function parseRecords(stdout: string): { records: VmRecord[]; output: string } {
  const records: VmRecord[] = [];
  const other: string[] = [];
  for (const line of stdout.split('\n')) {
    if (line.startsWith(MARK)) records.push(JSON.parse(line.slice(MARK.length)) as VmRecord);
    else if (line) other.push(line);
  }
  return { records, output: other.join('\n') };
}

export interface SeenDeviceRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** The stand-in server's answer to a request as the page sent it. */
export async function fetchAnswer(serverUrl: string, r: SeenDeviceRequest): Promise<BenchAnswer> {
  const headers: Record<string, string> = {};
  for (const name of ['content-type', 'authorization'])
    if (r.headers[name] !== undefined) headers[name] = r.headers[name];
  const response = await fetch(`${serverUrl}${r.path}`, {
    method: r.method,
    headers,
    ...(r.method === 'GET' || r.method === 'HEAD' ? {} : { body: r.body }),
  });
  return { path: r.path, body: r.body, status: response.status, text: await response.text() };
}

const key = (path: string, body: string) => `${path}\n${body}`;

/**
 * Opens the cases until every request they make has its answer from the server (a page may ask
 * for more once an answer came in); answers the answers.
 */
export async function discoverAnswers(
  program: string,
  serverUrl: string,
  cases: Extract<BenchTask, { kind: 'discover' }>['cases'],
  known: BenchAnswer[] = [],
  options: {
    purchaseStates?: boolean;
    rounds?: number;
    task?: (answers: BenchAnswer[]) => BenchTask;
  } = {},
): Promise<BenchAnswer[]> {
  const answers = new Map(known.map(a => [key(a.path, a.body), a]));
  const rounds = options.rounds ?? 6;
  for (let round = 0; round < rounds; round++) {
    const given = [...answers.values()];
    const outcome = await runTask(
      program,
      options.task ? options.task(given) : { kind: 'discover', cases, answers: given },
    );
    const seen = (outcome.records.find(r => r.type === 'bench-requests')?.requests ??
      []) as SeenDeviceRequest[];
    const fresh = seen.filter(
      r =>
        !answers.has(key(r.path, r.body)) &&
        !/\.(png|jpe?g|webp)$/.test(r.path) &&
        (options.purchaseStates !== false || !/^user\/whetherbuy/.test(r.path)),
    );
    if (!fresh.length) {
      const missed = outcome.records.filter(r => r.type === 'bench-miss');
      if (missed.length)
        throw new Error(
          `pages never showed their content: ${JSON.stringify(missed).slice(0, 3000)}`,
        );
      return [...answers.values()];
    }
    const unique = new Map(fresh.map(r => [key(r.path, r.body), r]));
    for (const batch of chunks([...unique.values()], 32)) {
      for (const a of await Promise.all(batch.map(r => fetchAnswer(serverUrl, r))))
        answers.set(key(a.path, a.body), a);
    }
  }
  throw new Error(`the pages kept asking for more after ${rounds} rounds`);
}

function chunks<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

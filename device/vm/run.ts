// The Node side of the device: compiles a journey file to the VM's JS, runs one journey in a fresh
// VM (the platform's program with the journey as its epilogue) and reads its lines back.
import { spawn } from 'node:child_process';
import { copyFileSync, appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import type { BundleKind, DevicePlatform } from '../build.ts';
import { programPath } from '../build.ts';
import { hermesBinary, VM_FLAGS } from './hermes.ts';

const MARK = '\u0001device ';
const presetRequire = createRequire(
  createRequire(import.meta.url).resolve('@react-native/babel-preset'),
);

export interface DeclaredJourney {
  name: string;
  awaiting: string | null;
  platforms: DevicePlatform[] | null;
}

export interface JourneyOutcome {
  /** The record of the journey's end, or null when the VM stopped before it (it awaited nothing more). */
  done: { name: string; error: string | null; failures: { kind: string; text: string }[] } | null;
  records: Record<string, unknown>[];
  /** Everything else the VM printed. */
  output: string;
  exitCode: number | null;
}

/** A journey file as the VM runs it: one script. */
export async function compileJourneys(file: string): Promise<string> {
  const result = await build({
    entryPoints: [file],
    bundle: true,
    write: false,
    format: 'iife',
    // This VM's eval compiles no async functions: they become generators.
    target: 'es2016',
    charset: 'ascii',
    platform: 'neutral',
    logLevel: 'silent',
  });
  // This VM gives let and const the scope of their function: a closure made in a loop would see the
  // loop's last value. Babel's block-scoping transform (the one React Native's preset brings) gives
  // each iteration its own binding.
  const lowered = await transformAsync(result.outputFiles[0]?.text ?? '', {
    configFile: false,
    babelrc: false,
    compact: false,
    plugins: [presetRequire.resolve('@babel/plugin-transform-block-scoping')],
  });
  const text = lowered?.code ?? '';
  if (/^\s*class\s/m.test(text)) throw new Error(`${file}: this VM has no classes`);
  return text;
}

/** Runs the program with a journey selection and script; kills it after `deadlineMs` of real time. */
export function runInVm(
  platform: DevicePlatform,
  journey: string | null,
  script: string,
  kind: BundleKind = 'device',
  deadlineMs = 120_000,
): Promise<JourneyOutcome> {
  const dir = mkdtempSync(join(tmpdir(), 'device-'));
  const program = join(dir, 'journey.hbc');
  copyFileSync(programPath(platform, kind), program);
  appendFileSync(program, `globalThis.__deviceJourney = ${JSON.stringify(journey)};\n${script}`);
  return new Promise((resolve, reject) => {
    const vm = spawn(hermesBinary('hermes'), [...VM_FLAGS, program], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    vm.stdout.setEncoding('utf8').on('data', chunk => (stdout += chunk));
    vm.stderr.setEncoding('utf8').on('data', chunk => (stderr += chunk));
    const timer = setTimeout(() => vm.kill('SIGKILL'), deadlineMs);
    vm.on('error', reject);
    vm.on('close', code => {
      clearTimeout(timer);
      rmSync(dir, { recursive: true, force: true });
      const records: Record<string, unknown>[] = [];
      const other: string[] = [];
      for (const line of stdout.split('\n')) {
        if (line.startsWith(MARK))
          records.push(JSON.parse(line.slice(MARK.length)) as Record<string, unknown>);
        else if (line) other.push(line);
      }
      const done = (records.find(r => r.type === 'done') ?? null) as JourneyOutcome['done'];
      resolve({
        done,
        records,
        output: [...other, stderr].filter(Boolean).join('\n'),
        exitCode: code,
      });
    });
  });
}

/** The journeys a file declares, and whether they run on the shipped bundle too. */
export async function listJourneys(
  platform: DevicePlatform,
  script: string,
): Promise<{ journeys: DeclaredJourney[]; shippedToo: boolean }> {
  const outcome = await runInVm(platform, null, script);
  const list = outcome.records.find(r => r.type === 'list') as
    { journeys: DeclaredJourney[]; shippedToo: boolean } | undefined;
  if (!list)
    throw new Error(
      `the journey file declared nothing:\n${JSON.stringify(outcome.records)}\n${outcome.output}`,
    );
  return { journeys: list.journeys, shippedToo: list.shippedToo === true };
}

/** Why a journey failed, or null when it passed. */
export function journeyFault(outcome: JourneyOutcome): string | null {
  if (!outcome.done) {
    return `the journey never finished (it awaited something that never came, or the VM stopped: exit ${outcome.exitCode})\n${outcome.output}`;
  }
  const faults: string[] = [];
  if (outcome.done.error) faults.push(outcome.done.error);
  for (const f of outcome.done.failures) faults.push(`${f.kind}: ${f.text}`);
  return faults.length ? faults.join('\n') : null;
}

// `npm run mutate [-- <file or folder> ...]`: runs Stryker over the files stryker.config.mjs names, or
// over the given files and folders only (a folder stands for the mutable files beneath it).
// `npm run mutate -- server [<file or folder> ...]`: the same for the stand-in content server, with
// its own config (stryker.server.config.mjs: node's test runner through Stryker's command runner), over
// dev/server/src or the given files and folders there.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { neverMutated } from '../stryker.config.mjs';
import { serverNeverMutated } from '../stryker.server.config.mjs';

function patternFor(target) {
  const path = target.replace(/\/+$/, '');
  if (!existsSync(path)) {
    console.error(`mutate: no such file or folder: ${path}`);
    process.exit(2);
  }
  return statSync(path).isDirectory() ? [`${path}/**/*.ts`, `${path}/**/*.tsx`] : [path];
}

let targets = process.argv.slice(2);
const server = targets[0] === 'server';
if (server) {
  targets = targets.slice(1);
  const outside = targets.filter(t => !t.replace(/^\.\//, '').startsWith('dev/server/src'));
  if (outside.length > 0) {
    console.error(`mutate: a server run mutates files under dev/server/src only: ${outside.join(' ')}`);
    process.exit(2);
  }
}
const config = server ? 'stryker.server.config.mjs' : 'stryker.config.mjs';
const excluded = server ? serverNeverMutated : neverMutated;
const args = ['stryker', 'run', config];
if (targets.length > 0) {
  args.push('--mutate', [...targets.flatMap(patternFor), ...excluded].join(','));
}
const run = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(run.status === null ? 1 : run.status);

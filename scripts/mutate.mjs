// `npm run mutate [-- <file or folder> ...]`: runs Stryker over the files stryker.config.mjs names, or
// over the given files and folders only (a folder stands for the mutable files beneath it).
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { neverMutated } from '../stryker.config.mjs';

function patternFor(target) {
  const path = target.replace(/\/+$/, '');
  if (!existsSync(path)) {
    console.error(`mutate: no such file or folder: ${path}`);
    process.exit(2);
  }
  return statSync(path).isDirectory() ? [`${path}/**/*.ts`, `${path}/**/*.tsx`] : [path];
}

const targets = process.argv.slice(2);
const args = ['stryker', 'run', 'stryker.config.mjs'];
if (targets.length > 0) {
  args.push('--mutate', [...targets.flatMap(patternFor), ...neverMutated].join(','));
}
const run = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(run.status === null ? 1 : run.status);

// `npm run mutate [-- <file or folder> ...]`: runs Stryker over the files stryker.config.mjs names, or
// over the given files and folders only (a folder stands for the mutable files beneath it).
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { neverMutated } from '../stryker.config.mjs';

function patternFor(target) {
  const path = target.replace(/\/+$/, '');
  let isFolder = false;
  try {
    isFolder = statSync(path).isDirectory();
  } catch {
    console.error(`mutate: no such file or folder: ${path}`);
    process.exit(2);
  }
  return isFolder ? [`${path}/**/*.ts`, `${path}/**/*.tsx`] : [path];
}

const targets = process.argv.slice(2);
const args = ['stryker', 'run', 'stryker.config.mjs'];
if (targets.length > 0) {
  args.push('--mutate', [...targets.flatMap(patternFor), ...neverMutated].join(','));
}
const run = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(run.status ?? 1);

// Where the Hermes VM of the hermes-engine-cli package lives, and the flags the release bundle needs.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** `hermes` (the VM) or `hermesc` (its compiler) of hermes-engine-cli, for this machine. */
export function hermesBinary(name: 'hermes' | 'hermesc'): string {
  const dir = dirname(require.resolve('hermes-engine-cli/package.json'));
  const os =
    process.platform === 'darwin'
      ? 'osx-bin'
      : process.platform === 'win32'
        ? 'win64-bin'
        : 'linux64-bin';
  return join(dir, os, process.platform === 'win32' ? `${name}.exe` : name);
}

/** Proxy, the microtask queue and the engine's Promise, as a phone's Hermes has them on. */
export const VM_FLAGS = ['-Xes6-proxy', '-Xmicrotask-queue', '-Xes6-promise', '-w'];

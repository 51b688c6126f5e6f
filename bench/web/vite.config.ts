// Builds one bench-only web page with the same settings as the simulator's web build:
// BENCH_ENTRY names the page (relative to this folder), the output goes to --outDir.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type ConfigEnv, type UserConfig } from 'vite';
import hostConfig from '../../dev/host/vite.config.ts';

const benchDir = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig((env: ConfigEnv) => {
  const base = (typeof hostConfig === 'function' ? hostConfig(env) : hostConfig) as UserConfig;
  const entry = process.env.BENCH_ENTRY ?? 'module.html';
  return mergeConfig(base, {
    root: benchDir,
    build: { rollupOptions: { input: fileURLToPath(new URL(entry, import.meta.url)) }, sourcemap: false },
  });
});

// Web build of the module inside the host simulator. `npm run build:host` writes static files to
// dist/host/; `npx vite --config dev/host/vite.config.ts` serves the same thing with a dev server.
import { transformAsync } from '@babel/core';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, transformWithOxc, type Plugin } from 'vite';

const hostDir = fileURLToPath(new URL('.', import.meta.url));
const repoDir = fileURLToPath(new URL('../..', import.meta.url));
const safeAreaShim = fileURLToPath(new URL('./src/device/safeArea.tsx', import.meta.url));
const turboModuleRegistry = fileURLToPath(
  new URL('./src/device/turboModuleRegistry.ts', import.meta.url),
);
const hostContract = fileURLToPath(new URL('../../src/host/NativeGuqinHost.ts', import.meta.url));
const pictureDensity = fileURLToPath(new URL('./src/device/pictureDensity.ts', import.meta.url));

/** The density variants a picture may have beside it, as Metro names them: x.png, x@2x.png, x@3x.png. */
const pictureScales = [1, 2, 3];

/** Web variants first, as Metro picks them for a web platform. */
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

/**
 * Files whose worklets must be rewritten by the worklets plugin, as Metro's Babel does on a device:
 * the module's own code and the carousel, which ships its sources with 'worklet' directives.
 */
const workletSources = [
  /\/src\/.*\.[jt]sx?$/,
  /\/node_modules\/react-native-reanimated-carousel\/.*\.js$/,
];

/** Packages that publish JSX inside `.js` files; the bundler's parser would reject them as JS. */
const jsxInJsPackages: string[] = [];

function workletsPlugin(): Plugin {
  return {
    name: 'guqin:worklets',
    // After Vite's own TypeScript/JSX transform: Babel sees plain JavaScript.
    async transform(code, id) {
      const file = id.split('?')[0]!;
      if (!workletSources.some(pattern => pattern.test(file))) return null;
      if (file.startsWith(repoDir + 'src/') === false && !file.includes('/node_modules/'))
        return null;
      if (!/worklet|use(Animated|Derived|Frame)|runOnUI|Gesture\./.test(code)) return null;
      const result = await transformAsync(code, {
        filename: file,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        plugins: [['react-native-worklets/plugin', { disableInlineStylesWarning: true }]],
      });
      return result?.code ? { code: result.code, map: result.map } : null;
    },
  };
}

function jsxInJsPlugin(): Plugin {
  const pattern = new RegExp(`/node_modules/(${jsxInJsPackages.join('|')})/.*\\.js$`);
  return {
    name: 'guqin:jsx-in-js',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0]!;
      if (jsxInJsPackages.length === 0 || !pattern.test(file)) return null;
      const result = await transformWithOxc(code, file, {
        lang: 'jsx',
        jsx: { runtime: 'automatic' },
      });
      return { code: result.code, map: result.map ?? null };
    },
  };
}

/**
 * Pictures are required the way Metro wants them (`require('../../images/x.png')`, a number on a
 * device, where Metro also bundles `x@2x.png` and `x@3x.png` and the device picks one by its density).
 * Vite's picture modules are ES modules, and a require() of one yields the module object, not the URL
 * that react-native-web's Image takes: turn each such require into a default import of a small module
 * that lists the picture's density variants and gives the URL of the one this browser should show.
 */
function pictureRequirePlugin(): Plugin {
  const pictureRequire = () => /\brequire\((['"])([^'"]+\.(?:png|jpe?g|gif|webp))\1\)/g;
  const prefix = '\0guqin-picture:';
  return {
    name: 'guqin:picture-require',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!file.startsWith(`${repoDir}src/`) || !pictureRequire().test(code)) return null;
      const imports: string[] = [];
      const rewritten = code.replace(pictureRequire(), (_match, _quote: string, path: string) => {
        const name = `__picture${imports.length}`;
        imports.push(`import ${name} from ${JSON.stringify(`${path}?density`)};`);
        return name;
      });
      return { code: `${imports.join('\n')}\n${rewritten}`, map: null };
    },
    async resolveId(source, importer, options) {
      if (!source.endsWith('?density')) return null;
      const picture = await this.resolve(source.slice(0, -'?density'.length), importer, {
        ...options,
        skipSelf: true,
      });
      return picture ? prefix + picture.id : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const file = id.slice(prefix.length);
      const dot = file.lastIndexOf('.');
      const variants = pictureScales
        .map(scale => {
          const path = scale === 1 ? file : `${file.slice(0, dot)}@${scale}x${file.slice(dot)}`;
          return [scale, path] as const;
        })
        .filter(([scale, path]) => scale === 1 || existsSync(path));
      for (const [, path] of variants) this.addWatchFile(path);
      return [
        `import { pickDensity } from ${JSON.stringify(pictureDensity)};`,
        ...variants.map(([scale, path]) => `import x${scale} from ${JSON.stringify(path)};`),
        `export default pickDensity([${variants.map(([scale]) => `[${scale}, x${scale}]`).join(', ')}]);`,
      ].join('\n');
    },
  };
}

/**
 * The simulated phone's insets: the module's screens read react-native-safe-area-context, whose web
 * build only knows the browser window's (always zero on a laptop). Every import of the package
 * goes to a shim that adds the simulated status bar; the shim itself reaches the real package.
 */
function simulatedInsetsPlugin(): Plugin {
  return {
    name: 'guqin:simulated-insets',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== 'react-native-safe-area-context' || importer === safeAreaShim) return null;
      return this.resolve(safeAreaShim, importer, { ...options, skipSelf: true });
    },
  };
}

/**
 * The host contract finds the native module through React Native's TurboModuleRegistry, which
 * react-native-web lacks: its import of the registry is sent to the simulated phone's registry, where
 * the simulated host registers its module, so the web build reaches the host through the same binding
 * as a phone. The import is rewritten in the file itself rather than resolved, because the dev server
 * hands a bare "react-native" import to its pre-bundled react-native-web before any plugin resolves it.
 */
function simulatedTurboModulesPlugin(): Plugin {
  const registryImport = /import\s*\{\s*TurboModuleRegistry\s*\}\s*from\s*['"]react-native['"]/;
  return {
    name: 'guqin:simulated-turbo-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] !== hostContract) return null;
      if (!registryImport.test(code))
        throw new Error(`${hostContract} no longer imports TurboModuleRegistry from react-native`);
      return {
        code: code.replace(
          registryImport,
          `import { TurboModuleRegistry } from ${JSON.stringify(turboModuleRegistry)}`,
        ),
        map: null,
      };
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: hostDir,
  base: './',
  plugins: [
    simulatedInsetsPlugin(),
    simulatedTurboModulesPlugin(),
    pictureRequirePlugin(),
    jsxInJsPlugin(),
    react(),
    workletsPlugin(),
  ],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
  },
  optimizeDeps: {
    // The dev server's pre-bundler runs none of the plugins above and has its own resolver.
    include: [
      'react-native-web',
      'react-native-reanimated',
      'react-native-worklets',
      'react-native-gesture-handler',
      'react-native-render-html',
    ],
    rolldownOptions: {
      resolve: { extensions, alias: { 'react-native': 'react-native-web' } },
      transform: { define: { __DEV__: 'true', global: 'globalThis' } },
      moduleTypes: { '.js': 'jsx' },
    },
  },
  server: { host: '127.0.0.1', port: 5173, fs: { allow: [repoDir] } },
  build: {
    outDir: fileURLToPath(new URL('../../dist/host', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    // The module's pictures stay files, as on a device: inlined, every density variant would sit in
    // the script whichever one the browser shows.
    assetsInlineLimit: (file: string) => (file.startsWith(`${repoDir}images/`) ? false : undefined),
    sourcemap: true,
  },
}));

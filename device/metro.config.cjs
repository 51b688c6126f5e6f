// Metro configuration of the headless device's bundles only; the bundles a host ships are built with
// the project's own metro.config.cjs and stay exactly what they are.
//
// Stand-in: the device has no native Worklets or Reanimated part (no worklet runtime, no UI thread).
// As their Jest set-up does, the files inside react-native-worklets, and the few Reanimated files that
// Reanimated's Jest resolver lists, resolve to their JS implementations: their `.native` variants are
// skipped. Reanimated then runs its animations on the JS thread through requestAnimationFrame.
const path = require('node:path');
const base = require('../metro.config.cjs');

const WORKLETS_DIR = `${path.sep}react-native-worklets${path.sep}`;
const REANIMATED_DIR = `${path.sep}react-native-reanimated${path.sep}`;
// The list in react-native-reanimated/jest/resolver.js.
const REANIMATED_JS_ONLY = [
  'initializers',
  'mutables',
  'mappers',
  'ConfigHelper',
  'UpdateLayoutAnimations',
  'useAnimatedRef',
  'useAnimatedStyle',
  'WorkletEventHandler',
  'JSPropsUpdater',
  'updateProps',
  'util',
  'css/component/AnimatedComponent',
];

function takesJsImplementation(context, moduleName) {
  const from = context.originModulePath;
  if (moduleName === 'react-native-worklets' || moduleName.startsWith('react-native-worklets/')) {
    return true;
  }
  if (from.includes(WORKLETS_DIR)) return true;
  if (!from.includes(REANIMATED_DIR) || !moduleName.startsWith('.')) return false;
  const basename = moduleName.split('/').pop();
  return REANIMATED_JS_ONLY.some(entry =>
    entry.includes('/') ? moduleName.endsWith(entry) : basename === entry,
  );
}

// Stand-in: gesture-handler binds itself to the UI worklet runtime, which the device lacks; its web
// form of that one file binds nothing, as in a browser.
const WITHOUT_UI_RUNTIME =
  /[\\/]react-native-gesture-handler[\\/]src[\\/]handlers[\\/]gestures[\\/]installUIRuntimeBindings\.ts$/;

module.exports = {
  ...base,
  resolver: {
    ...base.resolver,
    resolveRequest(context, moduleName, platform) {
      const own = takesJsImplementation(context, moduleName)
        ? { ...context, preferNativePlatform: false }
        : context;
      const resolved = own.resolveRequest(own, moduleName, platform);
      if (resolved.type === 'sourceFile' && WITHOUT_UI_RUNTIME.test(resolved.filePath)) {
        return { type: 'sourceFile', filePath: resolved.filePath.replace(/\.ts$/, '.web.ts') };
      }
      return resolved;
    },
  },
};

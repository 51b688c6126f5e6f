// Mutation testing of the module's logic: the screen states, the content client, the host binding and
// the diagnostics. Run with `npm run mutate` (see README, "Mutation testing"); a full run takes the
// better part of an hour, so it is not part of `npm test`.
export const mutatedFiles = [
  'src/screens/**/state.ts',
  'src/screens/catalogue/CatalogueState.ts',
  'src/content/**/*.ts',
  'src/host/**/*.ts',
  'src/host/**/*.tsx',
  'src/diagnostics/**/*.ts',
  'src/text/**/*.ts',
];

// Never mutated: tests, the web variants (Jest never loads them), declarations and type-only modules.
export const neverMutated = [
  '!src/**/*.test.ts',
  '!src/**/*.test.tsx',
  '!src/**/*.web.ts',
  '!src/**/*.web.tsx',
  '!src/**/*.d.ts',
  '!src/content/types.ts',
  '!src/host/types.ts',
];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.cjs',
    // The Jest runner reads jest.config.cjs as it is and does not apply the preset's test environment;
    // without React Native's environment the carousel tests fail in the dry run.
    config: { testEnvironment: '@react-native/jest-preset/jest/react-native-env.js' },
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: 'perTest',
  mutate: [...mutatedFiles, ...neverMutated],
  // The machine is shared; three test processes leave room for others.
  concurrency: 3,
  timeoutMS: 10000,
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  ignorePatterns: ['dist', 'build', 'e2e', 'bench', 'reports', 'coverage', '.vite'],
  reporters: ['clear-text', 'progress-append-only', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, maxTestsToLog: 0 },
  thresholds: { high: 90, low: 80, break: null },
};

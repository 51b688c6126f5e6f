// Mutation testing of the stand-in content server. Its tests run under node's own test runner, for
// which Stryker has no runner of its own: the command runner starts the whole server suite once per
// mutant and reads only its exit code (no per-test coverage, so every mutant runs every test). Run
// with `npm run mutate -- server [file ...]` (see README, "Mutation testing"); one file at a time is
// the practical size.
export const serverMutatedFiles = ['dev/server/src/**/*.ts'];

// Never mutated: the demo catalogue is data, not behaviour, and the CLI is only reached through a
// child process that the suite starts for one test.
export const serverNeverMutated = ['!dev/server/src/db/demo.ts', '!dev/server/src/main.ts'];

// Each mutant's run has its test files at most four at a time: three mutants at once then keep about
// a dozen processes busy, leaving room for the others on the shared machine.
export const serverTestCommand =
  'node --import tsx --test --test-concurrency=4 --test-reporter=dot dev/server/test/*.test.ts';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'command',
  commandRunner: { command: serverTestCommand },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.node.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: 'off',
  mutate: [...serverMutatedFiles, ...serverNeverMutated],
  concurrency: 3,
  // A whole suite takes about 5 s; a mutant that makes a request hang is a timeout, which counts as
  // killed.
  timeoutMS: 20000,
  // Its own sandbox folder and report, so that a server run and a Jest run can go on side by side.
  tempDirName: '.stryker-tmp-server',
  cleanTempDir: 'always',
  ignorePatterns: [
    'dist',
    'build',
    'e2e/screenshots',
    'e2e/baselines',
    'bench/results',
    'reports',
    'coverage',
    '.vite',
    '.stryker-tmp',
    'native',
  ],
  reporters: ['clear-text', 'progress-append-only', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation-server/index.html' },
  jsonReporter: { fileName: 'reports/mutation-server/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, maxTestsToLog: 0 },
  thresholds: { high: 90, low: 80, break: null },
};

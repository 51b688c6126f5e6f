module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['node_modules/', 'dist/', 'build/', 'e2e/screenshots/'],
  rules: {
    'react-native/no-inline-styles': 'off',
    // Fire-and-forget loads are started with `void load()`, as a statement.
    'no-void': ['warn', { allowAsStatement: true }],
  },
  overrides: [
    {
      // The host is reached only through the module generated from src/host/NativeGuqinHost.ts.
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: [
              {
                name: 'react-native',
                importNames: ['NativeModules', 'NativeEventEmitter'],
                message: 'Reach the host through src/host/nativeBinding.ts (its TurboModule spec).',
              },
            ],
          },
        ],
      },
    },
    {
      files: [
        'dev/**/*.ts',
        'e2e/**/*.ts',
        'device/**/*.ts',
        'device/**/*.cjs',
        'bench/**/*.ts',
        'scripts/**/*.ts',
        'scripts/**/*.mjs',
      ],
      env: { node: true },
    },
    {
      // The headless device: the native side in plain JS, and colours read back from native integers.
      files: ['device/**/*.js', 'device/**/*.cjs', 'device/**/*.ts'],
      env: { es2020: true },
      parserOptions: { ecmaVersion: 2022 },
      rules: { 'no-bitwise': 'off' },
    },
  ],
};

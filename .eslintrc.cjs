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
      files: ['dev/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'scripts/**/*.mjs'],
      env: { node: true },
    },
  ],
};

// One lint for the whole repository: Expo's flat config (React, React hooks, TypeScript, imports)
// over the app, the backend, the browser journeys and the benchmarks, with no warning let through.
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  globalIgnores([
    '**/node_modules/',
    '**/dist/',
    '**/.expo/',
    'test-results/',
    'playwright-report/',
    'e2e/artifacts/',
    'server/data/',
  ]),
  expoConfig,
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['server/**', 'bench/**', 'e2e/**', 'tools/**', '*.config.*', 'app/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.*', 'app/jest.*.js', '**/testing/**'],
    languageOptions: { globals: globals.jest },
    // jest.mock factories run before the imports, and isolateModules needs a fresh load: both can
    // only require.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

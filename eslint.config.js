import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layerRules } from './eslint.layers.js';

// The register reaches the browser only through its platform adapters, so that every
// other module runs unchanged in tests and the adapters can be swapped per platform.
const browserGlobals = [
  'window',
  'self',
  'document',
  'location',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'navigator',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'MediaRecorder',
  'crypto',
].map((name) => ({
  name,
  message: `Reach "${name}" through an adapter in src/platform/.`,
}));

// The clock, ids and randomness are platform interfaces too: tests replace them.
const platformProperties = [
  { object: 'Date', property: 'now' },
  { object: 'Math', property: 'random' },
].map((rule) => ({ ...rule, message: 'Reach the clock and randomness through src/platform/.' }));

export default tseslint.config(
  { ignores: ['dist/', 'dist-server/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    // Leaving a field out by destructuring it away is how records drop an optional field.
    rules: { '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...platformProperties],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // Node-side code: the back end, end-to-end tests, benchmarks, and register modules that
    // run only under Node (named *.node.ts).
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'src/**/*.node.ts',
      'src/**/*.node.test.ts',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: globals.node },
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  ...layerRules,
  prettier,
);

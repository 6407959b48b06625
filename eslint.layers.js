// What each folder may import. Each layer builds only on the ones below it, so that a
// newcomer can follow a sale down through the folders and every rule stays testable on
// its own; production code never reaches for a test's helpers.

/** An import of a folder named `name`, however many "../" lead to it. */
const folder = (name) => `(^|/)${name}(/|$)`;

const testHelpers = {
  regex: folder('testing'),
  message: 'Test helpers are for tests only.',
};

/** Type-only imports stay allowed: a platform contract is an interface, not its implementation. */
const layers = [
  {
    files: ['src/core/**'],
    patterns: [
      {
        regex: '^\\.\\./(?!(config|wire)(/|$))',
        message:
          'The sales rules are pure: they import only the records’ schemas and configuration types.',
      },
      {
        regex: folder('config'),
        allowTypeImports: true,
        message: 'The sales rules import only configuration types.',
      },
    ],
  },
  {
    // The records both the register and the back end import: below everything else.
    files: ['src/wire/**'],
    patterns: [
      {
        regex: '^\\.\\./',
        message: 'The records’ schemas build on the schema library alone.',
      },
    ],
  },
  {
    // The back office's requests and answers, which the back end and the back office share.
    files: ['src/backofficeApi/**'],
    patterns: [
      {
        regex: '^\\.\\./(?!config(/|$))',
        message: 'The back office’s requests and answers build on configuration types alone.',
      },
      {
        regex: folder('config'),
        allowTypeImports: true,
        message: 'The back office’s requests and answers name configuration types only.',
      },
    ],
  },
  {
    files: ['src/ui/**'],
    patterns: [
      {
        regex: folder('storage'),
        message:
          'Screens read the register state and call its actions; device storage is the state’s.',
      },
      {
        regex: folder('platform'),
        allowTypeImports: true,
        message: 'Screens get platform implementations handed in; they may name contracts only.',
      },
    ],
  },
  ...['print', 'voice'].map((name) => ({
    files: [`src/${name}/**`],
    patterns: [
      {
        regex: `${folder('state')}|${folder('sync')}|${folder('ui')}`,
        message: `${name} serves the register through what it is handed; it never imports state, sync or ui.`,
      },
    ],
  })),
  {
    files: ['server/**'],
    patterns: [
      {
        regex: `src/(platform|state|ui)(/|$)`,
        message: 'The back end never imports the register’s platform adapters, state or screens.',
      },
    ],
  },
];

const rule = '@typescript-eslint/no-restricted-imports';
const tests = ['**/*.test.{ts,tsx}', '**/testing/**', '**/testing.ts', 'e2e/**', 'bench/**'];

/** The flat-config entries: test helpers are off limits everywhere, layers per folder. */
export const layerRules = [
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: tests,
    rules: { [rule]: ['error', { patterns: [testHelpers] }] },
  },
  ...layers.map(({ files, patterns }) => ({
    files,
    ignores: tests,
    rules: { [rule]: ['error', { patterns: [...patterns, testHelpers] }] },
  })),
];

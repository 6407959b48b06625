// What each folder may import. Each layer builds only on the ones below it, so that a
// newcomer can follow a sale down through the folders and every part stays testable with
// the ones beneath it replaced; production code never reaches for a test's helpers.
// docs/architecture.md shows the same table, and src/layers.node.test.ts holds the two
// to each other.
import { readdirSync } from 'node:fs';
import { URL } from 'node:url';

/**
 * Every folder of `src/` and `server/` (and `server`'s own files, the service itself): the
 * folders it may import (`uses`), those it may name types of only (`types`), and why.
 * Any folder not listed for it is refused. `'*'` is everything: the test helpers.
 */
export const importTable = {
  'src/wire': {
    uses: [],
    why: 'the records register and back end exchange build on the schema library alone',
  },
  'src/config': {
    uses: ['src/wire'],
    why: 'the store configuration builds on nothing of the register',
  },
  'src/backofficeApi': {
    uses: [],
    types: ['src/config', 'src/core'],
    why: 'the back office’s requests and answers, which the back end and the back office share, name configuration and sales types alone',
  },
  'src/platform': {
    uses: [],
    why: 'the browser’s interfaces, behind contracts, build on nothing of the register',
  },
  'src/core': {
    uses: ['src/wire'],
    types: ['src/config'],
    why: 'the sales rules are pure: every time, id and setting is an argument',
  },
  'src/backendClient': {
    uses: [],
    types: ['src/platform'],
    why: 'the back end’s address, key and requests take their HTTP client handed in',
  },
  'src/storage': {
    uses: ['src/core', 'src/wire', 'src/config', 'src/platform'],
    why: 'device storage keeps records; the state that works on them is above it',
  },
  'src/sync': {
    uses: ['src/storage', 'src/backendClient', 'src/core', 'src/config'],
    types: ['src/platform'],
    why: 'sync moves stored records to the back end; the register’s state and screens are above it',
  },
  'src/print': {
    // Not types only: a retry waits with the platform's `pause` on the scheduler it is handed.
    uses: ['src/backendClient', 'src/core', 'src/config', 'src/platform'],
    why: 'printing serves the register through what it is handed',
  },
  'src/voice': {
    uses: ['src/backendClient', 'src/core', 'src/config'],
    types: ['src/platform'],
    why: 'voice serves the register through what it is handed',
  },
  'src/state': {
    uses: ['src/storage', 'src/print', 'src/voice', 'src/core', 'src/config'],
    types: ['src/platform'],
    why: 'the register store works on storage, printing and voice; screens and sync are wired to it by app',
  },
  'src/ui': {
    uses: ['src/state', 'src/print', 'src/voice', 'src/core', 'src/config'],
    types: ['src/platform'],
    why: 'screens read the register state and call its actions; storage is the state’s, platform implementations are handed in',
  },
  'src/app': {
    uses: [
      'src/ui',
      'src/state',
      'src/sync',
      'src/storage',
      'src/print',
      'src/voice',
      'src/backendClient',
      'src/core',
      'src/config',
      'src/platform',
    ],
    why: 'the register’s start-up wires every layer of the register, and nothing of the back office',
  },
  'src/backoffice': {
    uses: ['src/ui', 'src/backofficeApi', 'src/core', 'src/config', 'src/platform'],
    why: 'the back office is a page of its own over the back end’s API; the register’s state, storage and sync are not its',
  },
  'src/kitchen': {
    uses: ['src/backendClient', 'src/wire', 'src/platform'],
    why: 'the kitchen stations’ screen is a page of its own over the back end’s ticket routes; the register’s state, storage and sync are not its',
  },
  'src/board': {
    uses: ['src/backendClient', 'src/wire', 'src/platform'],
    why: 'the pickup board is a page of its own over the back end’s pickup route and live channel; the register’s state, storage and sync are not its',
  },
  'src/testing': { uses: '*', why: 'test helpers' },
  server: {
    uses: [
      'server/api',
      'server/backoffice',
      'server/health',
      'server/http',
      'server/printing',
      'server/repository',
      'server/static',
      'server/tenants',
      'server/voice',
      'src/print',
      'src/voice',
      'src/core',
      'src/config',
    ],
    why: 'the service puts the back end together; its command-line tool and the print bridge build on it',
  },
  'server/cli': {
    uses: [
      'server',
      'server/backoffice',
      'server/reports',
      'server/repository',
      'server/tenants',
      'src/core',
      'src/config',
    ],
    why: 'the command-line tool works on the service’s data',
  },
  'server/bridge': {
    uses: [
      'server',
      'server/api',
      'server/http',
      'server/printing',
      'server/tenants',
      'src/print',
      'src/config',
    ],
    why: 'the standalone print bridge serves the API’s print routes on its own',
  },
  'server/api': {
    uses: [
      'server/http',
      'server/printing',
      'server/repository',
      'server/tenants',
      'server/voice',
      'src/wire',
      'src/core',
      'src/config',
      'src/print',
      'src/voice',
    ],
    types: ['server'],
    why: 'the registers’ API is mounted by the service',
  },
  'server/backoffice': {
    uses: [
      'server/http',
      'server/printing',
      'server/reports',
      'server/repository',
      'server/tenants',
      'src/backofficeApi',
      'src/core',
      'src/config',
      'src/print',
    ],
    types: ['server'],
    why: 'the back office’s API is mounted by the service',
  },
  'server/health': {
    uses: ['server/repository'],
    why: 'health reads the stores it reports on',
  },
  'server/reports': {
    uses: ['server/repository', 'src/backofficeApi', 'src/core', 'src/config'],
    why: 'reports are figures over stored records, by the register’s own rules',
  },
  'server/voice': {
    uses: ['src/voice', 'src/config'],
    why: 'the voice endpoint’s engines use the register’s parser and menu',
  },
  'server/http': {
    uses: ['server/tenants'],
    why: 'serving, logging and TLS know nothing of the routes they carry',
  },
  'server/printing': {
    uses: ['src/print', 'src/config'],
    why: 'print jobs to network printers take the register’s printing contracts',
  },
  'server/tenants': {
    uses: ['server/repository', 'src/config'],
    why: 'tenants, their configurations and device keys are kept by the repository',
  },
  'server/repository': {
    uses: ['src/wire', 'src/core', 'src/config'],
    why: 'the stores are the bottom of the back end: records in, records out',
  },
  'server/static': { uses: [], why: 'serving the built register needs nothing else' },
  'server/testing': { uses: '*', why: 'test helpers' },
};

const root = new URL('.', import.meta.url);

function subfolders(url) {
  return readdirSync(url, { withFileTypes: true }).filter((entry) => entry.isDirectory());
}

/** How many folders deep the files of `url` go below it. */
function deepest(url) {
  return Math.max(
    0,
    ...subfolders(url).map((entry) => 1 + deepest(new URL(`${entry.name}/`, url))),
  );
}

/** Whether a folder holds source files, however deep: a folder left empty is no layer. */
function hasSources(url) {
  return readdirSync(url, { withFileTypes: true }).some((entry) =>
    entry.isDirectory() ? hasSources(new URL(`${entry.name}/`, url)) : /\.tsx?$/.test(entry.name),
  );
}

const folders = ['src', 'server'].flatMap((top) =>
  subfolders(new URL(`${top}/`, root))
    .filter((entry) => hasSources(new URL(`${top}/${entry.name}/`, root)))
    .map((entry) => `${top}/${entry.name}`),
);
const unlisted = folders.filter((name) => !(name in importTable));
if (unlisted.length > 0) {
  throw new Error(`eslint.layers.js: give ${unlisted.join(', ')} a row of the import table`);
}
const serverFolders = folders.filter((name) => name.startsWith('server/'));

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const ups = (count) => (count === 0 ? '\\./' : `(\\.\\./){${count}}`);

/**
 * The import path of folder `target` from a file `depth` folders below folder `from`,
 * exactly: "../storage" from src/state/x.ts is src/storage, but from src/ui/shell/x.ts it
 * is src/ui/storage, which is ui's own.
 */
function pathTo(target, from, depth) {
  const toRoot = from === 'server' ? 1 : depth + 2;
  const toTop = toRoot - 1;
  const [top] = from.split('/');
  const viaRoot = `^${ups(toRoot)}${escape(target)}`;
  if (target === 'server') {
    // The service's own files: anything directly in server/ that is not one of its folders.
    const folderNames = serverFolders.map((name) => escape(name.slice('server/'.length)));
    const own = `(?!(${folderNames.join('|')})(/|$))[^/]+$`;
    return top === 'server' ? `^${ups(toTop)}${own}` : `${viaRoot}/${own}`;
  }
  const [targetTop, name] = target.split('/');
  const near = targetTop === top ? `^${ups(toTop)}${escape(name)}(/|$)|` : '';
  return `${near}${viaRoot}(/|$)`;
}

function allowed(from) {
  const { uses, types = [], why } = importTable[from];
  const parts = [
    uses.length > 0 ? uses.join(', ') : '',
    types.length > 0 ? `types of ${types.join(', ')}` : '',
  ];
  const what = parts.filter((part) => part !== '').join(', and ') || 'no other folder';
  return `${from} may import ${what}: ${why}.`;
}

const testHelpers = {
  regex: '(^|/)testing(/|$)',
  message: 'Test helpers are for tests only.',
};

/** The refused imports of one folder's files at one depth. */
function patternsOf(from, depth) {
  const { uses, types = [] } = importTable[from];
  const message = allowed(from);
  const targets = [...folders, 'server'].filter(
    (target) => target !== from && !uses.includes(target) && !target.endsWith('/testing'),
  );
  return targets.map((target) => ({
    regex: pathTo(target, from, depth),
    ...(types.includes(target) && { allowTypeImports: true }),
    message: types.includes(target) ? `${message} (Types only of ${target}.)` : message,
  }));
}

const rule = '@typescript-eslint/no-restricted-imports';
const tests = ['**/*.test.{ts,tsx}', '**/testing/**', '**/testing.ts', 'e2e/**', 'bench/**'];
const sources = '*.{ts,tsx}';

/** Where the files of a folder are, one glob per depth, so each gets its exact paths. */
function levelsOf(from) {
  if (from === 'server') return [{ files: [`server/${sources}`], depth: 0 }];
  return Array.from({ length: deepest(new URL(`${from}/`, root)) + 1 }, (_, depth) => ({
    files: [`${from}/${'*/'.repeat(depth)}${sources}`],
    depth,
  }));
}

/** The flat-config entries: one per folder and depth, each with that folder's refusals. */
export const layerRules = [...folders, 'server']
  .filter((from) => importTable[from].uses !== '*')
  .flatMap((from) =>
    levelsOf(from).map(({ files, depth }) => ({
      files,
      ignores: tests,
      rules: { [rule]: ['error', { patterns: [...patternsOf(from, depth), testHelpers] }] },
    })),
  );

/*
 * Holds the folders of the repository to their import table from three sides: it lints one-line
 * probe modules, compares the table with the one drawn in the architecture document, and reads the
 * imports of the real modules into a graph. One check walks that graph for circles, another looks
 * for imports the table does not allow; both run on small made-up modules first, then on the
 * repository. The ESLint instance has to exist before the first probe, while the repository's
 * graph is built when first asked for.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { importTable } from '../eslint.layers.js';

const repository = fileURLToPath(new URL('..', import.meta.url));
let eslint: ESLint;

// Loading the configuration and its plugins is the slow part: done once, before the cases.
beforeAll(async () => {
  // With the repository as `cwd`, a relative path such as 'src/core/probe.ts' is matched against
  // the folders of the configuration as a real file's path would be.
  eslint = new ESLint({ cwd: repository });
  await eslint.lintText('\n', { filePath: 'src/core/probe.ts' });
}, 60_000);

/** Whether lint refuses the import when it stands in a file at `filePath`. */
async function refused(filePath: string, importLine: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${importLine}\n`, { filePath });
  // Messages of other rules are passed over: a probe imports a name and does not use it, which
  // another rule may well report on the same line.
  return (result?.messages ?? []).some(
    (message) => message.ruleId === '@typescript-eslint/no-restricted-imports',
  );
}

describe('the layers lint keeps apart', () => {
  // Each case is a file path, an import line and whether lint refuses it. Some pairs differ in
  // kind alone: from src/core a value out of '../config' is refused, while a type from there is
  // let through. Near the end, the storage import refused in src/ui/shift/probe.tsx is allowed in
  // probe.test.tsx beside it.
  it.each([
    ['src/core/probe.ts', "import { systemClock } from '../platform/clock';", true],
    ['src/core/probe.ts', "import { readOrderHistory } from '../storage';", true],
    ['src/core/probe.ts', "import { demoStoreConfig } from '../config';", true],
    ['src/core/probe.ts', "import type { StoreConfig } from '../config';", false],
    ['src/core/probe.ts', "import { orderSchema } from '../wire';", false],
    ['src/wire/probe.ts', "import type { Order } from '../core';", true],
    ['src/backofficeApi/probe.ts', "import { checkStoreConfig } from '../config';", true],
    ['src/backofficeApi/probe.ts', "import { shiftReportFigures } from '../core';", true],
    ['src/backofficeApi/probe.ts', "import type { ShiftReportFigures } from '../core';", false],
    ['src/backofficeApi/probe.ts', "import type { StoreConfig } from '../config';", false],
    ['src/config/probe.ts', "import { formatMoney } from '../core';", true],
    ['src/platform/probe.ts', "import type { StoreConfig } from '../config';", true],
    ['src/backendClient/probe.ts', "import { readStoredList } from '../storage';", true],
    ['src/backendClient/probe.ts', "import type { HttpClient } from '../platform/http';", false],
    ['src/storage/probe.ts', "import type { RegisterState } from '../state';", true],
    ['src/storage/probe.ts', "import { sealText } from '../platform/cipher';", false],
    ['src/sync/probe.ts', "import { AppShell } from '../ui';", true],
    ['src/sync/probe.ts', "import type { RegisterStore } from '../state';", true],
    ['src/sync/probe.ts', "import { readStoredList } from '../storage';", false],
    ['src/state/probe.ts', "import { AppShell } from '../ui';", true],
    ['src/state/probe.ts', "import { runSync } from '../sync';", true],
    ['src/ui/shift/probe.tsx', "import { readShiftOrders } from '../../storage';", true],
    ['src/ui/shift/probe.tsx', "import type { HeldOrder } from '../../storage';", true],
    ['src/ui/probe.tsx', "import { openBrowserPlatform } from '../platform';", true],
    ['src/ui/probe.tsx', "import type { OnlineStatus } from '../platform';", false],
    ['src/ui/probe.tsx', "import { useRegisterState } from './registerContext';", false],
    // ui's own voice folder, not the register's voice layer: the same words, another place.
    ['src/ui/shell/probe.tsx', "import { voiceSnapshot } from '../voice/voiceSnapshot';", false],
    ['src/print/probe.ts', "import type { RegisterState } from '../state';", true],
    ['src/print/drivers/probe.ts', "import { resolveDeviceSettings } from '../../sync';", true],
    ['src/print/probe.ts', "import { endpointUrl } from '../backendClient';", false],
    ['src/voice/probe.ts', "import type { RegisterStore } from '../state';", true],
    ['src/voice/probe.ts', "import type { DeviceSettings } from '../sync/deviceSettings';", true],
    ['src/voice/probe.ts', "import type { VoiceListenerView } from '../ui';", true],
    ['src/voice/probe.ts', "import { isSuccess } from '../backendClient';", false],
    ['src/app/probe.ts', "import { BackOfficeApp } from '../backoffice/BackOfficeApp';", true],
    ['src/app/probe.ts', "import { startSync } from '../sync';", false],
    ['src/backoffice/probe.tsx', "import { createRegisterStore } from '../state';", true],
    ['src/backoffice/pages/probe.tsx', "import { readStoredList } from '../../storage';", true],
    ['src/backoffice/probe.tsx', "import { Dialog } from '../ui/dialog/Dialog';", false],
    ['server/probe.ts', "import { AppShell } from '../src/ui';", true],
    ['server/probe.ts', "import { runAdmin } from './cli/commands';", true],
    ['server/api/probe.ts', "import { createRegisterStore } from '../../src/state';", true],
    ['server/api/probe.ts', "import { runSync } from '../../src/sync';", true],
    ['server/api/probe.ts', "import { readAuthFailureLimit } from '../authFailureLimit';", true],
    ['server/api/probe.ts', "import type { AuthFailureLimit } from '../authFailureLimit';", false],
    ['server/backoffice/probe.ts', "import { printRoutes } from '../api/printRoutes';", true],
    ['server/bridge/probe.ts', "import { fetchHttpClient } from '../../src/platform/http';", true],
    ['server/bridge/probe.ts', "import type { RawTcpTransport } from '../../src/print';", false],
    ['server/cli/probe.ts', "import { readStoredList } from '../../src/storage';", true],
    ['server/health/probe.ts', "import { dayReport } from '../reports';", true],
    ['server/http/probe.ts', "import { tenantRoutes } from '../api/tenantRoutes';", true],
    ['server/printing/probe.ts', "import { backendPrintGate } from '../bridge/gate';", true],
    [
      'server/reports/probe.ts',
      "import { registerBackOffice } from '../backoffice/backOffice';",
      true,
    ],
    ['server/repository/probe.ts', "import { importStoreConfig } from '../tenants/tenants';", true],
    ['server/repository/probe.ts', "import { buildApp } from '../app';", true],
    ['server/static/probe.ts', "import { openSqlite } from '../repository/sqlite';", true],
    ['server/tenants/probe.ts', "import { dayReport } from '../reports';", true],
    ['server/voice/probe.ts', "import { orderRecord } from '../../src/core';", true],
    ['src/app/probe.ts', "import { testRegister } from '../state/testing';", true],
    ['src/state/probe.ts', "import { createFakeHttp } from '../testing/fakeHttp';", true],
    ['server/api/probe.ts', "import { startTestBackend } from '../testing/backend';", true],
    ['src/ui/shift/probe.test.tsx', "import { readShiftOrders } from '../../storage';", false],
    ['src/ui/shift/probe.test.tsx', "import { sellCash } from '../testing/dialogs';", false],
  ])('in %s: %s is refused: %s', async (filePath, importLine, expected) => {
    expect(await refused(filePath, importLine)).toBe(expected);
  });
});

type Row = { uses: string[] | '*'; types: string[] };

/** The import table as docs/architecture.md draws it, by folder. */
function documentedTable(): Record<string, Row> {
  const text = readFileSync(join(repository, 'docs/architecture.md'), 'utf8');
  // The backquoted words of a cell: '`src/core`, `src/wire`' gives ['src/core', 'src/wire']. Words
  // outside backquotes do not count, so a cell holding a mere dash gives an empty list.
  const names = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((match) => match[1] ?? '');
  // Header and ruler lines fall out, as they do not start with a backquoted src/ or server/ path.
  // Each row starts with a bar, so splitting puts an empty piece before the folder cell.
  const rows = text
    .split('\n')
    .filter((line) => /^\| `(src|server)\//.test(line))
    .map((line) => line.split('|').map((cell) => cell.trim()));
  return Object.fromEntries(
    rows.map(([, folder = '', uses = '', types = '']) => [
      names(folder)[0]?.replace(/\/(\*\.ts)?$/, '') ?? '',
      { uses: uses === 'everything' ? '*' : names(uses), types: names(types) },
    ]),
  );
}

it('docs/architecture.md shows the import table that lint keeps', () => {
  const kept = Object.fromEntries(
    Object.entries(importTable).map(([folder, { uses, types = [] }]) => [folder, { uses, types }]),
  );
  // The order of the rows is free, but the folders within a cell have to stand in the same order
  // as in the table, since arrays are compared item by item.
  expect(documentedTable()).toEqual(kept);
});

/** Every import of a module's text, types and loads on demand included. */
function importsOf(text: string): string[] {
  // A scan of the text that resolves nothing, so made-up modules work too. Names come back as
  // written; `export … from` counts as an import, which the circle through a folder's index
  // depends on.
  return ts.preProcessFile(text, true, true).importedFiles.map((entry) => entry.fileName);
}

/**
 * Which modules each of the given modules (path → text) imports. A relative import names
 * a module without its extension, or its folder's index; packages are left out.
 */
function importGraph(modules: ReadonlyMap<string, string>): Map<string, string[]> {
  // From 'src/ui/shift/a.tsx' the name '../../storage' becomes 'src/storage', found as
  // 'src/storage/index.ts' if the map has that path. The first match wins, so a file goes before a
  // folder of the same name.
  const resolve = (from: string, name: string) => {
    const base = normalize(join(dirname(from), name));
    return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find(
      (candidate) => modules.has(candidate),
    );
  };
  // A relative name that fits none of the given modules, such as the '.js' configuration imported
  // above, leaves no edge. The targets are therefore keys of the graph as well.
  return new Map(
    [...modules].map(([path, text]) => [
      path,
      importsOf(text)
        .filter((name) => name.startsWith('.'))
        .flatMap((name) => resolve(path, name) ?? []),
    ]),
  );
}

/** The circles of an import graph: each as the paths round it, from and back to the first. */
function importCircles(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  const circles: string[][] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (path: string) => {
    // A module already on the path means that the current import closes a circle. The part before
    // it is cut off: on the path c, a, b an import of a gives a, b, a.
    const start = onPath.indexOf(path);
    if (start >= 0) {
      circles.push([...onPath.slice(start), path]);
      return;
    }
    // Skipping finished modules keeps the walk short where many modules import the same one.
    // Circles that share modules may then not each be listed, but an empty result does mean there
    // is none.
    if (done.has(path)) return;
    onPath.push(path);
    for (const next of edges.get(path) ?? []) visit(next);
    onPath.pop();
    done.add(path);
  };
  for (const path of edges.keys()) visit(path);
  return circles;
}

/**
 * Counts a folder or a file named testing, so src/testing/fakeHttp.ts and src/state/testing.ts
 * match, and everything under e2e and bench.
 */
const isTest = (path: string) => /\.test\.tsx?$|(^|\/)testing(\/|\.ts$)|^(e2e|bench)\//.test(path);

/** The row of the import table a module's folder has: "src/ui", or "server" for its own files. */
function folderOf(path: string): string {
  // 'src/ui/shift/a.tsx' gives 'src/ui'; 'server/app.ts' has nothing after its name and gives
  // 'server'. A file directly under src gives its own path instead, as 'src/layers.node.test.ts'
  // does.
  const [top = '', name = '', ...rest] = path.split('/');
  return rest.length === 0 && top === 'server' ? top : `${top}/${name}`;
}

/**
 * The imports outside the import table, load on demand included (which lint does not
 * see), as "from → to"; tests may import anything.
 */
function importsOutsideTheTable(edges: ReadonlyMap<string, readonly string[]>): string[] {
  return [...edges].flatMap(([path, targets]) => {
    const row = importTable[folderOf(path)];
    if (isTest(path) || row === undefined || row.uses === '*') return [];
    // The graph does not tell a type import from any other, so the folders allowed for types pass
    // here whichever way they are imported; telling them apart is left to lint.
    const allowed = new Set([folderOf(path), ...row.uses, ...(row.types ?? [])]);
    return targets
      .filter((target) => !allowed.has(folderOf(target)) && !isTest(target))
      .map((target) => `${path} → ${target}`);
  });
}

function sourceFiles(folder: string): string[] {
  // The paths keep the folder they started from, as in 'src/core/money.ts', which is the form
  // `folderOf` and `isTest` read.
  return readdirSync(join(repository, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

let graph: Map<string, string[]> | undefined;

/** The import graph of every module of the repository, read once. */
function tree(): Map<string, string[]> {
  graph ??= importGraph(
    new Map(
      ['src', 'server', 'e2e', 'bench']
        .flatMap(sourceFiles)
        .map((path) => [path, readFileSync(join(repository, path), 'utf8')]),
    ),
  );
  return graph;
}

describe('import circles', () => {
  // The walk takes the modules in the order written, so the first expected circle begins with
  // a.ts; c.ts leads into it without being part of it.
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'a type imported back',
      {
        'a.ts': "import { b } from './b';",
        'b.ts': "import type { A } from './a';",
        'c.ts': "import { a } from './a';",
      },
      [['a.ts', 'b.ts', 'a.ts']],
    ],
    [
      'a circle through a folder’s index and a load on demand',
      {
        'x/index.ts': "export { y } from './y';",
        'x/y.ts': "const z = () => import('../z');",
        'z.ts': "import { y } from './x';",
      },
      [['x/index.ts', 'x/y.ts', 'z.ts', 'x/index.ts']],
    ],
    [
      'a chain without a circle',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import { c } from './c';", 'c.ts': '' },
      [],
    ],
  ])('are found: %s', (_name, modules, circles) => {
    expect(importCircles(importGraph(new Map(Object.entries(modules))))).toEqual(circles);
  });

  it('are none in the register, the back end, the end-to-end tests and the benchmarks', () => {
    // Without this, a graph that came out empty would pass as free of circles.
    expect(tree().has('src/core/money.ts')).toBe(true);
    expect(importCircles(tree()).map((circle) => circle.join(' → '))).toEqual([]);
  });
});

describe('loads on demand', () => {
  // The folder names are real because the rows come from the real import table. The empty
  // AppShell.tsx has to be there: without it the import would resolve to nothing and leave no edge
  // to judge.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'from the state into the screens',
      {
        'src/state/late.ts': "const ui = () => import('../ui/AppShell');",
        'src/ui/AppShell.tsx': '',
      },
      ['src/state/late.ts → src/ui/AppShell.tsx'],
    ],
    [
      'from start-up into the screens, and from a test anywhere',
      {
        'src/app/late.ts': "const ui = () => import('../ui/AppShell');",
        'src/state/late.test.ts': "const ui = () => import('../ui/AppShell');",
        'src/ui/AppShell.tsx': '',
      },
      [],
    ],
  ])('keep the import table too: %s', (_name, modules, outside) => {
    expect(importsOutsideTheTable(importGraph(new Map(Object.entries(modules))))).toEqual(outside);
  });

  it('keep it in the register and the back end', () => {
    // The end-to-end tests and benchmarks are in the graph but count as tests, so their own
    // imports are not judged.
    expect(importsOutsideTheTable(tree())).toEqual([]);
  });
});

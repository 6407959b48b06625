/*
 * Runs the installed server as a separate process and checks how it starts, answers, upgrades its
 * database and stops, judging by its output, its exit code and its HTTP answers. One installation
 * is built for all the tests. Some tests start it through npm and read its address, pid and key
 * from the output; the refused starts and the upgrade run node on the built entry directly. Each
 * process the tests start goes on a shared list, and those still alive are ended after the test,
 * so a failed one does not leave its server to the next.
 */
import { writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { pathToFileURL } from 'node:url';
import { sourceCommit } from '../server/release';
import { TENANT } from '../server/testing/backend';
import { demoStoreConfig } from '../src/config';
import { SQLITE_MIGRATIONS } from '../server/repository/sqliteMigrations';
import { repoRoot, startProcess, type RunningProcess } from '../server/testing/processes';
import { buildInstallation, type Installation } from './support/installation';

/**
 * Passed to the server as its grace period and expected again in its stop message. The slow upload
 * keeps the server waiting for about this long.
 */
const GRACE_MS = 2000;

let installation: Installation;
beforeAll(async () => {
  installation = await buildInstallation();
}, 180_000);
// If the build failed there is no installation, and the optional call keeps a second error from
// covering the first.
afterAll(() => installation?.dispose());

const running: RunningProcess[] = [];
let started = 0;
afterEach(async () => {
  // splice(0) empties the list as it hands the processes over, so the next test starts with none.
  for (const process of running.splice(0)) {
    // Node sets exitCode on an ordinary exit and signalCode on an end by signal, so only a child
    // with both still null is running.
    if (process.child.exitCode === null && process.child.signalCode === null) {
      // The way a service manager stops it; a SIGKILL to npm would leave the server behind.
      process.child.kill('SIGTERM');
      await process.exited;
    }
  }
}, 30_000);

/** `npm run serve` in the installation, on a free loopback port and a data folder of its own. */
async function serve(env: NodeJS.ProcessEnv = {}, detached = false) {
  // Port 0 lets the system choose the port, which is why the address must be read from the output.
  // `env` is spread last, so a caller's value wins over these.
  const server = startProcess('npm', ['run', 'serve'], {
    cwd: installation.root,
    detached,
    env: {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: join(installation.root, `data-${++started}`),
      ...env,
    },
  });
  // Listed before the waits below: if the server never prints its address, afterEach can still
  // stop it.
  running.push(server);
  const [, base] = await server.waitFor(/running at (http:\/\/127\.0\.0\.1:\d+)\//);
  // `server.child` is npm, not the server under it. The server's own pid comes from the output,
  // and the tests need that one to see that it is gone.
  const [, pid] = await server.waitFor(/"pid":(\d+)/);
  // The key is taken from a URL, so it is decoded before a test sends it as a plain header.
  const [, key] = await server.waitFor(/[?&]key=([^&\s]+)/);
  return { server, base: base ?? '', pid: Number(pid), key: decodeURIComponent(key ?? '') };
}

function isRunning(pid: number): boolean {
  // Signal 0 is not delivered; the call only checks for the process and throws when there is none.
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm run serve, after npm run build', () => {
  it('serves the built register and its back end from plain node', async () => {
    const { base } = await serve();
    const page = await (await fetch(`${base}/`)).text();
    expect(page).toContain('<div id="root">');
    // The script's name is read from the page, so the request below proves that the page and the
    // assets belong together.
    const script = /src="(\/assets\/index-[^"]+\.js)"/.exec(page)?.[1];
    expect(script).toBeDefined();
    const asset = await fetch(`${base}${script}`);
    expect(asset.status).toBe(200);
    expect((await asset.text()).length).toBeGreaterThan(1000);
    const health = await fetch(`${base}/api/health`);
    expect(health.status).toBe(200);
    // The release as built: its version, its commit, the schema its database is at.
    const { version } = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
      version: string;
    };
    // Further fields in the answer are ignored. A new database has been through the whole list of
    // migrations, so its schema version equals the list's length.
    expect(await health.json()).toMatchObject({
      version,
      commit: sourceCommit(pathToFileURL(repoRoot)),
      database: {
        kind: 'sqlite',
        writable: true,
        schemaVersion: SQLITE_MIGRATIONS.length,
        integrityCheck: { result: 'ok' },
      },
    });
  });

  it('stops on SIGTERM to npm: finishes what comes in within the grace period, cuts off a slow upload, and leaves no process behind', async () => {
    const { server, base, pid, key } = await serve({ SHUTDOWN_GRACE_MS: String(GRACE_MS) });
    const { port } = new URL(base);
    // A tablet on a bad link: the headers, then the body a byte at a time, never all of it.
    const upload: Socket = connect(Number(port), '127.0.0.1');
    await new Promise<void>((resolve) => upload.once('connect', resolve));
    // The header promises 100000 bytes and 11 are sent here. At one byte every 100 ms the rest
    // would take well over two hours, so the upload cannot complete within the grace period.
    upload.write(
      [
        'POST /api/t/qdl-westpark/orders/sync HTTP/1.1',
        `Host: 127.0.0.1:${port}`,
        `X-POS-Key: ${key}`,
        'Content-Type: application/json',
        'Content-Length: 100000',
        '',
        '{"orders":[',
      ].join('\r\n'),
    );
    const cutOff = new Promise<void>((resolve) => upload.once('close', () => resolve()));
    // A register whose batch is half sent when the signal comes: it finishes within the grace.
    const body = '{"orders":[]}';
    const finishing: Socket = connect(Number(port), '127.0.0.1');
    await new Promise<void>((resolve) => finishing.once('connect', resolve));
    // Sends the first 5 of 13 bytes, `{"ord`; the other 8 follow after the signal. The text is
    // plain ASCII, so its length is also its size in bytes.
    finishing.write(
      [
        'POST /api/t/qdl-westpark/orders/sync HTTP/1.1',
        `Host: 127.0.0.1:${port}`,
        `X-POS-Key: ${key}`,
        'Content-Type: application/json',
        `Content-Length: ${body.length}`,
        '',
        body.slice(0, 5),
      ].join('\r\n'),
    );
    let answer = '';
    finishing.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    const trickle = setInterval(() => upload.write(' '), 100);
    try {
      // Another request answered after the upload began: the upload's headers are in.
      const health = await fetch(`${base}/api/health`);
      expect(health.status).toBe(200);
      await health.text();
      server.child.kill('SIGTERM');
      // The rest of the body must wait for this line. Sent earlier, it could complete the request
      // before the server began to stop, and the grace period would go untested.
      await server.waitFor(/SIGTERM: stopping/);
      finishing.write(body.slice(5));
      // The answer gathers in chunks as they arrive, hence the polling. An empty batch gives an
      // empty list of results.
      await expect.poll(() => answer).toMatch(/^HTTP\/1\.1 200 [\s\S]*"results":\[\]/);
      await cutOff;
      expect(await server.exited).toEqual({ code: 0, signal: null });
    } finally {
      // Runs after a failed check as well; otherwise the timer would go on writing and the sockets
      // would stay open.
      clearInterval(trickle);
      upload.destroy();
      finishing.destroy();
    }
    expect(server.output()).toContain(
      `SIGTERM: stopping; requests in flight have ${GRACE_MS} ms to finish`,
    );
    expect(server.output()).toContain('Stopped; requests still running were cut off.');
    expect(isRunning(pid)).toBe(false);
  }, 60_000);

  it('stops cleanly on Ctrl+C in a terminal, which signals npm and the server alike', async () => {
    // Detached, npm leads a process group whose id is its own pid, so the negative pid below
    // reaches npm and the server but not the test runner.
    const { server, pid } = await serve({}, true);
    // The whole foreground process group, as a terminal does.
    process.kill(-(server.child.pid ?? 0), 'SIGINT');
    expect(await server.exited).toEqual({ code: 0, signal: null });
    expect(server.output()).toContain('SIGINT: stopping');
    // With its full stop this text does not match "Stopped; requests still running were cut off.",
    // so it also shows that nothing had to be cut off.
    expect(server.output()).toContain('Stopped.');
    expect(isRunning(pid)).toBe(false);
  });

  // The folders are given as functions because this table is evaluated before beforeAll has made
  // the installation.
  it.each([
    [
      'a file stands where the folder should be',
      (root: string) => join(root, 'package.json'),
      'Cannot create the data folder',
    ],
    [
      'the folder would be inside a file',
      (root: string) => join(root, 'package.json', 'data'),
      'Cannot create the data folder',
    ],
    // sysfs refuses new files even to root, as a read-only disk would.
    ['the folder takes no writes', () => '/sys', 'Cannot write in the data folder'],
  ])('stops the start with one clear line when %s', async (_case, dataDir, message) => {
    const folder = dataDir(installation.root);
    // Started without npm, which prints lines of its own and would break the check for exactly one
    // line.
    const server = startProcess('node', ['dist-server/main.js'], {
      cwd: installation.root,
      env: { PORT: '0', DATA_DIR: folder },
    });
    running.push(server);
    expect((await server.exited).code).toBe(1);
    const lines = server.output().trim().split('\n');
    expect(lines).toHaveLength(1);
    // The system's error code is left open, since it differs between the cases; the message and
    // the folder are fixed.
    expect(lines[0]).toMatch(new RegExp(`^${message} ${folder}: E[A-Z]+: `));
  });

  it('stops the start on a settings file it cannot use, naming it', async () => {
    const settings = join(installation.root, 'broken.settings.json');
    // This is valid JSON, so the start has to fail on the contents and not on parsing.
    await writeFile(settings, '{ "backend": {} }');
    const server = startProcess('node', ['dist-server/main.js'], {
      cwd: installation.root,
      env: {
        PORT: '0',
        DATA_DIR: join(installation.root, 'data-settings'),
        BRELO_DEPLOYMENT_SETTINGS: settings,
      },
    });
    running.push(server);
    expect((await server.exited).code).toBe(1);
    const lines = server.output().trim().split('\n');
    expect(lines[0]).toBe(
      `${settings}: "backend.apiUrl" is missing or malformed: a text: the back end's address, or empty`,
    );
    // Every other fault of the file too, each on its line, at once.
    expect(lines).toContain(
      `${settings}: "staff.ownerPin" is missing or malformed: four digits, as a text such as "8888"`,
    );
  });

  it('upgrades a database of the first release in sight: each schema step, the store’s clock, its history', async () => {
    const dataDir = join(installation.root, 'data-first-release');
    mkdirSync(dataDir);
    const file = join(dataDir, 'brelo-pos.sqlite');
    // Takes the two clock fields out, so that the stored configuration has none and the upgrade
    // has to fill them in.
    const { timeZone: _zone, businessDayStartHour: _hour, ...withoutClock } = demoStoreConfig;
    const db = new Database(file);
    db.exec(readFileSync(join(repoRoot, 'server/repository/fixtures/schema-0.1.0.sql'), 'utf8'));
    // Version 4 stands both in the row and inside its JSON. Setting the clock counts as a change
    // of configuration, which is why 5 is expected below.
    db.prepare('INSERT INTO tenants VALUES (?, ?, ?, ?)').run(
      TENANT,
      4,
      JSON.stringify({ ...withoutClock, configVersion: 4 }),
      1,
    );
    // Closed before the server starts, so the test holds no connection to the file during the
    // upgrade.
    db.close();
    const server = startProcess('node', ['dist-server/main.js'], {
      cwd: installation.root,
      env: { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    });
    running.push(server);
    const [, base] = await server.waitFor(/running at (http:\/\/127\.0\.0\.1:\d+)\//);
    const steps = SQLITE_MIGRATIONS.length;
    // These checks read the output without waiting, so they rely on the steps being logged before
    // the address is.
    for (let step = 1; step <= steps; step += 1) {
      expect(server.output()).toContain(`Database ${file}: schema step ${step} of ${steps} done`);
    }
    // The expected clock comes from the installation's settings, not from the demo configuration
    // the row was made of.
    const { store } = JSON.parse(
      readFileSync(join(installation.root, 'deployment.settings.json'), 'utf8'),
    ) as { store: { timeZone: string; businessDayStartHour: number } };
    expect(server.output()).toContain(
      `Store ${TENANT}: its clock set to ${store.timeZone}, business day from ${store.businessDayStartHour}:00, from the deployment settings (configuration version 5)`,
    );
    expect(await (await fetch(`${base}/api/health`)).json()).toMatchObject({
      database: { schemaVersion: steps },
    });
    // The server is still running on this file; a read-only connection cannot change anything
    // under it.
    const upgraded = new Database(file, { readonly: true });
    try {
      const { config } = upgraded.prepare('SELECT config FROM tenants').get() as { config: string };
      expect(JSON.parse(config)).toMatchObject({ configVersion: 5, timeZone: store.timeZone });
      // The history holds the version the upgrade saved and no entry for version 4.
      expect(upgraded.prepare('SELECT version, saved_by FROM config_versions').all()).toEqual([
        { version: 5, saved_by: '升级' },
      ]);
    } finally {
      upgraded.close();
    }
  });
});

import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { beforeAll, describe } from 'vitest';

/** Debian's Chromium unless the machine names another. */
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const chromiumAvailable = isExecutable(chromiumPath);

/** Ends a browser test that hangs; never reached by one that only runs slowly. */
const BROWSER_TEST_LIMIT_MS = 180_000;

/** CI must run the browser tests; a developer machine without Chromium may skip them. */
const chromiumRequired = !['', '0', 'false'].includes(process.env.CI ?? '');

/**
 * A block of tests that need Chromium: skipped with a warning on a machine without it,
 * failing where CI, which must run them, has none. A browser test waits for what it needs;
 * its time limit only ends a hang, so it is generous enough for a loaded machine.
 */
export function describeInChromium(name: string, tests: () => void): void {
  const skipped = !chromiumAvailable && !chromiumRequired;
  if (skipped) {
    console.warn(
      `Skipping "${name}": no Chromium executable at ${chromiumPath} (set CHROMIUM_PATH).`,
    );
  }
  describe.skipIf(skipped)(name, { timeout: BROWSER_TEST_LIMIT_MS }, () => {
    beforeAll(() => {
      if (!chromiumAvailable) {
        throw new Error(`CI runs these tests in Chromium, but there is none at ${chromiumPath}`);
      }
    });
    tests();
  });
}

/** The machine has no internet: without these Chromium keeps trying to reach it. */
const OFFLINE_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface RunningChromium {
  /** The profile's default context, where the profile's storage lives. */
  context: BrowserContext;
  /** Kills every process of this browser at once, as a power cut would, and waits for the exit. */
  kill(): Promise<void>;
}

/** A guard against a browser that hangs on start, not a measure of anything. */
const START_LIMIT_MS = 30_000;

function devToolsEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    setTimeout(
      () => reject(new Error(`Chromium opened no DevTools port in time:\n${output}`)),
      START_LIMIT_MS,
    ).unref();
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      output += chunk;
      const endpoint = /DevTools listening on (ws:\/\/\S+)/.exec(output)?.[1];
      if (endpoint !== undefined) resolve(endpoint);
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      reject(new Error(`Chromium exited (${signal ?? code}) before it listened:\n${output}`)),
    );
  });
}

/**
 * Starts Chromium itself rather than through Playwright's launcher, so that the test holds
 * the real browser process and can kill it; Playwright then attaches over the DevTools
 * protocol on a loopback port.
 */
export async function startChromium(
  profileDirectory: string,
  /** More command-line switches, such as a fake microphone. */
  extraArgs: readonly string[] = [],
): Promise<RunningChromium> {
  const child = spawn(
    chromiumPath,
    [
      ...OFFLINE_FLAGS,
      ...extraArgs,
      // Chromium's sandbox cannot start as root; anywhere else it stays on.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDirectory}`,
      'about:blank',
    ],
    // Its own process group, so that one signal reaches the renderers and helpers too.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const groupId = child.pid;
  if (groupId === undefined) throw new Error(`Chromium did not start from ${chromiumPath}`);
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_, signal) => resolve(signal)),
  );
  let browser: Browser | undefined;
  const kill = async () => {
    try {
      process.kill(-groupId, 'SIGKILL');
    } catch {
      // Already gone.
    }
    const signal = await exited;
    await browser?.close().catch(() => undefined);
    if (signal !== 'SIGKILL')
      throw new Error(`Chromium ended by ${signal ?? 'itself'}, not killed`);
  };
  try {
    browser = await chromium.connectOverCDP(await devToolsEndpoint(child), {
      timeout: START_LIMIT_MS,
    });
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error('Chromium opened no default context');
    return { context, kill };
  } catch (error) {
    await kill().catch(() => undefined);
    throw error;
  }
}

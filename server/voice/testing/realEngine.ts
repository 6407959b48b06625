import { readdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe } from 'vitest';
import {
  DEFAULT_POCKETSPHINX_LIMITS,
  pocketsphinxEngine,
  type PocketsphinxEngine,
  type PocketsphinxLimits,
  type PocketsphinxPaths,
} from '../pocketsphinxEngine';

import { findVoicePrograms } from '../voiceSetup';

const programs = findVoicePrograms(process.env);
const required = !['', '0', 'false'].includes(process.env.CI ?? '');

/**
 * Tests of the real recogniser: skipped with a warning on a machine without Debian's
 * pocketsphinx and ffmpeg, failing in CI, which installs them.
 */
export function describeWithRecogniser(name: string, tests: () => void): void {
  const skipped = typeof programs === 'string' && !required;
  if (skipped) console.warn(`Skipping "${name}": ${String(programs)}.`);
  describe.skipIf(skipped)(name, () => {
    beforeAll(() => {
      if (typeof programs === 'string') {
        throw new Error(`CI runs these tests with voice recognition, but ${programs}`);
      }
    });
    tests();
  });
}

/**
 * A real engine of its own for one test file, with other limits where given, and other
 * programs in place of the real ones (a recogniser that never answers, say).
 */
export function realEngine(
  limits: Partial<PocketsphinxLimits> = {},
  workDir?: string,
  replaced: Partial<PocketsphinxPaths> = {},
): PocketsphinxEngine {
  if (typeof programs === 'string') throw new Error(programs);
  return pocketsphinxEngine(
    { ...programs, ...replaced },
    {
      limits: { ...DEFAULT_POCKETSPHINX_LIMITS, ...limits },
      ...(workDir !== undefined && { workDir }),
    },
  );
}

/** The decoder's and recogniser's processes that this process has started and not yet ended. */
export function runningRecognisers(parent = process.pid): string[] {
  const names: string[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended while being looked at
    }
    // "pid (name) state ppid …"; the name may hold spaces and brackets.
    const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (ppid === parent && /ffmpeg|pocketsphinx/.test(name)) names.push(`${name} ${entry}`);
  }
  return names;
}

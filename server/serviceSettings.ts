import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';

/** The variable that names the service's settings file. */
export const SETTINGS_FILE_VARIABLE = 'BRELO_ENV_FILE';

/**
 * The service's settings: the lines `NAME=value` of the file BRELO_ENV_FILE names (the
 * systemd unit's `/etc/brelo-pos/brelo-pos.env`), under the variables already set to a
 * value, which win as they do for `node --env-file` (an empty one leaves the file's). The back end, every admin command and the print
 * bridge read them through here, so that a command run beside the service finds the
 * service's data folder, database and public address without repeating them by hand.
 */
export function readServiceSettings(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const file = env[SETTINGS_FILE_VARIABLE] || undefined;
  if (file === undefined) return env;
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(
      `Cannot read the service settings ${file} (${SETTINGS_FILE_VARIABLE}): ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`,
    );
  }
  const set = Object.entries(env).filter(([, value]) => value !== undefined && value !== '');
  return { ...env, ...parseEnv(text), ...Object.fromEntries(set) };
}

/** What a command that found no database tells the person who ran it. */
export const POINT_AT_THE_SERVICE = `Point the command at the service's data with ${SETTINGS_FILE_VARIABLE} (the service's settings file, as its unit names it) or DATA_DIR.`;

import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { pocketsphinxEngine, type PocketsphinxPaths } from './pocketsphinxEngine';
import {
  voiceAvailability,
  type TranscriptionEngine,
  type VoiceAvailability,
} from './transcription';

export const DEBIAN_MODEL_DIR = '/usr/share/pocketsphinx/model/en-us';
export const VOICE_PACKAGES = 'pocketsphinx pocketsphinx-en-us ffmpeg';

export interface VoiceSetup {
  /** Absent when voice recognition is off or cannot work here. */
  engine?: TranscriptionEngine;
  availability: VoiceAvailability;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A program named by a setting, else the first of that name on the PATH. */
function findProgram(setting: string | undefined, name: string, env: NodeJS.ProcessEnv) {
  if (setting !== undefined && setting !== '') return isExecutable(setting) ? setting : undefined;
  return (env.PATH ?? '')
    .split(delimiter)
    .filter((dir) => isAbsolute(dir))
    .map((dir) => join(dir, name))
    .find(isExecutable);
}

/**
 * Whether the program is the one meant: run once as its own users never run it, it says
 * its name (a path to /bin/false, or to some other program, would pass an executable check).
 */
function answersAs(path: string, args: string[], mark: RegExp): boolean {
  const run = spawnSync(path, args, { encoding: 'utf8', timeout: 10_000 });
  return mark.test(`${run.stdout ?? ''}${run.stderr ?? ''}`);
}

/** The programs and model of the settings or their usual places; why not, when one is missing. */
export function findVoicePrograms(env: NodeJS.ProcessEnv): PocketsphinxPaths | string {
  const pocketsphinx = findProgram(env.POCKETSPHINX_PATH, 'pocketsphinx_continuous', env);
  if (pocketsphinx === undefined) return 'pocketsphinx_continuous not found';
  // Without arguments it lists its own, -infile among them, and exits.
  if (!answersAs(pocketsphinx, [], /-infile/)) {
    return `${pocketsphinx} does not run as pocketsphinx_continuous`;
  }
  const ffmpeg = findProgram(env.FFMPEG_PATH, 'ffmpeg', env);
  if (ffmpeg === undefined) return 'ffmpeg not found';
  if (!answersAs(ffmpeg, ['-version'], /^ffmpeg version /m)) {
    return `${ffmpeg} does not run as ffmpeg (ffmpeg -version)`;
  }
  const modelDir = env.POCKETSPHINX_MODEL_DIR || DEBIAN_MODEL_DIR;
  for (const part of ['en-us/mdef', 'cmudict-en-us.dict']) {
    if (!existsSync(join(modelDir, part)))
      return `no speech model in ${modelDir} (${part} missing)`;
  }
  return { pocketsphinx, ffmpeg, modelDir };
}

/**
 * Voice recognition is on wherever its programs are installed. VOICE_RECOGNITION=off
 * turns it off; =on makes a missing program an error at start instead of a log line.
 * POCKETSPHINX_PATH, FFMPEG_PATH and POCKETSPHINX_MODEL_DIR name other places than the
 * PATH and Debian's model folder.
 */
export function setUpVoiceRecognition(
  env: NodeJS.ProcessEnv = process.env,
  log: (line: string) => void = () => {},
): VoiceSetup {
  const setting = (env.VOICE_RECOGNITION ?? 'auto').toLowerCase();
  if (!['on', 'off', 'auto', ''].includes(setting)) {
    throw new Error(`VOICE_RECOGNITION must be on, off or auto, not "${env.VOICE_RECOGNITION}"`);
  }
  if (setting === 'off') {
    return { availability: voiceAvailability(undefined, 'turned off (VOICE_RECOGNITION=off)') };
  }
  const paths = findVoicePrograms(env);
  if (typeof paths === 'string') {
    const whyNot = `${paths}; to enable it: apt-get install ${VOICE_PACKAGES}`;
    if (setting === 'on') throw new Error(`VOICE_RECOGNITION=on, but ${whyNot}`);
    return { availability: voiceAvailability(undefined, whyNot) };
  }
  const engine = pocketsphinxEngine(paths, { log });
  return { engine, availability: voiceAvailability(engine) };
}

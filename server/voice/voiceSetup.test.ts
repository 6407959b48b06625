/*
 * Tests the search for the voice programs and the decision built on it, using small shell scripts
 * and model files in a temporary folder. Each case starts from an environment in which everything
 * is found, then overrides one or more settings to steer the outcome: an engine, a reason for its
 * absence, or an error at start.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { voiceAvailability } from './transcription';
import { findVoicePrograms, setUpVoiceRecognition } from './voiceSetup';

describe('setUpVoiceRecognition', () => {
  let dir: string;
  let bin: string;
  let model: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'brelo-voice-setup-'));
    bin = join(dir, 'bin');
    model = join(dir, 'model');
    await mkdir(bin);
    await mkdir(join(model, 'en-us'), { recursive: true });
    // Stand-ins that answer the start's check as the real programs do.
    const programs = {
      pocketsphinx_continuous: 'echo "Specify \'-infile <file.wav>\' to recognize from file" >&2',
      ffmpeg: 'echo "ffmpeg version 5.1.6"',
    };
    for (const [program, answer] of Object.entries(programs)) {
      await writeFile(join(bin, program), `#!/bin/sh\n${answer}\n`);
      // A newly written file has no execute permission, and the search passes over programs it
      // can't execute.
      await chmod(join(bin, program), 0o755);
    }
    // The search asks only whether these two files exist, so their content plays no part.
    await writeFile(join(model, 'en-us', 'mdef'), '');
    await writeFile(join(model, 'cmudict-en-us.dict'), '');
  });

  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Built from scratch rather than from process.env, so voice settings on the machine can't change
  // a result. It is a function because bin and model get their values only in beforeAll.
  const env = (more: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv => ({
    PATH: bin,
    POCKETSPHINX_MODEL_DIR: model,
    ...more,
  });

  it('finds the programs on the PATH and the model where it is named', () => {
    expect(findVoicePrograms(env())).toEqual({
      pocketsphinx: join(bin, 'pocketsphinx_continuous'),
      ffmpeg: join(bin, 'ffmpeg'),
      modelDir: model,
    });
    const { engine, availability } = setUpVoiceRecognition(env());
    expect(engine).toBeDefined();
    expect(availability).toEqual(voiceAvailability(engine));
    expect(availability.available).toBe(true);
  });

  it('takes programs named by their settings over the PATH', () => {
    const ffmpeg = join(bin, 'ffmpeg');
    expect(
      findVoicePrograms(
        env({
          PATH: '',
          POCKETSPHINX_PATH: join(bin, 'pocketsphinx_continuous'),
          FFMPEG_PATH: ffmpeg,
        }),
      ),
    ).toMatchObject({ ffmpeg });
  });

  it.each<[string, NodeJS.ProcessEnv, RegExp]>([
    ['turned off', { VOICE_RECOGNITION: 'off' }, /turned off/],
    [
      'no recogniser on the PATH',
      { PATH: '/nonexistent' },
      /pocketsphinx_continuous not found.*apt-get install pocketsphinx pocketsphinx-en-us ffmpeg/,
    ],
    [
      'a named ffmpeg that is missing',
      { FFMPEG_PATH: join('/nonexistent', 'ffmpeg') },
      /ffmpeg not found/,
    ],
    ['no model', { POCKETSPHINX_MODEL_DIR: '/nonexistent' }, /no speech model in \/nonexistent/],
    [
      'ffmpeg named as a program that is not it',
      { FFMPEG_PATH: '/bin/false' },
      /\/bin\/false does not run as ffmpeg/,
    ],
    [
      'the recogniser named as a program that is not it',
      { POCKETSPHINX_PATH: '/bin/true' },
      /\/bin\/true does not run as pocketsphinx_continuous/,
    ],
  ])('is unavailable when %s, and says why', (_name, more, why) => {
    const { engine, availability } = setUpVoiceRecognition(env(more));
    expect(engine).toBeUndefined();
    expect(availability.available).toBe(false);
    expect(availability.detail).toMatch(why);
  });

  // With "on", the reason that would otherwise be reported becomes an error. An unknown setting is
  // refused before any program is looked for.
  it.each([
    [
      { VOICE_RECOGNITION: 'on', PATH: '/nonexistent' },
      /VOICE_RECOGNITION=on, but pocketsphinx_continuous not found/,
    ],
    [{ VOICE_RECOGNITION: 'maybe' }, /VOICE_RECOGNITION must be on, off or auto/],
  ])('refuses to start with %j', (more, message) => {
    expect(() => setUpVoiceRecognition(env(more))).toThrow(message);
  });
});

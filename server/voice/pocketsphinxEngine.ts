import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { menuGrammar, transcriptOf } from './menuGrammar';
import { pronunciationsOf } from './pronunciations';
import { JobSlots, ProgramFailedError, runProgram } from './programs';
import { ANY_SPEECH, orderConfidence, pathScore } from './anySpeech';
import { everydayTalk } from './everydayTalk';
import { speechOnly } from './speechOnly';
import {
  UnreadableAudioError,
  type HeardSpeech,
  type SpokenMenu,
  type TranscriptionEngine,
} from './transcription';

export interface PocketsphinxPaths {
  /** The recogniser, Debian's `pocketsphinx_continuous`. */
  pocketsphinx: string;
  /** The decoder of the recorded containers, Debian's `ffmpeg`. */
  ffmpeg: string;
  /** A model folder like Debian's: the acoustic model in `en-us/`, the dictionary `cmudict-en-us.dict`. */
  modelDir: string;
}

export interface PocketsphinxLimits {
  /** A segment's whole recognition, waiting for a slot included; killed past it. */
  timeLimitMs: number;
  /** Recognitions at once; each runs one decoder and then one recogniser. */
  running: number;
  /** Recognitions that may wait for a slot; more are refused at once. */
  waiting: number;
  /** Audio past this is not listened to: an utterance is at most 12 s, and 1 MiB of Opus could be an hour. */
  maxAudioSeconds: number;
}

export const DEFAULT_POCKETSPHINX_LIMITS: PocketsphinxLimits = {
  timeLimitMs: 15_000,
  running: Math.max(1, Math.min(4, availableParallelism() - 1)),
  waiting: 16,
  maxAudioSeconds: 20,
};

/** Its answers always carry its confidence when it heard words. */
export interface PocketsphinxEngine extends TranscriptionEngine {
  transcribe(audio: Buffer, contentType: string, spokenMenu: SpokenMenu): Promise<HeardSpeech>;
}

interface Grammar {
  jsgf: string;
  dictionary: string;
}

/** The menu's grammar, and the everyday talk its readings are held against. */
interface BuiltGrammar extends Grammar {
  talk: Grammar;
}

/**
 * Wider beams than the recogniser's defaults: with a grammar of a whole menu the default
 * search drops the right path through a long dish name and ends in no phrase at all. A
 * language weight of 1 lets the sound, not the grammar's branching, pick between names;
 * a word insertion penalty far below the default keeps it from filling a pause or a
 * stretch of noise with one more short dish or option, a dish offered that was not
 * ordered (measured on espeak-ng's orders and talk, each setting
 * tried on half the orders and checked on the other half). The segments are short, so
 * the wider search still takes a fraction of their length.
 */
const SEARCH_ARGS = [
  ...['-beam', '1e-80', '-wbeam', '1e-60', '-pbeam', '1e-80'],
  ...['-lw', '1', '-wip', '1e-3'],
];

/**
 * FFT denoising that follows the room's noise: under a steady noise the recogniser's
 * silence no longer fits, and it hears the noise as words; with the noise taken down it
 * hears the order.
 */
const DENOISE = 'afftdn=nr=24:nf=-50:tn=1';

/** The recogniser reads 16 kHz mono 16-bit samples, its acoustic model's own rate. */
function decoderArgs(input: string, output: string, maxSeconds: number): string[] {
  return [
    ...['-nostdin', '-hide_banner', '-loglevel', 'error', '-i', input],
    ...['-t', String(maxSeconds), '-vn', '-ac', '1', '-ar', '16000', '-af', DENOISE],
    ...['-acodec', 'pcm_s16le', '-f', 's16le', '-y', output],
  ];
}

/**
 * Speech to text on this machine with Debian's pocketsphinx and its US English model,
 * listening only for the phrases of the store's own menu (see `menuGrammar`): each
 * segment is decoded by ffmpeg to plain samples and recognised against that grammar,
 * both in a temporary folder of its own that is removed afterwards.
 */
export function pocketsphinxEngine(
  paths: PocketsphinxPaths,
  {
    limits = DEFAULT_POCKETSPHINX_LIMITS,
    log = () => {},
    workDir = tmpdir(),
  }: {
    limits?: PocketsphinxLimits;
    log?: (line: string) => void;
    /** Where each recognition makes its temporary folder. */
    workDir?: string;
  } = {},
): PocketsphinxEngine {
  const slots = new JobSlots(limits.running, limits.waiting);
  const closing = new AbortController();
  const inFlight = new Set<Promise<unknown>>();
  // One grammar a store, rebuilt when its configuration version moves on.
  const grammars = new Map<string, { configVersion: number; built: Promise<BuiltGrammar> }>();

  async function buildGrammar({ tenantCode, configVersion, menu }: SpokenMenu) {
    const { jsgf, words } = menuGrammar(menu());
    const talk = everydayTalk(words);
    const dictionaryPath = join(paths.modelDir, 'cmudict-en-us.dict');
    const { dictionary, guessed } = await pronunciationsOf(words, dictionaryPath);
    const talkDictionary = await pronunciationsOf(talk.words, dictionaryPath);
    log(
      `voice grammar of ${tenantCode} (configuration ${configVersion}): ${words.length} words` +
        (guessed.length > 0 ? `; pronunciations guessed for ${guessed.join(', ')}` : ''),
    );
    return { jsgf, dictionary, talk: { jsgf: talk.jsgf, dictionary: talkDictionary.dictionary } };
  }

  function grammarOf(spokenMenu: SpokenMenu): Promise<BuiltGrammar> {
    const cached = grammars.get(spokenMenu.tenantCode);
    if (cached?.configVersion === spokenMenu.configVersion) return cached.built;
    const entry = { configVersion: spokenMenu.configVersion, built: buildGrammar(spokenMenu) };
    grammars.set(spokenMenu.tenantCode, entry);
    // A grammar that could not be built is tried again with the next segment.
    entry.built.catch(() => {
      if (grammars.get(spokenMenu.tenantCode) === entry) grammars.delete(spokenMenu.tenantCode);
    });
    return entry.built;
  }

  /** The segment as plain samples; a failure of the decoder means the bytes are no audio it knows. */
  async function decode(input: string, samples: string, signal: AbortSignal) {
    try {
      await runProgram(paths.ffmpeg, decoderArgs(input, samples, limits.maxAudioSeconds), signal);
    } catch (error) {
      throw error instanceof ProgramFailedError
        ? new UnreadableAudioError(`the segment cannot be decoded: ${error.message}`)
        : error;
    }
  }

  /** One pass of the recogniser over the samples with a grammar; its words and its score. */
  async function pass(dir: string, name: string, grammar: Grammar, signal: AbortSignal) {
    const [jsgf, dictionary, log] = [`${name}.gram`, `${name}.dict`, `${name}.log`].map((file) =>
      join(dir, file),
    ) as [string, string, string];
    await writeFile(jsgf, grammar.jsgf);
    await writeFile(dictionary, grammar.dictionary);
    const args = [
      ...['-infile', join(dir, 'samples.raw'), '-hmm', join(paths.modelDir, 'en-us')],
      ...['-dict', dictionary, '-jsgf', jsgf, '-logfn', log, '-backtrace', 'yes', ...SEARCH_ARGS],
    ];
    try {
      const { stdout } = await runProgram(paths.pocketsphinx, args, signal);
      return { heard: transcriptOf(stdout), path: pathScore(await readFile(log, 'utf8')) };
    } catch (error) {
      if (!(error instanceof ProgramFailedError)) throw error;
      // The recogniser writes its reasons to its log, among many lines of progress.
      const lines = (await readFile(log, 'utf8').catch(() => '')).split('\n');
      const reason = lines.filter((line) => line.startsWith('ERROR')).at(-1);
      throw new Error(`the recogniser failed: ${reason ?? 'no reason given'}`);
    }
  }

  /**
   * The menu's reading of the samples, with how well it fits beside any run of phones and
   * any run of everyday words (see `orderConfidence`); the passes run side by side.
   */
  async function recogniseSamples(
    dir: string,
    grammar: BuiltGrammar,
    signal: AbortSignal,
  ): Promise<HeardSpeech> {
    // Every pass ends, killed or not, before their folder is removed.
    const passes = await Promise.allSettled([
      pass(dir, 'order', grammar, signal),
      pass(dir, 'speech', ANY_SPEECH, signal),
      pass(dir, 'talk', grammar.talk, signal),
    ]);
    const failed = passes.find((settled) => settled.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
    const [menu, phones, talk] = passes.map((settled) =>
      settled.status === 'fulfilled' ? settled.value : undefined,
    );
    if (menu === undefined || menu.heard === '' || menu.path === undefined) {
      return { transcript: menu?.heard ?? '' };
    }
    const rivals = { phones: phones?.path, talk: talk?.path };
    return { transcript: menu.heard, confidence: orderConfidence(menu.path, rivals) };
  }

  async function recognise(audio: Buffer, grammar: BuiltGrammar, signal: AbortSignal) {
    const dir = await mkdtemp(join(workDir, 'brelo-voice-'));
    try {
      const input = join(dir, 'segment');
      await writeFile(input, audio);
      const samples = join(dir, 'samples.raw');
      await decode(input, samples, signal);
      if ((await stat(samples)).size === 0) return { transcript: '' };
      await writeFile(samples, speechOnly(await readFile(samples)));
      return await recogniseSamples(dir, grammar, signal);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  return {
    description: 'pocketsphinx (US English, listening for the menu’s English names)',
    languages: ['en'],
    async transcribe(audio, _contentType, spokenMenu) {
      // The container is read from the bytes themselves: a register's stated type may be off.
      // The limit's own controller and timer, held until the end: a signal of
      // AbortSignal.timeout() that only AbortSignal.any() refers to may be collected as
      // garbage before it fires, and the recognition would then never be stopped.
      const limit = new AbortController();
      const timer = setTimeout(
        () => limit.abort(new Error('the recognition ran past its time limit')),
        limits.timeLimitMs,
      );
      const signal = AbortSignal.any([closing.signal, limit.signal]);
      const run = grammarOf(spokenMenu).then((grammar) =>
        grammar.jsgf === ''
          ? { transcript: '' }
          : slots.run(() => recognise(audio, grammar, signal), signal),
      );
      inFlight.add(run);
      return run.finally(() => {
        clearTimeout(timer);
        inFlight.delete(run);
      });
    },
    async close() {
      closing.abort(new Error('the back end is closing'));
      await Promise.allSettled(inFlight);
    },
  };
}

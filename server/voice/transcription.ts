import type { Menu } from '../../src/config';

/**
 * The store a segment was recorded for. An engine that narrows what it listens for to
 * the store's own dishes reads the menu; the same code and version always give the same
 * menu, so whatever it derives from the menu can be kept under those two.
 */
export interface SpokenMenu {
  tenantCode: string;
  configVersion: number;
  /** Parsed on demand: most segments need only the code and version. */
  menu(): Menu;
}

/** What an engine heard in one utterance. */
export interface HeardSpeech {
  transcript: string;
  /**
   * How sure it is that this is what was said (0 to 1), when it can tell; the register
   * offers nothing from a transcript heard with little confidence.
   */
  confidence?: number;
}

/**
 * Turns one recorded segment of speech into text. The back end brings one on Debian's
 * pocketsphinx (see `pocketsphinxEngine.ts`); a deployment may plug in any other (a speech
 * service, a Chinese model) through this interface, and without one the "voice" endpoint
 * says so and the register simply offers nothing.
 */
export interface TranscriptionEngine {
  /**
   * The text heard (the empty text when nothing was said), alone or with the engine's
   * confidence in it. Rejects with an `UnreadableAudioError` when the bytes are no audio
   * it can decode, and with any other error when the engine itself failed.
   */
  transcribe(
    audio: Buffer,
    contentType: string,
    spokenMenu: SpokenMenu,
  ): Promise<string | HeardSpeech>;
  /** What recognises the speech, for the start-up log and the health answer. */
  readonly description?: string;
  /** The languages it hears ("en", "zh"), for the registers to name; absent means English. */
  readonly languages?: readonly string[];
  /** Ends the engine's work in progress; called when the back end closes. */
  close?(): Promise<void>;
}

/** The sender's fault, not the engine's: the bytes are no audio that can be decoded. */
export class UnreadableAudioError extends Error {
  override name = 'UnreadableAudioError';
}

export interface VoiceAvailability {
  available: boolean;
  /** The engine's description when available; why not, otherwise. */
  detail: string;
  /** What it hears; none when unavailable. */
  languages: readonly string[];
}

/** For the health answer and the start-up line: whether the register's voice ordering can work here. */
export function voiceAvailability(
  engine: TranscriptionEngine | undefined,
  whyNot = 'no transcription engine configured',
): VoiceAvailability {
  return engine === undefined
    ? { available: false, detail: whyNot, languages: [] }
    : {
        available: true,
        detail: engine.description ?? 'a transcription engine',
        languages: engine.languages ?? ['en'],
      };
}

/** An engine's answer as the "voice" endpoint gives it: the transcript, and the confidence when known. */
export function heardSpeechOf(answer: string | HeardSpeech): HeardSpeech {
  if (typeof answer === 'string') return { transcript: answer };
  const { transcript, confidence } = answer;
  return { transcript, ...(confidence !== undefined && { confidence }) };
}

import type { SpokenLanguage } from './types';

/** Which recogniser listens, as the screen names it: the language it hears and where it runs. */
export interface VoiceHearing {
  lang: SpokenLanguage;
  /** The shop's back end recognises the speech, or the tablet's browser. */
  engine: 'backend' | 'browser';
}

export interface RecognitionEvents {
  /** True once the microphone is open; false when it is refused or lost. */
  onActive(active: boolean): void;
  /** True as an utterance's recognition starts, false as it ends; utterances may overlap. */
  onProcessing(started: boolean): void;
  /**
   * One utterance heard as text, with the recogniser's confidence in it (0 to 1) when it
   * gives one; resolves once what it said has been offered.
   */
  onTranscript(transcript: string, confidence?: number): Promise<void>;
}

/** A way of turning the cashier's speech into transcripts, one utterance at a time. */
export interface RecognitionEngine {
  readonly hearing: VoiceHearing;
  start(events: RecognitionEvents): { stop(): void };
}

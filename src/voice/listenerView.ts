import type { VoiceHearing } from './recognition';

/** What the screen shows of the hands-free voice listener. */
export interface VoiceListenerSnapshot {
  /** The platform has an audio recorder and microphone capture, or speech recognition. */
  supported: boolean;
  /** The recogniser that hears the store's language here; null while there is none. */
  hearing: VoiceHearing | null;
  /** The microphone is open and segments are being recorded. */
  active: boolean;
  /** A segment is being transcribed or parsed. */
  processing: boolean;
  muted: boolean;
  /** The last non-empty transcript. */
  lastHeard: string;
}

/** The listener as the shell reads it: a snapshot that changes, and the mute switch. */
export interface VoiceListenerView {
  /** The same object until something changes. */
  getSnapshot(): VoiceListenerSnapshot;
  subscribe(onChange: () => void): () => void;
  toggleMute(): void;
}

/** The listener as it starts: not listening yet, nothing heard. */
export function quietSnapshot(supported: boolean): VoiceListenerSnapshot {
  return {
    supported,
    hearing: null,
    active: false,
    processing: false,
    muted: false,
    lastHeard: '',
  };
}

const unsupported = quietSnapshot(false);

/** The listener of a device without voice ordering: it never changes and never listens. */
export const voiceUnavailable: VoiceListenerView = {
  getSnapshot: () => unsupported,
  subscribe: () => () => undefined,
  toggleMute: () => undefined,
};

import type { AudioCapture } from '../platform/microphone';

/** Opus in WebM where it can be had: the smallest segments for the same speech. */
export const AUDIO_TYPE_PREFERENCE = [
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/mp4',
  'audio/ogg;codecs=opus',
] as const;

/** The first preferred type the recorder supports; undefined leaves the recorder its default. */
export function chooseAudioType(capture: AudioCapture): string | undefined {
  try {
    return AUDIO_TYPE_PREFERENCE.find((type) => capture.supportsType(type));
  } catch {
    return undefined;
  }
}

import { isSuccess, type DeviceSettings } from '../backendClient';
import type { HttpClient } from '../platform/http';
import type { RecordedAudio } from './recordedAudio';
import type { RecognitionEvents } from './recognition';
import { readTranscript } from './voiceAnswers';
import { postSegmentAudio } from './voiceBackend';

/** Shorter recordings hold no speech worth a round trip. */
export const MIN_AUDIO_BYTES = 2000;

export interface SegmentDeps extends Pick<RecognitionEvents, 'onProcessing' | 'onTranscript'> {
  http: HttpClient;
  settings: DeviceSettings;
}

/**
 * Has one recorded utterance transcribed by the back end and hands on what was heard.
 * Failures stay silent: the cashier goes on selling, and an utterance that went wrong
 * simply suggests nothing.
 */
export async function processSegment(deps: SegmentDeps, audio: RecordedAudio): Promise<void> {
  const { settings } = deps;
  if (settings.apiUrl === '' || settings.deviceKey === '' || audio.size < MIN_AUDIO_BYTES) return;
  deps.onProcessing(true);
  try {
    const response = await postSegmentAudio(deps.http, settings, audio);
    if (!isSuccess(response)) return;
    const { transcript, confidence } = readTranscript(await response.text());
    await deps.onTranscript(transcript, confidence);
  } catch {
    // Nothing offered and nothing logged for this utterance; the next one starts afresh.
  } finally {
    deps.onProcessing(false);
  }
}

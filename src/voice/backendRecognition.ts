import type { DeviceSettings } from '../backendClient';
import type { HttpClient } from '../platform/http';
import type { AudioCapture } from '../platform/microphone';
import type { Scheduler } from '../platform/scheduler';
import { chooseAudioType } from './chooseAudioType';
import { processSegment } from './processSegment';
import type { RecognitionEngine } from './recognition';
import { startSegmentLoop } from './segmentLoop';
import type { SpokenLanguage } from './types';

/**
 * The shop's back end hears the speech: the microphone is recorded one utterance at a
 * time and each is sent to its "voice" endpoint, while the next is recorded.
 */
export function backendRecognition(
  lang: SpokenLanguage,
  capture: AudioCapture,
  http: HttpClient,
  settings: DeviceSettings,
  scheduler: Scheduler,
): RecognitionEngine {
  return {
    hearing: { lang, engine: 'backend' },
    start(events) {
      const segmentDeps = { http, settings, ...events };
      return startSegmentLoop({
        capture,
        audioType: chooseAudioType(capture),
        scheduler,
        onActive: events.onActive,
        onSegment: (audio) => void processSegment(segmentDeps, audio),
      });
    },
  };
}

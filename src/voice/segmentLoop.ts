import type {
  AudioCapture,
  AudioChunk,
  AudioRecorder,
  MicrophoneStream,
} from '../platform/microphone';
import { joinChunks, type RecordedAudio } from './recordedAudio';

export const SEGMENT_MS = 3000;
const FALLBACK_AUDIO_TYPE = 'audio/webm';

export interface SegmentLoopOptions {
  capture: AudioCapture;
  audioType: string | undefined;
  /** True once the microphone is open; false when it is refused or the loop stops. */
  onActive(active: boolean): void;
  /** Every finished segment, also the one under way when the loop stops. */
  onSegment(audio: RecordedAudio): void;
}

export interface SegmentLoop {
  stop(): void;
}

/**
 * Records the microphone in back-to-back segments: the next recording starts the moment
 * the previous one stops, so no words fall between two segments while one is processed.
 */
export function startSegmentLoop(options: SegmentLoopOptions): SegmentLoop {
  const { capture, audioType, onActive, onSegment } = options;
  let stopped = false;
  let stream: MicrophoneStream | undefined;
  let recorder: AudioRecorder | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function startSegment(microphone: MicrophoneStream): void {
    const chunks: AudioChunk[] = [];
    let timedOut = false;
    let segment: AudioRecorder;
    try {
      segment = capture.createRecorder(microphone, audioType, {
        onData: (chunk) => {
          if (chunk.size > 0) chunks.push(chunk);
        },
        onStop: () => finishSegment(microphone, segment, chunks, timedOut),
      });
      segment.start();
    } catch {
      // The loop goes quiet until it is restarted: a recorder that failed once fails again.
      return;
    }
    recorder = segment;
    timer = setTimeout(() => {
      timedOut = true;
      if (segment.isRecording()) segment.stop();
    }, SEGMENT_MS);
  }

  function finishSegment(
    microphone: MicrophoneStream,
    segment: AudioRecorder,
    chunks: readonly AudioChunk[],
    timedOut: boolean,
  ): void {
    clearTimeout(timer);
    const audio = joinChunks(chunks, segment.type || audioType || FALLBACK_AUDIO_TYPE);
    // A recording that ends by itself with nothing in it has lost its microphone (unplugged,
    // taken by another program): a new one would stop at once too, over and over.
    const microphoneLost = !timedOut && chunks.length === 0;
    if (!stopped && !microphoneLost) startSegment(microphone);
    onSegment(audio);
  }

  capture.openMicrophone().then(
    (microphone) => {
      if (stopped) {
        microphone.release();
        return;
      }
      stream = microphone;
      onActive(true);
      startSegment(microphone);
    },
    () => {
      if (!stopped) onActive(false);
    },
  );

  return {
    stop() {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      try {
        if (recorder?.isRecording() === true) recorder.stop();
      } catch {
        // A recorder that cannot stop has nothing more to deliver.
      }
      stream?.release();
      onActive(false);
    },
  };
}

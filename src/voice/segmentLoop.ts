import type {
  AudioCapture,
  AudioChunk,
  AudioRecorder,
  MicrophoneStream,
} from '../platform/microphone';
import type { Cancel, Scheduler } from '../platform/scheduler';
import { joinChunks, type RecordedAudio } from './recordedAudio';
import { createUtteranceCutter, FRAME_MS, type CutDecision } from './utteranceCutter';

const FALLBACK_AUDIO_TYPE = 'audio/webm';

export interface SegmentLoopOptions {
  capture: AudioCapture;
  audioType: string | undefined;
  /** Where the microphone's loudness is looked at, frame by frame. */
  scheduler: Scheduler;
  /** True once the microphone is open; false when it is refused or the loop stops. */
  onActive(active: boolean): void;
  /** Every recorded utterance, also the one under way when the loop stops. */
  onSegment(audio: RecordedAudio): void;
}

export interface SegmentLoop {
  stop(): void;
}

/**
 * Records the microphone one utterance at a time: a recording ends at the pause after
 * speech (see `createUtteranceCutter`), and the next starts the moment it stops, so no words
 * fall between two while one is processed. A recording that heard no speech is dropped.
 */
export function startSegmentLoop(options: SegmentLoopOptions): SegmentLoop {
  const { capture, audioType, scheduler, onActive, onSegment } = options;
  let stopped = false;
  let stream: MicrophoneStream | undefined;
  let recorder: AudioRecorder | undefined;
  let stopListening: Cancel | undefined;

  function startSegment(microphone: MicrophoneStream): void {
    const chunks: AudioChunk[] = [];
    const cutter = createUtteranceCutter();
    let ending: CutDecision | undefined;
    let segment: AudioRecorder;
    try {
      segment = capture.createRecorder(microphone, audioType, {
        onData: (chunk) => {
          if (chunk.size > 0) chunks.push(chunk);
        },
        onStop: () => finishSegment(microphone, segment, chunks, ending),
      });
      segment.start();
    } catch {
      // The loop goes quiet until it is restarted: a recorder that failed once fails again.
      return;
    }
    recorder = segment;
    stopListening = scheduler.interval(() => {
      const decision = cutter.frame(microphone.level());
      if (decision === 'record') return;
      ending = decision;
      stopListening?.();
      if (segment.isRecording()) segment.stop();
    }, FRAME_MS);
  }

  function finishSegment(
    microphone: MicrophoneStream,
    segment: AudioRecorder,
    chunks: readonly AudioChunk[],
    ending: CutDecision | undefined,
  ): void {
    stopListening?.();
    // A recording that ends by itself with nothing in it has lost its microphone (unplugged,
    // taken by another program): a new one would stop at once too, over and over.
    const microphoneLost = ending === undefined && chunks.length === 0;
    if (!stopped && !microphoneLost) startSegment(microphone);
    if (ending === 'silence') return;
    onSegment(joinChunks(chunks, segment.type || audioType || FALLBACK_AUDIO_TYPE));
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
      stopListening?.();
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

import type { AudioCapture, AudioRecorder, MicrophoneStream, RecorderEvents } from './microphone';

interface BrowserMicrophone extends MicrophoneStream {
  media: MediaStream;
}

/**
 * Only `openMicrophone` here adds `media`, so its presence marks a stream this adapter can record.
 */
function isBrowserMicrophone(stream: MicrophoneStream): stream is BrowserMicrophone {
  return 'media' in stream;
}

function browserRecorder(
  media: MediaStream,
  type: string | undefined,
  events: RecorderEvents,
): AudioRecorder {
  // Without a type the browser picks the format, so `type` below reads back the recorder's own
  // `mimeType`.
  const recorder = new MediaRecorder(media, type === undefined ? {} : { mimeType: type });
  recorder.addEventListener('dataavailable', ({ data }) => {
    events.onData({
      size: data.size,
      // The blob is copied into memory only when `bytes` is called; `size` costs no read.
      bytes: async () => new Uint8Array(await data.arrayBuffer()),
    });
  });
  recorder.addEventListener('stop', () => events.onStop());
  return {
    start: () => recorder.start(),
    stop: () => recorder.stop(),
    // A paused recorder counts as recording too.
    isRecording: () => recorder.state !== 'inactive',
    get type() {
      return recorder.mimeType;
    },
  };
}

/** About 40 ms of samples at the usual 48 kHz: one reading of the voice listener's frame. */
const METER_SAMPLES = 2048;

/**
 * The microphone's loudness through Web Audio's analyser; a page that cannot make one
 * reads 0, so the listener hears no speech rather than failing.
 */
function loudnessMeter(media: MediaStream): { level(): number; close(): void } {
  if (typeof AudioContext === 'undefined') return { level: () => 0, close: () => undefined };
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.fftSize = METER_SAMPLES;
  context.createMediaStreamSource(media).connect(analyser);
  // Opened after the cashier's taps (a shift is open), so the page may start sound.
  void context.resume().catch(() => undefined);
  const samples = new Float32Array(METER_SAMPLES);
  return {
    level() {
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const sample of samples) sum += sample * sample;
      return Math.sqrt(sum / samples.length);
    },
    close: () => void context.close().catch(() => undefined),
  };
}

/** `getUserMedia`, `MediaRecorder`, and Web Audio for the loudness. */
export const browserAudioCapture: AudioCapture = {
  isAvailable: () =>
    typeof MediaRecorder !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function',
  supportsType: (type) => MediaRecorder.isTypeSupported(type),
  async openMicrophone() {
    const media = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    });
    const meter = loudnessMeter(media);
    return {
      media,
      level: meter.level,
      release: () => {
        meter.close();
        media.getTracks().forEach((track) => track.stop());
      },
    } satisfies BrowserMicrophone;
  },
  createRecorder(stream, type, events) {
    if (!isBrowserMicrophone(stream)) throw new Error('not a browser microphone');
    return browserRecorder(stream.media, type, events);
  },
};

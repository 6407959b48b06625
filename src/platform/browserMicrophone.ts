/*
 * Records audio through the browser's `getUserMedia` and `MediaRecorder`. A caller opens the
 * microphone, passes the stream to `createRecorder`, hears of data and stop through the events,
 * and releases the stream itself: stopping a recorder leaves the microphone open. Page departure
 * is reported separately.
 */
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

/** `getUserMedia` and `MediaRecorder`. */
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
    return {
      media,
      release: () => media.getTracks().forEach((track) => track.stop()),
    } satisfies BrowserMicrophone;
  },
  createRecorder(stream, type, events) {
    if (!isBrowserMicrophone(stream)) throw new Error('not a browser microphone');
    return browserRecorder(stream.media, type, events);
  },
};

/**
 * Calls back when the page is going away (closed, reloaded or sent to the background for
 * good), the last moment at which the voice listener can hand over its log.
 */
export function whenPageLeaves(callback: () => void): () => void {
  window.addEventListener('pagehide', callback);
  return () => window.removeEventListener('pagehide', callback);
}

/** Microphone capture and compressed audio recording, as voice ordering needs them. */

/** One piece of recorded audio; its bytes are read only when the segment is sent. */
export interface AudioChunk {
  size: number;
  bytes(): Promise<Uint8Array<ArrayBuffer>>;
}

/** An open microphone; releasing it stops every track, so the device's indicator goes out. */
export interface MicrophoneStream {
  /** How loud it is now: the RMS of its latest samples (from −1 to 1), 0 when it cannot tell. */
  level(): number;
  release(): void;
}

export interface RecorderEvents {
  onData(chunk: AudioChunk): void;
  /** After the last chunk, whether stopped by `stop()` or by the platform. */
  onStop(): void;
}

export interface AudioRecorder {
  /** Throws when the platform refuses to start. */
  start(): void;
  stop(): void;
  isRecording(): boolean;
  /** The container type actually used; empty when the platform does not say. */
  readonly type: string;
}

export interface AudioCapture {
  /** The platform has both microphone capture and a recorder. */
  isAvailable(): boolean;
  /** Throws when the platform cannot be asked. */
  supportsType(type: string): boolean;
  /** With echo cancellation, noise suppression and automatic gain; rejects when refused. */
  openMicrophone(): Promise<MicrophoneStream>;
  /** Without a type the recorder's own default is used; throws when none can be made. */
  createRecorder(
    stream: MicrophoneStream,
    type: string | undefined,
    events: RecorderEvents,
  ): AudioRecorder;
}

export interface FakeRecorder extends AudioRecorder {
  readonly requestedType: string | undefined;
  /** Hands a chunk of `size` bytes to the listener, as the platform does while recording. */
  emit(size: number): void;
  /** Ends the recording from the platform's side, as when the device goes away. */
  endByItself(): void;
}

export interface FakeMicrophoneStream extends MicrophoneStream {
  released: boolean;
  /** What `level` reads. */
  loudness: number;
}

export interface FakeAudioCaptureOptions {
  available?: boolean;
  /** The types `supportsType` accepts; absent means it throws. */
  supportedTypes?: readonly string[];
  /** The type the recorders report; empty for one that does not say. */
  reportedType?: string;
  /** Recorders refuse to be made. */
  failRecorder?: boolean;
}

function fakeChunk(size: number): AudioChunk {
  return { size, bytes: async () => new Uint8Array(size).fill(7) };
}

/**
 * Audio capture for tests: microphone requests wait until the test grants or refuses
 * them, and recorders only hand over what the test emits.
 */
export function createFakeAudioCapture(options: FakeAudioCaptureOptions = {}) {
  const pending: { resolve(stream: FakeMicrophoneStream): void; reject(error: Error): void }[] = [];
  const streams: FakeMicrophoneStream[] = [];
  const recorders: FakeRecorder[] = [];

  const capture: AudioCapture = {
    isAvailable: () => options.available ?? true,
    supportsType(type) {
      if (options.supportedTypes === undefined) throw new Error('cannot be asked');
      return options.supportedTypes.includes(type);
    },
    openMicrophone: () =>
      new Promise<MicrophoneStream>((resolve, reject) => pending.push({ resolve, reject })),
    createRecorder(_stream, type, events) {
      if (options.failRecorder === true) throw new Error('no recorder');
      let recording = false;
      const stopNow = () => {
        if (!recording) return;
        recording = false;
        events.onStop();
      };
      const recorder: FakeRecorder = {
        requestedType: type,
        type: options.reportedType ?? type ?? '',
        start: () => {
          recording = true;
        },
        stop: stopNow,
        isRecording: () => recording,
        emit: (size) => events.onData(fakeChunk(size)),
        endByItself: stopNow,
      };
      recorders.push(recorder);
      return recorder;
    },
  };

  return {
    capture,
    streams,
    recorders,
    /** The recorder now running, if any. */
    current: (): FakeRecorder | undefined =>
      recorders.findLast((recorder) => recorder.isRecording()),
    pendingRequests: () => pending.length,
    grant() {
      const request = pending.shift();
      if (request === undefined) throw new Error('no microphone request is waiting');
      const stream: FakeMicrophoneStream = {
        released: false,
        loudness: 0,
        level: () => stream.loudness,
        release() {
          stream.released = true;
        },
      };
      streams.push(stream);
      request.resolve(stream);
    },
    refuse() {
      pending.shift()?.reject(new Error('NotAllowedError'));
    },
  };
}

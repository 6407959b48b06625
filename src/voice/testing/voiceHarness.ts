import { vi } from 'vitest';
import { demoStoreConfig, type Menu, type VoiceSettings } from '../../config';
import type { DeviceSpeech } from '../../platform/speech';
import type { HttpRequest } from '../../platform/http';
import { browserScheduler } from '../../platform/browserScheduler';
import { sequentialIds } from '../../platform/ids';
import {
  createFakeAudioCapture,
  type FakeAudioCaptureOptions,
  type FakeMicrophoneStream,
} from '../../platform/microphone';
import { FRAME_MS, PAUSE_MS } from '../utteranceCutter';
import { createControllableOnlineStatus } from '../../platform/online';
import { voiceRegister } from '../../app/startVoice';
import { testRegister } from '../../state/testing';
import type { DeviceSettings } from '../../backendClient';
import { createFakeHttp, type FakeAnswer } from '../../testing/fakeHttp';
import { loadSpokenOrderParser } from '../offerTranscript';
import { startVoiceListener } from '../voiceListener';
import type { VoiceLogEvent } from '../voiceLogEvent';
import { voiceMenu } from './voiceMenu';

export const SETTINGS: DeviceSettings = {
  tenantCode: 'qdl-westpark',
  apiUrl: 'http://127.0.0.1:8787',
  deviceKey: 'device-key-1',
};

export interface HarnessOptions {
  capture?: FakeAudioCaptureOptions;
  settings?: DeviceSettings;
  online?: boolean;
  shiftOpen?: boolean;
  /** The answer of "parse-order"; by default the cloud finds no order. */
  cloud?: FakeAnswer;
  /** The back end's health answer; by default it hears English. */
  health?: FakeAnswer;
  speech?: DeviceSpeech;
  voiceSettings?: VoiceSettings;
}

export const HEARS_ENGLISH: FakeAnswer = {
  status: 200,
  body: { status: 'ok', voice: { available: true, languages: ['en'] } },
};

// The register fetches the parser long before a transcript comes; so do these tests, before
// their fake timers start.
await loadSpokenOrderParser();

const pathOf = (request: HttpRequest) => request.url.split('/').pop() ?? '';

/**
 * A listener on a register selling `voiceMenu`, with fake audio, network and back end:
 * each "voice" request is answered with the next transcript the test queued.
 */
export async function voiceHarness(options: HarnessOptions = {}) {
  const register = testRegister();
  const { voiceSettings } = options;
  register.actions.setConfig(
    {
      ...demoStoreConfig,
      menu: voiceMenu,
      ...(voiceSettings !== undefined && { voice: voiceSettings }),
    },
    'remote',
  );
  if (options.shiftOpen ?? true) register.actions.openCurrentShift(0);
  const audio = createFakeAudioCapture(
    options.capture ?? { supportedTypes: ['audio/webm'], reportedType: 'audio/webm' },
  );
  const online = createControllableOnlineStatus(options.online ?? true);
  let health = options.health ?? HEARS_ENGLISH;
  const transcripts: (FakeAnswer | Promise<FakeAnswer>)[] = [];
  const http = createFakeHttp((request) => {
    const path = pathOf(request);
    if (path === 'voice') return transcripts.shift() ?? { status: 200, body: { transcript: '' } };
    if (path === 'parse-order') return options.cloud ?? { status: 200, body: { ok: false } };
    if (path === 'health') return health;
    return { status: 204, body: '' };
  });
  const listener = startVoiceListener({
    register: voiceRegister(register),
    capture: audio.capture,
    ...(options.speech !== undefined && { speech: options.speech }),
    http: http.client,
    online,
    settings: options.settings ?? SETTINGS,
    clock: register.clock,
    // The page's timers, which the voice tests fake.
    scheduler: browserScheduler,
    ids: sequentialIds(),
  });
  const seen: { active: boolean; processing: boolean }[] = [];
  listener.subscribe(() => {
    const { active, processing } = listener.getSnapshot();
    seen.push({ active, processing });
  });

  const requestsTo = (path: string) => http.requests.filter((request) => pathOf(request) === path);
  // The back end's health answer arrives before the test goes on.
  await settle();

  return {
    register,
    audio,
    online,
    listener,
    seen,
    requestsTo,
    setHealth(answer: FakeAnswer) {
      health = answer;
    },
    /** Queues what the back end hears in the next segment sent to it. */
    hear(...texts: string[]) {
      transcripts.push(...texts.map((transcript) => ({ status: 200, body: { transcript } })));
    },
    answerVoice(answer: FakeAnswer) {
      transcripts.push(answer);
    },
    /** Holds the answer to the next segment until the test gives it. */
    holdVoice(): (answer: FakeAnswer) => void {
      let give: (answer: FakeAnswer) => void = () => undefined;
      transcripts.push(new Promise<FakeAnswer>((resolve) => (give = resolve)));
      return (answer) => give(answer);
    },
    /** Grants the microphone and lets the first recording start. */
    async grant() {
      audio.grant();
      await settle();
    },
    /** Records `bytes` of speech in the running segment, then the pause that ends it. */
    async recordSegment(bytes = 4000) {
      await speakInto(audio.streams.at(-1), 1000);
      audio.current()?.emit(bytes);
      await vi.advanceTimersByTimeAsync(PAUSE_MS + FRAME_MS);
      await settle();
    },
    loggedEvents: (): VoiceLogEvent[] =>
      requestsTo('voice-log').flatMap(
        (request) => (JSON.parse(String(request.body)) as { events: VoiceLogEvent[] }).events,
      ),
    pendingItemIds: () => register.get().voicePending.map((line) => line.item.id),
    replaceMenu(menu: Menu) {
      register.actions.setConfig({ ...demoStoreConfig, menu }, 'remote');
    },
  };
}

/** Makes the microphone loud for `ms`, as speech does, then quiet again. */
export async function speakInto(stream: FakeMicrophoneStream | undefined, ms: number) {
  if (stream === undefined) return;
  await vi.advanceTimersByTimeAsync(FRAME_MS * 2);
  stream.loudness = 0.2;
  await vi.advanceTimersByTimeAsync(ms);
  stream.loudness = 0.001;
}

/** Lets every completion already due (HTTP answers, byte reads) run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 20; round++) await Promise.resolve();
}

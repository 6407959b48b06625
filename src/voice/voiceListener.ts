import { isSuccess, type DeviceSettings } from '../backendClient';
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import type { IdGenerator } from '../platform/ids';
import type { AudioCapture } from '../platform/microphone';
import type { OnlineStatus } from '../platform/online';
import type { Scheduler } from '../platform/scheduler';
import type { DeviceSpeech } from '../platform/speech';
import { backendRecognition } from './backendRecognition';
import { chooseRecognition } from './chooseRecognition';
import { deviceRecognition } from './deviceRecognition';
import { quietSnapshot, type VoiceListenerSnapshot, type VoiceListenerView } from './listenerView';
import { offerTranscript } from './offerTranscript';
import type { RecognitionEngine } from './recognition';
import { readBackendLanguages } from './voiceAnswers';
import { getBackendHealth } from './voiceBackend';
import { createVoiceLog } from './voiceLog';
import type { VoiceRegister } from './voiceRegister';

export interface VoiceListenerDeps {
  register: VoiceRegister;
  capture: AudioCapture;
  /** The browser's own speech recognition, where the platform has one. */
  speech?: DeviceSpeech;
  http: HttpClient;
  online: OnlineStatus;
  /** Resolved once at start, like every other back-end request of the run. */
  settings: DeviceSettings;
  clock: Clock;
  scheduler: Scheduler;
  ids: IdGenerator;
}

export interface VoiceListener extends VoiceListenerView {
  /** Stops listening for good and hands the waiting log events to the back end. */
  end(): void;
}

function isSupported(capture: AudioCapture, speech: DeviceSpeech | undefined): boolean {
  try {
    return capture.isAvailable() || speech?.isAvailable() === true;
  } catch {
    return false;
  }
}

/**
 * The hands-free order taker: listens while a shift is open, the device is online, a back
 * end is configured and the cashier has not muted it, and offers what it hears as cart
 * suggestions. It never touches the cart itself. It listens only with a recogniser that
 * hears one of the store's languages (the back end's, asked through its health answer, or
 * the tablet's own), and the screen names which.
 */
export function startVoiceListener(deps: VoiceListenerDeps): VoiceListener {
  const { register, capture, speech, http, online, settings, scheduler } = deps;
  const observers = new Set<() => void>();
  let snapshot = quietSnapshot(isSupported(capture, speech));
  let isOnline = online.isOnline();
  let loop: { stop(): void } | undefined;
  let listening = false;
  /** The menu the running loop was started with: a new menu starts a fresh loop. */
  let menu = register.menu();
  let voiceSettings = register.voiceSettings();
  /** Undefined until worked out for the store's settings; null when nothing can hear them. */
  let engine: RecognitionEngine | null | undefined;
  let choosing = false;
  /** What the back end hears, once its health has answered; asked again after a failure. */
  let backendHears: ReturnType<typeof readBackendLanguages> | undefined;
  let ended = false;
  let inRecognition = 0;
  const log = createVoiceLog(http, settings);
  const transcriptDeps = {
    ...deps,
    log,
    onHeard: (lastHeard: string) => update({ lastHeard }),
  };
  const events = {
    onActive: (active: boolean) => update({ active }),
    // Utterances overlap when the back end is slow: recognition shows until the last is done.
    onProcessing: (started: boolean) => {
      inRecognition += started ? 1 : -1;
      update({ processing: inRecognition > 0 });
    },
    onTranscript: (transcript: string, confidence?: number) =>
      offerTranscript(transcriptDeps, transcript, confidence),
  };

  function update(change: Partial<VoiceListenerSnapshot>): void {
    snapshot = { ...snapshot, ...change };
    observers.forEach((observer) => observer());
  }

  function mayListen(): boolean {
    return (
      !ended &&
      snapshot.supported &&
      !snapshot.muted &&
      isOnline &&
      register.maySell() &&
      settings.apiUrl !== '' &&
      settings.deviceKey !== ''
    );
  }

  async function askBackend(): Promise<readonly ('zh' | 'en')[]> {
    if (backendHears !== undefined) return backendHears;
    try {
      const response = await getBackendHealth(http, settings);
      // A failing database answers 503 with the same report of recognition.
      const heard = readBackendLanguages(await response.text());
      if (isSuccess(response) || response.status === 503) backendHears = heard;
      return heard;
    } catch {
      return [];
    }
  }

  /** Works out the recogniser for the store's settings, then follows the conditions again. */
  function choose(): void {
    if (choosing) return;
    choosing = true;
    const forSettings = voiceSettings;
    void (async () => {
      const hears = await askBackend();
      return chooseRecognition(forSettings, {
        backendHears: hears,
        backend: (lang) =>
          capture.isAvailable()
            ? backendRecognition(lang, capture, http, settings, scheduler)
            : undefined,
        device: (lang, onDeviceOnly) => deviceRecognition(speech, lang, onDeviceOnly),
      });
    })()
      .catch(() => undefined)
      .then((chosen) => {
        choosing = false;
        // Settings that changed meanwhile are worked out afresh.
        if (forSettings !== voiceSettings || ended) return follow();
        engine = chosen ?? null;
        update({ hearing: chosen?.hearing ?? null });
        follow();
      });
  }

  /** A fresh loop asks for the microphone anew and reads the menu as it is now. */
  function restart(): void {
    loop?.stop();
    loop = undefined;
    menu = register.menu();
    listening = mayListen() && engine !== undefined && engine !== null;
    if (listening) loop = engine?.start(events);
  }

  function follow(): void {
    if (mayListen() && engine === undefined) return choose();
    const wanted = mayListen() && engine !== undefined && engine !== null;
    if (wanted !== listening) restart();
  }

  /** Another choice of languages may need another recogniser. */
  function forgetEngine(): void {
    engine = undefined;
    update({ hearing: null });
    restart();
  }

  const unsubscribeRegister = register.onChange(() => {
    if (register.voiceSettings() !== voiceSettings) {
      voiceSettings = register.voiceSettings();
      forgetEngine();
      follow();
    } else if (register.menu() !== menu) {
      restart();
      follow();
    } else {
      follow();
    }
  });
  const unsubscribeOnline = online.subscribe((next) => {
    isOnline = next;
    // Back online, a back end whose health went unanswered is asked again.
    if (next && backendHears === undefined && engine !== undefined) forgetEngine();
    follow();
  });
  follow();

  return {
    getSnapshot: () => snapshot,
    subscribe(observer) {
      observers.add(observer);
      return () => observers.delete(observer);
    },
    toggleMute() {
      update({ muted: !snapshot.muted });
      follow();
    },
    end() {
      if (ended) return;
      ended = true;
      unsubscribeRegister();
      unsubscribeOnline();
      restart();
      log.flushVoiceLog();
    },
  };
}

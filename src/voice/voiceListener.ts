import type { DeviceSettings } from '../backend';
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import type { IdGenerator } from '../platform/ids';
import type { AudioCapture } from '../platform/microphone';
import type { OnlineStatus } from '../platform/online';
import { chooseAudioType } from './chooseAudioType';
import type { VoiceListenerSnapshot, VoiceListenerView } from './listenerView';
import { processSegment } from './processSegment';
import { startSegmentLoop, type SegmentLoop } from './segmentLoop';
import { createVoiceLog } from './voiceLog';
import type { VoiceRegister } from './voiceRegister';

export interface VoiceListenerDeps {
  register: VoiceRegister;
  capture: AudioCapture;
  http: HttpClient;
  online: OnlineStatus;
  /** Resolved once at start, like every other back-end request of the run. */
  settings: DeviceSettings;
  clock: Clock;
  ids: IdGenerator;
}

export interface VoiceListener extends VoiceListenerView {
  /** Stops listening for good and hands the waiting log events to the back end. */
  end(): void;
}

function isSupported(capture: AudioCapture): boolean {
  try {
    return capture.isAvailable();
  } catch {
    return false;
  }
}

/**
 * The hands-free order taker: listens while a shift is open, the device is online, a back
 * end is configured and the cashier has not muted it, and offers what it hears as cart
 * suggestions. It never touches the cart itself.
 */
export function startVoiceListener(deps: VoiceListenerDeps): VoiceListener {
  const { register, capture, online, settings } = deps;
  const observers = new Set<() => void>();
  let snapshot: VoiceListenerSnapshot = {
    supported: isSupported(capture),
    active: false,
    processing: false,
    muted: false,
    lastHeard: '',
  };
  let isOnline = online.isOnline();
  let loop: SegmentLoop | undefined;
  let listening = false;
  /** The menu the running loop was started with: a new menu starts a fresh loop. */
  let menu = register.menu();
  let ended = false;
  let segmentsInProcessing = 0;
  const log = createVoiceLog(deps.http, settings);
  const segmentDeps = {
    ...deps,
    log,
    // Segments overlap when the back end is slow: recognition shows until the last is done.
    onProcessing: (started: boolean) => {
      segmentsInProcessing += started ? 1 : -1;
      update({ processing: segmentsInProcessing > 0 });
    },
    onHeard: (lastHeard: string) => update({ lastHeard }),
  };

  function update(change: Partial<VoiceListenerSnapshot>): void {
    snapshot = { ...snapshot, ...change };
    observers.forEach((observer) => observer());
  }

  function enabled(): boolean {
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

  /** A fresh loop asks for the microphone anew and reads the menu as it is now. */
  function restart(): void {
    loop?.stop();
    loop = undefined;
    menu = register.menu();
    listening = enabled();
    if (!listening) return;
    loop = startSegmentLoop({
      capture,
      audioType: chooseAudioType(capture),
      onActive: (active) => update({ active }),
      onSegment: (audio) => void processSegment(segmentDeps, audio),
    });
  }

  function follow(): void {
    if (enabled() !== listening) restart();
  }

  const unsubscribeRegister = register.onChange(() => {
    if (register.menu() !== menu) restart();
    else follow();
  });
  const unsubscribeOnline = online.subscribe((next) => {
    isOnline = next;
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

import { quietSnapshot, type VoiceListenerSnapshot } from './listenerView';
import type { VoiceListener } from './voiceListener';

/** A listener whose code is fetched apart from the first screen, which hears nothing yet. */
export interface DeferredVoiceListener extends VoiceListener {
  /** Makes the listener now; the register calls this when the page is idle after its first screen. */
  load(): Promise<void>;
}

/**
 * The listener made by `make` once `load` is called. Until then the screen shows it as a
 * listener that has not yet chosen what hears the store (nothing in the header, as on a
 * device that can listen): whether this device can is the listener's to find out. A mute
 * meanwhile shows at once and is handed to the listener when it comes, and an end before
 * then means it never starts. A fetch that failed is tried again at the next `load`.
 */
export function deferVoiceListener(make: () => Promise<VoiceListener>): DeferredVoiceListener {
  const observers = new Set<() => void>();
  let waiting: VoiceListenerSnapshot = quietSnapshot(true);
  let listener: VoiceListener | undefined;
  let loading: Promise<void> | undefined;
  let ended = false;
  const changed = () => {
    for (const observer of observers) observer();
  };
  function take(made: VoiceListener): void {
    if (ended) {
      made.end();
      return;
    }
    if (waiting.muted) made.toggleMute();
    listener = made;
    made.subscribe(changed);
    changed();
  }
  return {
    getSnapshot: () => listener?.getSnapshot() ?? waiting,
    subscribe(observer) {
      observers.add(observer);
      return () => observers.delete(observer);
    },
    toggleMute() {
      if (listener !== undefined) {
        listener.toggleMute();
        return;
      }
      waiting = { ...waiting, muted: !waiting.muted };
      changed();
    },
    end() {
      ended = true;
      listener?.end();
    },
    load: () =>
      (loading ??= make().then(take, (error: unknown) => {
        loading = undefined;
        throw error;
      })),
  };
}

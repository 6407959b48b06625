import * as v from 'valibot';
import type { DeviceStorage } from '../platform/deviceStorage';
import type { HttpClient } from '../platform/http';
import type { Cancel, Scheduler } from '../platform/scheduler';
import { getFromBackend, isSuccess, postJsonToBackend } from '../backendClient';
import { storeLiveViewSchema, type StoreLiveView } from '../core';
import { forgetSoldOutChanges, loadSoldOutChanges } from '../storage';
import type { DeviceSettings } from './deviceSettings';

/**
 * The back end holds a live request for 20 s while nothing changes; the register gives
 * it this long before it counts the back end as gone.
 */
export const LIVE_REQUEST_TIMEOUT_MS = 30000;
/**
 * The waits before the next try after a request that got no answer (or a refusal), the
 * last repeated: a back end that comes back is found within seconds.
 */
export const LIVE_RETRY_MS = [1000, 2000, 3000] as const;

export interface LiveChannelDeps {
  http: HttpClient;
  storage: DeviceStorage;
  scheduler: Scheduler;
}

export interface StoreFollower {
  /** After every request: whether the back end answered it at all. */
  reachable(answers: boolean): void;
  /** The store's view, each time it changes and when the channel is first opened. */
  view(view: StoreLiveView): void;
  /**
   * What this register has to tell the store before it asks for the view (its parked
   * orders), so that the answer holds it; may fail, and is tried again with the next ask.
   */
  tell?(): Promise<void>;
}

export interface LiveChannel {
  /** Sends the sold-out marks waiting on the device now, rather than with the next request. */
  sendMarks(): void;
  /** Tells the store what the follower has to tell now, rather than with the next request. */
  tellNow(): void;
  /**
   * Asks the back end now, leaving any request still on its way to its fate: after the
   * network came back, a request held from before it went may not answer for a long time.
   */
  probeNow(): void;
  stop(): void;
}

/**
 * Follows the store through its back end: one request at a time, each answered when the
 * store changes, then the next at once. The same request is the probe of a back end
 * that went away: it is tried again every few seconds until one is answered. Sold-out
 * marks made on this register go first, so that the answer already holds them.
 */
export function openLiveChannel(
  { http, storage, scheduler }: LiveChannelDeps,
  settings: DeviceSettings,
  follower: StoreFollower,
): LiveChannel {
  let version = '';
  let failures = 0;
  let stopped = false;
  let next: Cancel | undefined;
  // Each ask belongs to one run of the channel; a probe starts a new run, and an answer
  // to an older run's request changes nothing.
  let run = 0;
  // A probe must be answered at once, not held until the store changes: it asks as a
  // device that has seen nothing yet.
  let probing = false;
  let sending: Promise<void> | undefined;

  async function postMarks(): Promise<void> {
    const marks = loadSoldOutChanges(storage);
    if (marks.length === 0) return;
    const response = await postJsonToBackend(http, settings, 'sold-out', { marks });
    if (isSuccess(response)) forgetSoldOutChanges(storage, marks);
  }
  const sendMarks = (): Promise<void> => {
    sending ??= postMarks().finally(() => {
      sending = undefined;
    });
    return sending;
  };
  let telling: Promise<void> | undefined;
  const tell = (): Promise<void> => {
    telling ??= (follower.tell?.() ?? Promise.resolve()).finally(() => {
      telling = undefined;
    });
    return telling;
  };

  const retryLater = () => {
    probing = true;
    const waitMs = LIVE_RETRY_MS[Math.min(failures, LIVE_RETRY_MS.length - 1)] ?? 0;
    failures += 1;
    schedule(waitMs);
  };

  async function ask(): Promise<void> {
    const mine = run;
    let response;
    try {
      await Promise.all([sendMarks(), tell().catch(() => undefined)]);
      response = await getFromBackend(
        http,
        settings,
        `live?v=${probing ? '' : encodeURIComponent(version)}`,
        LIVE_REQUEST_TIMEOUT_MS,
      );
    } catch {
      if (mine !== run) return;
      follower.reachable(false);
      retryLater();
      return;
    }
    if (mine !== run) return;
    follower.reachable(true);
    const view = isSuccess(response) ? await readView(response.text()) : undefined;
    if (mine !== run) return;
    if (view === undefined) {
      retryLater();
      return;
    }
    failures = 0;
    probing = false;
    // Unchanged, the back end held the request to its end: the next may go at once. A
    // back end that answers every request at once still gets a moment between them.
    const changed = view.version !== version;
    version = view.version;
    follower.view(view);
    schedule(changed ? 0 : (LIVE_RETRY_MS[0] ?? 0));
  }

  function schedule(ms: number): void {
    if (stopped) return;
    next = scheduler.timeout(() => void ask(), ms);
  }

  void ask();
  return {
    sendMarks: () => {
      sendMarks().catch(() => undefined);
    },
    tellNow: () => {
      tell().catch(() => undefined);
    },
    probeNow() {
      if (stopped) return;
      run += 1;
      next?.();
      probing = true;
      void ask();
    },
    stop() {
      stopped = true;
      next?.();
    },
  };
}

async function readView(text: Promise<string>): Promise<StoreLiveView | undefined> {
  try {
    const value: unknown = JSON.parse(await text);
    return v.is(storeLiveViewSchema, value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/*
 * Checks over real HTTP that sold-out marks pass from one register to another through the back
 * end, and that they outlast an outage. Each follower has its own in-memory storage and hand-moved
 * clock, and records what its channel reports. Tests wait by moving that clock in steps, with
 * short real pauses for the network.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../../server/testing/backend';
import type { StoreLiveView } from '../core';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import { fetchHttpClient, type HttpClient } from '../platform/http';
import { createManualTime } from '../platform/scheduler';
import { loadSoldOutChanges, recordSoldOutChange } from '../storage';
import { openLiveChannel, type LiveChannel } from './liveChannel';

const NOW = Date.UTC(2027, 0, 1, 12);

let backend: TestBackend;
/**
 * Every follower's channel is listed here, so that it is stopped before its back end closes and
 * schedules no further requests.
 */
const channels: LiveChannel[] = [];
beforeEach(async () => {
  backend = await startTestBackend({ now: () => NOW });
});
afterEach(async () => {
  for (const channel of channels.splice(0)) channel.stop();
  await backend.close();
});

/** A register following the store over real HTTP, on a time of its own. */
function follower(http: HttpClient = fetchHttpClient) {
  const storage = createMemoryDeviceStorage();
  const time = createManualTime(NOW);
  const views: StoreLiveView[] = [];
  const reachable: boolean[] = [];
  // Opening the channel sends its first request at once, before a test can record a mark.
  const channel = openLiveChannel(
    { http, storage, scheduler: time.scheduler },
    { tenantCode: TENANT, apiUrl: backend.base, deviceKey: backend.key },
    { reachable: (answers) => reachable.push(answers), view: (view) => views.push(view) },
  );
  channels.push(channel);
  // Undefined until the first view arrives, which is different from a view with no marks.
  const lastMarks = () => views.at(-1)?.soldOut.map(({ itemId, soldOut }) => [itemId, soldOut]);
  /** Gives the channel its turns, moving its time on a second at a time, until `done`. */
  async function until(done: () => boolean) {
    // At most 200 steps: 200 seconds on the channel's clock, but only about one second of real
    // pauses.
    for (let steps = 0; steps < 200 && !done(); steps++) {
      await time.advance(1000);
      // Moving the manual clock fires retry timers but does not bring HTTP answers; those need
      // real time.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(done()).toBe(true);
  }
  return { storage, channel, views, reachable, lastMarks, until };
}

describe('following the store', () => {
  it('shows a dish marked on one register on the other, and takes the mark off the device', async () => {
    const first = follower();
    const second = follower();
    // Waits for the first, empty view, so that the mark must arrive as a later change.
    await second.until(() => second.views.length > 0);
    expect(second.lastMarks()).toEqual([]);

    recordSoldOutChange(first.storage, { itemId: 'dish-a', soldOut: true, at: NOW });
    first.channel.sendMarks();
    await second.until(() => second.lastMarks()?.length === 1);
    expect(second.lastMarks()).toEqual([['dish-a', true]]);
    // A mark is dropped only after the back end accepts it, and sendMarks returns without waiting
    // for that.
    await first.until(() => loadSoldOutChanges(first.storage).length === 0);
  });

  it('keeps a mark made while the back end is away and sends it when it answers again', async () => {
    let away = true;
    // The flag is read at each request, so clearing it brings the connection back for the same
    // channel.
    const comesBack: HttpClient = {
      send: (request) =>
        away ? Promise.reject(new Error('connection refused')) : fetchHttpClient.send(request),
    };
    const cutOff = follower(comesBack);
    const other = follower();
    recordSoldOutChange(cutOff.storage, { itemId: 'dish-b', soldOut: true, at: NOW });
    cutOff.channel.sendMarks();
    await cutOff.until(() => cutOff.reachable.includes(false));
    // The failed post ended before the step that forgets marks, so the mark is still waiting.
    expect(loadSoldOutChanges(cutOff.storage)).toHaveLength(1);

    away = false;
    // Looks at the latest report, as the earlier ones were false. The retries come after 1, 2 and
    // then 3 seconds.
    await cutOff.until(() => cutOff.reachable.at(-1) === true);
    await other.until(() => other.lastMarks()?.length === 1);
    expect(other.lastMarks()).toEqual([['dish-b', true]]);
    // No waiting is needed: a request for the view goes out only after the marks were posted.
    expect(loadSoldOutChanges(cutOff.storage)).toEqual([]);
  });
});

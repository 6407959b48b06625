/*
 * Drives the voice listener from outside, through a register, microphone, network and back end
 * that the harness fakes. A test grants the microphone, queues what recognition will answer, and
 * plays loudness and bytes into the running recorder; the listener then cuts, sends and interprets
 * the segment. Results are read from the pending lines in the register, the listener's snapshot
 * and the requests that reached the fake back end. Queued answers are used in the order the
 * requests arrive, so they must be queued before the segment is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../testing/fakeHttp';
import { settle, SETTINGS, speakInto, voiceHarness } from './testing/voiceHarness';
import { FRAME_MS, LONGEST_SILENCE_MS, PAUSE_MS } from './utteranceCutter';
import { voiceMenu } from './testing/voiceMenu';

/**
 * Taken from the harness function, which declares no return type, so the table of stopping actions
 * below stays in step with it.
 */
type Harness = Awaited<ReturnType<typeof voiceHarness>>;

// The harness hands the listener the page's own timers, so they must be faked before a harness is
// built. Pauses and silences then pass only when a test advances the time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('when the listener listens', () => {
  it('asks for the microphone only once every condition holds, and is active once granted', async () => {
    const voice = await voiceHarness({ shiftOpen: false });
    expect(voice.audio.pendingRequests()).toBe(0);
    voice.register.actions.openCurrentShift(0);
    await settle();
    // Asking is not yet listening: the request stays open, and the snapshot inactive, until the
    // test grants it.
    expect(voice.audio.pendingRequests()).toBe(1);
    expect(voice.listener.getSnapshot().active).toBe(false);
    await voice.grant();
    expect(voice.listener.getSnapshot()).toMatchObject({ supported: true, active: true });
  });

  // Each row spoils one condition and leaves the harness defaults for the others, under which the
  // microphone is asked for at once.
  it.each([
    ['no recorder on the platform', { capture: { available: false } }],
    ['offline', { online: false }],
    ['no back-end address', { settings: { ...SETTINGS, apiUrl: '' } }],
    ['no device key', { settings: { ...SETTINGS, deviceKey: '' } }],
  ])('never asks for the microphone with %s', async (_, options) => {
    const voice = await voiceHarness(options);
    expect(voice.audio.pendingRequests()).toBe(0);
  });

  it('reports a platform without recording as unsupported', async () => {
    const voice = await voiceHarness({ capture: { available: false } });
    expect(voice.listener.getSnapshot().supported).toBe(false);
  });

  it('stays off after the microphone is refused, until something changes', async () => {
    const voice = await voiceHarness();
    voice.audio.refuse();
    await settle();
    expect(voice.listener.getSnapshot().active).toBe(false);
    expect(voice.audio.pendingRequests()).toBe(0);
    // A change in the register that has nothing to do with listening must not bring the request
    // back, or a refused user would be asked again at every search.
    voice.register.actions.setSearch('米线');
    expect(voice.audio.pendingRequests()).toBe(0);
    // Losing and regaining the connection does count as a change. The new request is there as soon
    // as the status flips, with no settling in between.
    voice.online.set(false);
    voice.online.set(true);
    expect(voice.audio.pendingRequests()).toBe(1);
  });

  it('releases a microphone that arrives after the listener was muted', async () => {
    const voice = await voiceHarness();
    // Muted while the request is still open, so the grant comes too late. The stream must be given
    // back without a recorder ever being made on it, or the microphone would stay on while muted.
    voice.listener.toggleMute();
    await voice.grant();
    expect(voice.audio.streams[0]?.released).toBe(true);
    expect(voice.audio.recorders).toHaveLength(0);
    expect(voice.listener.getSnapshot().active).toBe(false);
  });

  it('restarts the loop with a new microphone when a new menu arrives', async () => {
    const voice = await voiceHarness();
    await voice.grant();
    voice.replaceMenu({ ...voiceMenu, items: voiceMenu.items.slice(0, 2) });
    // Nothing is awaited after the menu changes: the old stream is released and a new one
    // requested within the same call. The listener is inactive until that second request is
    // granted.
    expect(voice.listener.getSnapshot().active).toBe(false);
    expect(voice.audio.streams[0]?.released).toBe(true);
    expect(voice.audio.pendingRequests()).toBe(1);
    await voice.grant();
    expect(voice.listener.getSnapshot().active).toBe(true);
  });
});

describe('the segment loop', () => {
  it('records segments back to back and sends each one as it ends', async () => {
    const voice = await voiceHarness();
    await voice.grant();
    // One recorded segment takes 1850 ms of fake time: two quiet frames that give the cutter its
    // noise level, 1000 ms of speech, then the pause and one frame more. The next recorder is
    // already running when it returns, so two segments leave three recorders.
    await voice.recordSegment(2500);
    expect(voice.audio.recorders).toHaveLength(2);
    expect(voice.audio.current()).toBe(voice.audio.recorders[1]);
    await voice.recordSegment(3000);
    expect(voice.audio.recorders).toHaveLength(3);
    const sent = voice.requestsTo('voice');
    // The lengths show that each request carries the bytes of its own recording only, in the order
    // recorded.
    expect(sent.map((request) => (request.body as Uint8Array).length)).toEqual([2500, 3000]);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:8787/api/t/qdl-westpark/voice',
      headers: { 'X-POS-Key': 'device-key-1', 'content-type': 'audio/webm' },
    });
  });

  it('ends a recording at the pause after speech, however long the speech', async () => {
    const voice = await voiceHarness();
    await voice.grant();
    // The bytes come first and exceed the 2000 a segment needs, so only the missing pause can hold
    // the request back during the five seconds of speech.
    voice.audio.current()?.emit(5000);
    await speakInto(voice.audio.streams[0], 5000);
    expect(voice.requestsTo('voice')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(PAUSE_MS + FRAME_MS);
    expect(voice.requestsTo('voice')).toHaveLength(1);
    expect(voice.audio.recorders).toHaveLength(2);
  });

  it('drops a recording that heard no speech and records afresh', async () => {
    const voice = await voiceHarness();
    await voice.grant();
    // With 5000 bytes recorded, size is no reason to drop this segment. It is dropped because the
    // loudness never rose, which the cutter reports after 4000 ms.
    voice.audio.current()?.emit(5000);
    await vi.advanceTimersByTimeAsync(LONGEST_SILENCE_MS + FRAME_MS);
    expect(voice.audio.recorders).toHaveLength(2);
    expect(voice.audio.current()).toBe(voice.audio.recorders[1]);
    expect(voice.requestsTo('voice')).toHaveLength(0);
  });

  it('starts the next segment at once when a recording ends by itself', async () => {
    const voice = await voiceHarness();
    await voice.grant();
    voice.audio.current()?.emit(2400);
    voice.audio.current()?.endByItself();
    expect(voice.audio.recorders).toHaveLength(2);
    // Stays under the 4000 ms after which silence would replace the recorder, so the second one
    // must still be running.
    await vi.advanceTimersByTimeAsync(2999);
    expect(voice.audio.current()).toBe(voice.audio.recorders[1]);
  });

  it('goes quiet when a recording ends by itself with nothing recorded', async () => {
    const voice = await voiceHarness();
    await voice.grant();
    voice.audio.current()?.endByItself();
    // More than twice the silence limit, yet no second recorder appears: a recorder that ends at
    // once with no data is not replaced, which would otherwise loop without end. The listener
    // still counts as active.
    await vi.advanceTimersByTimeAsync(9000);
    expect(voice.audio.recorders).toHaveLength(1);
    expect(voice.listener.getSnapshot().active).toBe(true);
  });

  it('does not send a segment of under 2000 bytes, nor show it as processing', async () => {
    const voice = await voiceHarness();
    await voice.grant();
    voice.audio.current()?.emit(1000);
    // Together with the 1000 bytes above this makes 1999, one short of the smallest segment that
    // is sent.
    await voice.recordSegment(999);
    expect(voice.requestsTo('voice')).toHaveLength(0);
    // Looks through every state announced to subscribers, since a brief processing state would be
    // gone from the snapshot by now.
    expect(voice.seen.some((state) => state.processing)).toBe(false);
  });

  it.each<[string, (voice: Harness) => void]>([
    [
      'closing the shift',
      (voice) => {
        voice.register.clock.time += 60000;
        voice.register.actions.closeCurrentShift(0);
      },
    ],
    ['muting', (voice) => voice.listener.toggleMute()],
    ['going offline', (voice) => voice.online.set(false)],
  ])('%s releases the microphone and still processes the segment under way', async (_, stop) => {
    const voice = await voiceHarness();
    await voice.grant();
    voice.hear('鸡汤米线');
    // No speech is played and no time passes, so the cutter cannot have ended this recording. The
    // stopping action itself must end it and pass on its 2600 bytes.
    voice.audio.current()?.emit(2600);
    stop(voice);
    // Checked before settling: the microphone is free as soon as the action returns, while
    // recognition of the last segment finishes afterwards.
    expect(voice.audio.streams[0]?.released).toBe(true);
    expect(voice.listener.getSnapshot().active).toBe(false);
    expect(voice.audio.current()).toBeUndefined();
    await settle();
    expect(voice.requestsTo('voice')).toHaveLength(1);
    expect(voice.pendingItemIds()).toEqual(['m1']);
    await vi.advanceTimersByTimeAsync(10000);
    expect(voice.audio.recorders).toHaveLength(1);
  });

  // The order that counts is the listener's and not the recorder's: audio/mp4 is requested
  // although the recorder names another type first.
  it('chooses the first preferred container type the recorder supports', async () => {
    const voice = await voiceHarness({
      capture: { supportedTypes: ['audio/ogg;codecs=opus', 'audio/mp4'] },
    });
    await voice.grant();
    expect(voice.audio.current()?.requestedType).toBe('audio/mp4');
  });

  it('leaves the type to the recorder when it cannot be asked, and sends audio/webm then', async () => {
    // An empty object replaces the harness default as a whole, so the recorder neither lists
    // supported types nor reports the one it used.
    const voice = await voiceHarness({ capture: {} });
    await voice.grant();
    expect(voice.audio.current()?.requestedType).toBeUndefined();
    await voice.recordSegment();
    expect(voice.requestsTo('voice')[0]?.headers['content-type']).toBe('audio/webm');
  });

  it('goes quiet, still active, when no recorder can be made', async () => {
    const voice = await voiceHarness({ capture: { failRecorder: true } });
    await voice.grant();
    // Long enough for several silence cuts, had a recording been running.
    await vi.advanceTimersByTimeAsync(9000);
    expect(voice.listener.getSnapshot().active).toBe(true);
    expect(voice.requestsTo('voice')).toHaveLength(0);
  });
});

describe('processing a segment', () => {
  it('offers nothing, locally or from the cloud, of what the recogniser doubted', async () => {
    const voice = await voiceHarness({
      cloud: {
        status: 200,
        body: { ok: true, order: { lines: [{ itemId: 'm1', qty: 1, modifiers: [] }] } },
      },
    });
    await voice.grant();
    // The local parser would offer this dish and the cloud has an order ready, so only the low
    // confidence of 0.3 can keep the list empty. The cloud is still asked once.
    voice.answerVoice({ status: 200, body: { transcript: '鸡汤米线', confidence: 0.3 } });
    await voice.recordSegment();
    expect(voice.pendingItemIds()).toEqual([]);
    expect(voice.requestsTo('parse-order')).toHaveLength(1);
  });

  it('offers the local lines of 0.8 and above, with their options as label', async () => {
    const voice = await voiceHarness();
    await voice.grant();
    voice.hear('两碗鸡汤米线大碗微辣');
    await voice.recordSegment();
    expect(voice.register.get().voicePending).toMatchObject([
      { item: { id: 'm1' }, qty: 2, label: '大碗·微辣' },
    ]);
    expect(voice.listener.getSnapshot()).toMatchObject({
      lastHeard: '两碗鸡汤米线大碗微辣',
      processing: false,
    });
    // A local line that is sure enough settles the segment, so no cloud request is spent on it.
    expect(voice.requestsTo('parse-order')).toHaveLength(0);
    expect(voice.seen.some((state) => state.processing)).toBe(true);
  });

  it('asks the cloud when no local line reaches 0.8, and logs both readings', async () => {
    const voice = await voiceHarness({
      cloud: {
        status: 200,
        body: {
          ok: true,
          order: {
            lines: [
              { itemId: 'm3', qty: 2, modifiers: [] },
              { itemId: 'gone', qty: 1, modifiers: [], confidence: 0.99 },
            ],
          },
        },
      },
    });
    await voice.grant();
    // The blanks around the text are trimmed before it is parsed, sent on or logged, as the
    // request body and the event below show.
    voice.hear('  番茄米线 ');
    await voice.recordSegment();
    expect(voice.requestsTo('parse-order')[0]).toMatchObject({
      url: 'http://127.0.0.1:8787/api/t/qdl-westpark/parse-order',
      body: JSON.stringify({ transcript: '番茄米线' }),
    });
    // The array must match in length too, so the line with item 'gone' was not offered despite its
    // confidence of 0.99. It still appears in the log.
    expect(voice.register.get().voicePending).toMatchObject([{ item: { id: 'm3' }, qty: 2 }]);
    // A single event waits for more to join it, so ending the listener is what sends it.
    voice.listener.end();
    expect(voice.loggedEvents()).toEqual([
      {
        id: expect.any(String),
        ts: voice.register.clock.time,
        transcript: '番茄米线',
        lang: 'zh',
        source: 'cloud',
        local: [{ itemId: 'm2', qty: 1, conf: 0.71 }],
        cloud: [
          { itemId: 'm3', qty: 2 },
          { itemId: 'gone', qty: 1 },
        ],
      },
    ]);
  });

  // A failed status or a plain "no order" is logged with a null cloud reading. An answer of the
  // wrong shape, or no answer, ends the processing before anything is logged.
  it.each<[string, FakeAnswer, object[]]>([
    ['a failed status', { status: 503, body: 'busy' }, [{ source: 'cloud', cloud: null }]],
    ['no order', { status: 200, body: { ok: false } }, [{ source: 'cloud', cloud: null }]],
    ['an order without lines', { status: 200, body: { ok: true, order: {} } }, []],
    [
      'a line without options',
      { status: 200, body: { ok: true, order: { lines: [{ itemId: 'm1', qty: 1 }] } } },
      [],
    ],
    ['an answer that is no JSON', { status: 200, body: '<html>' }, []],
    ['no connection', new Error('offline'), []],
  ])('offers nothing after %s from the cloud', async (_, cloud, logged) => {
    const voice = await voiceHarness({ cloud });
    await voice.grant();
    voice.hear('番茄米线');
    await voice.recordSegment();
    voice.listener.end();
    expect(voice.pendingItemIds()).toEqual([]);
    expect(voice.loggedEvents()).toMatchObject(logged);
    expect(voice.loggedEvents()).toHaveLength(logged.length);
    expect(voice.listener.getSnapshot().processing).toBe(false);
  });

  // The failed status carries a good transcript on purpose: the status alone must be enough to
  // ignore it.
  it.each([
    ['a failed status', { status: 500, body: { transcript: '鸡汤米线' } }],
    ['an empty transcript', { status: 200, body: { transcript: '   ' } }],
    ['no transcript', { status: 200, body: {} }],
    ['an answer that is no JSON', { status: 200, body: 'ok' }],
    ['no connection', new Error('offline')],
  ])('keeps lastHeard and asks nothing more after %s from recognition', async (_, answer) => {
    const voice = await voiceHarness();
    await voice.grant();
    voice.hear('米线');
    await voice.recordSegment();
    voice.answerVoice(answer);
    await voice.recordSegment();
    expect(voice.listener.getSnapshot()).toMatchObject({ lastHeard: '米线', processing: false });
    // The one request belongs to the first segment, whose text was not sure enough locally. The
    // second segment must add none.
    expect(voice.requestsTo('parse-order')).toHaveLength(1);
  });

  it('shows processing while any segment is still being recognised', async () => {
    const voice = await voiceHarness();
    await voice.grant();
    // Queued before the other transcript, so the first segment gets the held answer and the second
    // overtakes it.
    const slow = voice.holdVoice();
    voice.hear('鸡汤米线');
    await voice.recordSegment();
    await voice.recordSegment();
    expect(voice.pendingItemIds()).toEqual(['m1']);
    expect(voice.listener.getSnapshot().processing).toBe(true);
    slow({ status: 200, body: { transcript: '三鲜米线' } });
    await settle();
    // Lines are offered in the order the answers come in, not the order of speaking. Processing
    // ends only with the last open segment.
    expect(voice.pendingItemIds()).toEqual(['m1', 'm6']);
    expect(voice.listener.getSnapshot().processing).toBe(false);
  });
});

describe('the voice log', () => {
  it('sends three events in one request that may outlive the listener', async () => {
    const voice = await voiceHarness();
    await voice.grant();
    voice.hear('鸡汤米线', '三鲜米线', '葱油饼');
    await voice.recordSegment();
    await voice.recordSegment();
    expect(voice.requestsTo('voice-log')).toHaveLength(0);
    await voice.recordSegment();
    // Taking the request apart this way proves there is exactly one: the third event sends all
    // three together, and none goes out alone.
    const [request, ...more] = voice.requestsTo('voice-log');
    expect(more).toEqual([]);
    expect(request).toMatchObject({
      url: 'http://127.0.0.1:8787/api/t/qdl-westpark/voice-log',
      headers: { 'X-POS-Key': 'device-key-1', 'content-type': 'application/json' },
      keepalive: true,
    });
    expect(voice.loggedEvents().map((event) => [event.transcript, event.source])).toEqual([
      ['鸡汤米线', 'local'],
      ['三鲜米线', 'local'],
      ['葱油饼', 'local'],
    ]);
  });

  it('sends the two waiting events when the listener ends, and releases the microphone', async () => {
    const voice = await voiceHarness();
    await voice.grant();
    voice.hear('鸡汤米线', '三鲜米线');
    await voice.recordSegment();
    await voice.recordSegment();
    voice.listener.end();
    // Two events are fewer than the three that trigger a request, so without this last hand-over
    // they would be lost with the listener.
    expect(voice.requestsTo('voice-log')).toHaveLength(1);
    expect(voice.loggedEvents()).toHaveLength(2);
    expect(voice.audio.streams[0]?.released).toBe(true);
  });

  it('does not flush when muted or restarted', async () => {
    const voice = await voiceHarness();
    await voice.grant();
    voice.hear('鸡汤米线');
    await voice.recordSegment();
    // A copy of the same menu is enough to restart the loop. The waiting event survives both this
    // and the muting, and goes out later with others or at the end.
    voice.replaceMenu({ ...voiceMenu });
    voice.listener.toggleMute();
    expect(voice.requestsTo('voice-log')).toHaveLength(0);
  });
});

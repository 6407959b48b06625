/*
 * Checks which recogniser the voice listener picks and how it behaves once picked. The choice
 * depends on the store's languages in their order, on the back end's health answer and on what the
 * tablet's browser can hear; the result shows as `hearing` in the listener's snapshot. Each test
 * builds a harness with those inputs, plays the browser's session by hand where there is one, and
 * reads the snapshot, the requests sent and the register's pending suggestions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDeviceSpeech } from '../platform/speech';
import { settle, voiceHarness } from './testing/voiceHarness';

// The clock has to be faked before a test builds its harness, so that timers set during start-up
// are under the test's control too.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const RECOGNITION_OFF = {
  status: 200,
  body: { status: 'ok', voice: { available: false, languages: [] } },
};

describe('the recogniser the listener listens with', () => {
  // `hearing` is null while `supported` stays true: the device could listen, but no recogniser
  // fits. In the second row the browser's English does not stand in for the back end's.
  it.each([
    ['recognition is off at the back end', { health: RECOGNITION_OFF }],
    [
      'recognition is off at the back end, though the browser could hear English',
      { health: RECOGNITION_OFF, speech: createFakeDeviceSpeech(['en-US', 'zh-CN']).speech },
    ],
    ['the back end cannot be asked', { health: new Error('unreachable') }],
    ['the store asks for Chinese only', { voiceSettings: { languages: ['zh'] } }],
    ['the store turned voice ordering off', { voiceSettings: { languages: [] } }],
  ])('is none, and nothing is recorded or sent, when %s', async (_, options) => {
    const voice = await voiceHarness(options);
    expect(voice.listener.getSnapshot()).toMatchObject({ supported: true, hearing: null });
    expect(voice.audio.pendingRequests()).toBe(0);
    // Ten seconds of fake time give any recording started by mistake the chance to be cut and
    // sent, so the empty list below means something.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(voice.requestsTo('voice')).toEqual([]);
  });

  it('is the back end’s, named English, when it hears English', async () => {
    const voice = await voiceHarness();
    expect(voice.listener.getSnapshot().hearing).toEqual({ lang: 'en', engine: 'backend' });
    expect(voice.requestsTo('health')[0]?.url).toBe('http://127.0.0.1:8787/api/health');
  });

  it('asks an unanswered back end again once the device is back online', async () => {
    const voice = await voiceHarness({ health: new Error('unreachable') });
    // The new answer is put in place before the device goes offline and back, because coming
    // online is what triggers the second question.
    voice.setHealth({ status: 200, body: { voice: { available: true } } });
    voice.online.set(false);
    voice.online.set(true);
    await settle();
    expect(voice.listener.getSnapshot().hearing).toEqual({ lang: 'en', engine: 'backend' });
    expect(voice.audio.pendingRequests()).toBe(1);
  });

  it('is the tablet’s own for Chinese, whose transcripts are read like any other', async () => {
    const device = createFakeDeviceSpeech(['zh-CN']);
    const voice = await voiceHarness({
      speech: device.speech,
      voiceSettings: { languages: ['zh', 'en'] },
    });
    expect(voice.listener.getSnapshot().hearing).toEqual({ lang: 'zh', engine: 'browser' });
    expect(voice.audio.pendingRequests()).toBe(0);
    const session = device.current();
    expect(session).toMatchObject({ lang: 'zh-CN', onDeviceOnly: false });
    session?.start();
    expect(voice.listener.getSnapshot().active).toBe(true);
    // 0.92 is the recogniser's confidence in its text; the dishes and quantities then come from
    // the same parser as for back-end transcripts.
    session?.say('两碗三鲜米线，一份葱油饼', 0.92);
    await settle();
    expect(voice.register.get().voicePending.map(({ item, qty }) => [item.id, qty])).toEqual([
      ['m6', 2],
      ['m4', 1],
    ]);
    expect(voice.listener.getSnapshot().lastHeard).toBe('两碗三鲜米线，一份葱油饼');
    expect(voice.requestsTo('voice')).toEqual([]);
  });

  it('asks for recognition on the tablet itself when the store wants offline voice', async () => {
    const device = createFakeDeviceSpeech(['zh-CN']);
    // The spy has to be in place before the harness is built, since the listener asks during
    // start-up. It still calls through, so the session opens as usual.
    const canHear = vi.spyOn(device.speech, 'canHear');
    await voiceHarness({
      speech: device.speech,
      voiceSettings: { languages: ['zh'], onDeviceOnly: true },
    });
    expect(canHear).toHaveBeenCalledWith('zh-CN', true);
    expect(device.current()?.onDeviceOnly).toBe(true);
  });

  it('falls back to the next language when the tablet cannot hear the first', async () => {
    const device = createFakeDeviceSpeech([]);
    const voice = await voiceHarness({
      speech: device.speech,
      voiceSettings: { languages: ['zh', 'en'] },
    });
    expect(voice.listener.getSnapshot().hearing).toEqual({ lang: 'en', engine: 'backend' });
    // Chinese comes first in the store's list, yet no browser session may be opened for it, not
    // even briefly.
    expect(device.sessions).toEqual([]);
  });

  it('does not offer what the recogniser itself doubted', async () => {
    const device = createFakeDeviceSpeech(['zh-CN']);
    const voice = await voiceHarness({
      speech: device.speech,
      voiceSettings: { languages: ['zh'] },
    });
    device.current()?.start();
    // The words alone would give two of a known dish, as the 0.92 transcript above shows; only the
    // low confidence keeps them from being offered.
    device.current()?.say('两碗三鲜米线', 0.4);
    await settle();
    expect(voice.register.get().voicePending).toEqual([]);
  });

  it('listens again when the browser ends a session, and stops when it refuses', async () => {
    const device = createFakeDeviceSpeech(['zh-CN']);
    const voice = await voiceHarness({
      speech: device.speech,
      voiceSettings: { languages: ['zh'] },
    });
    device.current()?.start();
    // Nothing is awaited here, so the next session must open within the `end` call itself.
    // `current()` is asked afresh each time because the refusal has to reach the second session; a
    // third would mean retrying against a refused microphone.
    device.current()?.end();
    expect(device.sessions).toHaveLength(2);
    device.current()?.fail('not-allowed');
    expect(device.sessions).toHaveLength(2);
    expect(voice.listener.getSnapshot().active).toBe(false);
  });

  it('ends the session when muted', async () => {
    const device = createFakeDeviceSpeech(['zh-CN']);
    const voice = await voiceHarness({
      speech: device.speech,
      voiceSettings: { languages: ['zh'] },
    });
    device.current()?.start();
    voice.listener.toggleMute();
    // Muting must stop the browser's session itself, not merely ignore what it hears.
    expect(device.sessions[0]?.stopped).toBe(true);
    expect(voice.listener.getSnapshot().active).toBe(false);
  });
});

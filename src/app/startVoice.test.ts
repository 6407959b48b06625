/*
 * Runs the listener on a test register with fake audio and HTTP, and watches it through the number
 * of microphone requests still pending. Before a shift opens there are none; opening one brings
 * the first, and a return to online brings another.
 */
import { describe, expect, it } from 'vitest';
import { browserScheduler } from '../platform/browserScheduler';
import { sequentialIds } from '../platform/ids';
import { createFakeAudioCapture } from '../platform/microphone';
import { createControllableOnlineStatus } from '../platform/online';
import { testRegister } from '../state/testing';
import { createFakeHttp } from '../testing/fakeHttp';
import { HEARS_ENGLISH, settle } from '../voice/testing/voiceHarness';
import { startVoice } from './startVoice';

describe('starting voice ordering', () => {
  it('listens on the running register once a shift opens, and follows its online state', async () => {
    const register = testRegister();
    const online = createControllableOnlineStatus();
    const audio = createFakeAudioCapture();
    const settings = { tenantCode: 't', apiUrl: 'http://127.0.0.1:1', deviceKey: 'k' };
    const platform = {
      http: createFakeHttp(() => HEARS_ENGLISH).client,
      clock: register.clock,
      scheduler: browserScheduler,
      ids: sequentialIds(),
    };
    const voice = startVoice({ register, online, settings }, platform, audio.capture);
    expect(voice.getSnapshot().supported).toBe(true);
    expect(audio.pendingRequests()).toBe(0);
    register.actions.openCurrentShift(0);
    await settle();
    expect(audio.pendingRequests()).toBe(1);
    // Nothing settles between these lines, so the new request has to come straight from the online
    // change. The first was never granted and still counts, which makes 2.
    online.set(false);
    online.set(true);
    expect(audio.pendingRequests()).toBe(2);
  });
});

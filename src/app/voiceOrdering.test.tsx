// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserScheduler } from '../platform/browserScheduler';
import { sequentialIds } from '../platform/ids';
import { createFakeAudioCapture } from '../platform/microphone';
import { createControllableOnlineStatus } from '../platform/online';
import { testRegister } from '../state/testing';
import { createFakeHttp } from '../testing/fakeHttp';
import { AppShell } from '../ui';
import { loadSpokenOrderParser } from '../voice';
import { HEARS_ENGLISH, speakInto } from '../voice/testing/voiceHarness';
import { FRAME_MS, PAUSE_MS } from '../voice/utteranceCutter';
import { startVoice } from './startVoice';

// The register fetches the parser long before a transcript comes.
beforeAll(() => loadSpokenOrderParser());

// Timers are faked before anything is started, so flush can step through the listener's waits
// without real time passing.
beforeEach(() => {
  vi.useFakeTimers();
});
// The screen is unmounted while the timers are still fake, so whatever it cancels on the way out
// belongs to the same clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves fake time inside act, so that React has applied the state changes from timers and promises
 * before the next expectation. With 0 ms it still runs what is already due and lets pending
 * promises settle.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('voice ordering on the register screen', () => {
  it('shows what was heard as a suggestion that one tap adds to the cart', async () => {
    const register = testRegister();
    register.actions.openCurrentShift(0);
    const online = createControllableOnlineStatus();
    const audio = createFakeAudioCapture({ supportedTypes: ['audio/webm'] });
    // A recording sent to the voice endpoint gets the transcript, the health check gets the ready
    // answer, and any other request an empty 204.
    const http = createFakeHttp((request) => {
      if (request.url.endsWith('/voice'))
        return { status: 200, body: { transcript: '两碗三鲜米线大碗' } };
      if (request.url.endsWith('/api/health')) return HEARS_ENGLISH;
      return { status: 204, body: '' };
    });
    const settings = {
      tenantCode: 'qdl-westpark',
      apiUrl: 'http://127.0.0.1:8787',
      deviceKey: 'k',
    };
    const voice = startVoice(
      { register, online, settings },
      {
        http: http.client,
        clock: register.clock,
        scheduler: browserScheduler,
        ids: sequentialIds(),
      },
      audio.capture,
    );
    render(<AppShell register={register} online={online} voice={voice} />);
    await flush();
    expect(screen.getByRole('button', { name: '🎙️ 待命' })).toBeTruthy();

    // Until the microphone is granted the button reads as standby; only after it does the label
    // change to listening.
    audio.grant();
    await flush();
    expect(screen.getByRole('button', { name: '🎙️ 英文听单' })).toBeTruthy();

    audio.current()?.emit(4000);
    await act(() => speakInto(audio.streams[0], 1500));
    // The silence lasts one frame longer than the pause that ends an utterance. The second flush
    // lets the transcript's answer reach the screen.
    await flush(PAUSE_MS + FRAME_MS);
    await flush();
    expect(screen.getByText(/最近听到：两碗三鲜米线大碗/)).toBeTruthy();
    // The whole transcript becomes one suggestion: 两碗 gives quantity 2, 三鲜米线 the item rn-three and
    // 大碗 the option size-large. Taking it must also empty the pending list.
    fireEvent.click(screen.getByRole('button', { name: /三鲜米线 ×2/ }));
    expect(register.get().cart).toMatchObject([
      { itemId: 'rn-three', qty: 2, modifiers: [{ optionId: 'size-large' }] },
    ]);
    expect(register.get().voicePending).toEqual([]);
  });
});

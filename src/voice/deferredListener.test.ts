import { describe, expect, it, vi } from 'vitest';
import { deferVoiceListener } from './deferredListener';
import { voiceHarness } from './testing/voiceHarness';

describe('a voice listener fetched after the first screen', () => {
  it('shows the listener quiet until it comes, and hands it a mute tapped meanwhile', async () => {
    const { listener } = await voiceHarness({ shiftOpen: false });
    const deferred = deferVoiceListener(() => Promise.resolve(listener));
    const redraws = vi.fn();
    deferred.subscribe(redraws);
    expect(deferred.getSnapshot()).toEqual({
      supported: true,
      hearing: null,
      active: false,
      processing: false,
      muted: false,
      lastHeard: '',
    });

    deferred.toggleMute();
    expect(deferred.getSnapshot().muted).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
    await deferred.load();
    expect(listener.getSnapshot().muted).toBe(true);
    expect(deferred.getSnapshot()).toBe(listener.getSnapshot());

    // From now on the mute is the listener's own, and so are its changes.
    deferred.toggleMute();
    expect(listener.getSnapshot().muted).toBe(false);
    expect(deferred.getSnapshot().muted).toBe(false);
    expect(redraws.mock.calls.length).toBeGreaterThan(2);
  });

  it('ends a listener that comes after the page has left, and fetches again after a failure', async () => {
    const { listener } = await voiceHarness({ shiftOpen: false });
    const end = vi.spyOn(listener, 'end');
    const make = vi
      .fn<() => Promise<typeof listener>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(listener);
    const deferred = deferVoiceListener(make);
    await expect(deferred.load()).rejects.toThrow('offline');
    // No listener exists yet, so this end just sets a flag, which the next load acts on.
    deferred.end();
    await deferred.load();
    expect(make).toHaveBeenCalledTimes(2);
    expect(end).toHaveBeenCalledTimes(1);
    // Identity is compared because two quiet snapshots could be equal in content.
    expect(deferred.getSnapshot()).not.toBe(listener.getSnapshot());
  });
});

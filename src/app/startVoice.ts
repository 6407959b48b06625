import { isShiftOpen } from '../core';
import type { AudioCapture } from '../platform/microphone';
import type { DeviceSpeech } from '../platform/speech';
import type { Platform } from '../platform/platform';
import type { RegisterStore } from '../state';
import { startVoiceListener, type VoiceListener, type VoiceRegister } from '../voice';
import type { RunningRegister } from './startRegister';

/** The register as the listener sees it: its menu, its open shift, and the suggestions. */
export function voiceRegister({ state, actions }: RegisterStore): VoiceRegister {
  return {
    menu: () => state.getState().config.menu,
    voiceSettings: () => state.getState().config.voice,
    maySell: () => isShiftOpen(state.getState().currentShift),
    onChange: (listener) => state.subscribe(listener),
    offer: (lines) => actions.addVoicePending(lines),
  };
}

/**
 * Starts the voice listener last, on the running register: it follows the same online
 * state and uses the same device settings as the sync, resolved once at start.
 */
export function startVoice(
  running: Pick<RunningRegister, 'register' | 'online' | 'settings'>,
  platform: Pick<Platform, 'http' | 'clock' | 'scheduler' | 'ids'>,
  capture: AudioCapture,
  speech?: DeviceSpeech,
): VoiceListener {
  const { register, online, settings } = running;
  const { http, clock, scheduler, ids } = platform;
  return startVoiceListener({
    register: voiceRegister(register),
    capture,
    ...(speech !== undefined && { speech }),
    http,
    online,
    settings,
    clock,
    scheduler,
    ids,
  });
}

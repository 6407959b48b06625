import type { AudioCapture } from '../platform/microphone';
import type { Platform } from '../platform/platform';
import { startVoiceListener, type VoiceListener } from '../voice';
import type { RunningRegister } from './startRegister';

/**
 * Starts the voice listener last, on the running register: it follows the same online
 * state and uses the same device settings as the sync, resolved once at start.
 */
export function startVoice(
  running: Pick<RunningRegister, 'register' | 'online' | 'settings'>,
  platform: Pick<Platform, 'http' | 'clock' | 'ids'>,
  capture: AudioCapture,
): VoiceListener {
  const { register, online, settings } = running;
  const { http, clock, ids } = platform;
  return startVoiceListener({ register, capture, http, online, settings, clock, ids });
}

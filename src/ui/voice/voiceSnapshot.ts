import { useCallback, useSyncExternalStore } from 'react';
import type { VoiceListenerSnapshot, VoiceListenerView } from '../../voice';

/** What the listener shows now; the part redraws whenever it changes. */
export function useVoiceSnapshot(listener: VoiceListenerView): VoiceListenerSnapshot {
  const subscribe = useCallback((onChange: () => void) => listener.subscribe(onChange), [listener]);
  const snapshot = useCallback(() => listener.getSnapshot(), [listener]);
  return useSyncExternalStore(subscribe, snapshot);
}

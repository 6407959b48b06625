import type { LineModifier } from '../core';
import type { MenuItem } from '../config';
import type { ActionContext } from './context';
import type { VoicePendingLine } from './types';

/** The newest suggestions push the oldest out. */
const VOICE_PENDING_LIMIT = 8;

type AddLine = (item: MenuItem, modifiers: LineModifier[]) => void;

export function voiceActions({ get, set }: ActionContext, addLine: AddLine) {
  /** One addLine per unit: after the first, each merges into the same line. */
  function addUnits(suggestion: VoicePendingLine): void {
    for (let unit = 0; unit < suggestion.qty; unit++)
      addLine(suggestion.item, suggestion.modifiers);
  }

  return {
    addVoicePending(lines: readonly VoicePendingLine[]): void {
      set({ voicePending: [...get().voicePending, ...lines].slice(-VOICE_PENDING_LIMIT) });
    },

    /** Availability is not tested again: the suggestion was checked when it was heard. */
    acceptVoicePending(key: string): void {
      const suggestion = get().voicePending.find((line) => line.key === key);
      if (suggestion === undefined) return;
      addUnits(suggestion);
      set({ voicePending: get().voicePending.filter((line) => line.key !== key) });
    },

    acceptAllVoicePending(): void {
      get().voicePending.forEach(addUnits);
      set({ voicePending: [] });
    },

    clearVoicePending(): void {
      set({ voicePending: [] });
    },
  };
}

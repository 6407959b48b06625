import type { LineModifier } from '../core/money';
import type { MenuItem } from '../config/types';
import type { ActionContext } from './context';
import type { VoicePendingLine } from './types';

/** At most this many suggestions wait; beyond it the least sure go, the oldest among equals. */
const VOICE_PENDING_LIMIT = 8;

/** The suggestions to keep, in the order they came: a doubtful one never pushes out a surer one. */
function keptSuggestions(lines: readonly VoicePendingLine[]): VoicePendingLine[] {
  if (lines.length <= VOICE_PENDING_LIMIT) return [...lines];
  const ranked = lines
    .map((line, order) => ({ line, order }))
    .sort((a, b) => b.line.confidence - a.line.confidence || b.order - a.order)
    .slice(0, VOICE_PENDING_LIMIT);
  const kept = new Set(ranked.map(({ line }) => line));
  return lines.filter((line) => kept.has(line));
}

type AddLine = (item: MenuItem, modifiers: LineModifier[]) => void;

export function voiceActions({ get, set }: ActionContext, addLine: AddLine) {
  /** One addLine per unit: after the first, each merges into the same line. */
  function addUnits(suggestion: VoicePendingLine): void {
    for (let unit = 0; unit < suggestion.qty; unit++)
      addLine(suggestion.item, suggestion.modifiers);
  }

  return {
    addVoicePending(lines: readonly VoicePendingLine[]): void {
      set({ voicePending: keptSuggestions([...get().voicePending, ...lines]) });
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

import type { Menu, VoiceSettings } from '../config';
import type { VoicePendingLine } from './acceptVoiceLines';

/** What the listener needs of the register it serves. */
export interface VoiceRegister {
  /** The menu heard words are matched against, as it is now. */
  menu(): Menu;
  /** The store's choice of languages; absent means English. */
  voiceSettings(): VoiceSettings | undefined;
  /** Whether the register sells now (a shift is open): the listener listens only then. */
  maySell(): boolean;
  /** Tells of every change of any of these; gives back the function that stops telling. */
  onChange(listener: () => void): () => void;
  /** Offers what was heard as suggestions in the cart; the listener never adds to the cart. */
  offer(lines: VoicePendingLine[]): void;
}

import type { SpokenLanguage } from './types';

/** One recognised transcript as the back end keeps it, to improve recognition later. */
export interface VoiceLogEvent {
  id: string;
  ts: number;
  transcript: string;
  lang: SpokenLanguage;
  /** "local" when a local line was offered; "cloud" otherwise, even when the cloud failed. */
  source: 'local' | 'cloud';
  local: { itemId: string; qty: number; conf: number }[];
  /** The cloud's lines when it answered with an order; null otherwise. */
  cloud: { itemId: string; qty: number }[] | null;
}

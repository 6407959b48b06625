import { VOICE_LANGUAGES, type VoiceLanguage, type VoiceSettings } from '../config';
import type { RecognitionEngine } from './recognition';

/** What a store says when it says nothing: English, as the back end's own recogniser hears. */
const DEFAULT_LANGUAGES: readonly VoiceLanguage[] = ['en'];

export interface RecognitionOffer {
  /** The languages the back end's recogniser hears now; none when recognition is off there. */
  backendHears: readonly VoiceLanguage[];
  /** The back end's recognition of one language, fed from this device's microphone. */
  backend(lang: VoiceLanguage): RecognitionEngine | undefined;
  /** The tablet's own recognition of one language, when it has one. */
  device(lang: VoiceLanguage, onDeviceOnly: boolean): Promise<RecognitionEngine | undefined>;
}

function isVoiceLanguage(lang: string): lang is VoiceLanguage {
  return (VOICE_LANGUAGES as readonly string[]).includes(lang);
}

/**
 * The recogniser of the first of the store's languages that can be heard here: the back
 * end's when it hears that language, else the tablet's own; none when no language can be.
 */
export async function chooseRecognition(
  settings: VoiceSettings | undefined,
  offer: RecognitionOffer,
): Promise<RecognitionEngine | undefined> {
  const onDeviceOnly = settings?.onDeviceOnly ?? false;
  const languages = settings?.languages ?? DEFAULT_LANGUAGES;
  for (const lang of languages.filter(isVoiceLanguage)) {
    const backend = offer.backendHears.includes(lang) ? offer.backend(lang) : undefined;
    const engine = backend ?? (await offer.device(lang, onDeviceOnly));
    if (engine !== undefined) return engine;
  }
  return undefined;
}

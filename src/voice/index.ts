// The spoken-order parser and the voice listener.
export type { ParsedOrderLine, SpokenLanguage, SpokenOrderParse } from './types';
export { parseChineseNumeral, parseQuantity } from './numbers';
export { chineseNameCore, englishTokens } from './names';
export { longestSharedSubstring } from './sharedSubstring';
export type { VoiceLogEvent } from './voiceLogEvent';
export type { HeardLine, VoicePendingLine } from './acceptVoiceLines';
export { acceptVoiceLines, ACCEPTANCE_CONFIDENCE } from './acceptVoiceLines';
export { AUDIO_TYPE_PREFERENCE, chooseAudioType } from './chooseAudioType';
export type { VoiceListenerSnapshot, VoiceListenerView } from './listenerView';
export { voiceUnavailable } from './listenerView';
export type { VoiceHearing } from './recognition';
export type { VoiceListener, VoiceListenerDeps } from './voiceListener';
export type { VoiceRegister } from './voiceRegister';
export { startVoiceListener } from './voiceListener';
export { loadSpokenOrderParser } from './offerTranscript';

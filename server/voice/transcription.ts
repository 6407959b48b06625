/**
 * Turns one recorded segment of speech into text. The back end ships without one: a
 * deployment plugs in the engine it has (a speech service, a local model), and until it
 * does the "voice" endpoint says so and the register simply offers nothing.
 */
export interface TranscriptionEngine {
  transcribe(audio: Buffer, contentType: string): Promise<string>;
}

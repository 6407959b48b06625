/*
 * Checks that the recorder's supported types are matched against a fixed preference, whatever
 * order they are listed in.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAudioCapture } from '../platform/microphone';
import { chooseAudioType } from './chooseAudioType';

describe('chooseAudioType', () => {
  // MP4 is listed first here, yet Opus in WebM wins; WAV is not a preferred type, so it gives
  // undefined.
  it.each([
    [['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
    [['audio/ogg;codecs=opus', 'audio/webm'], 'audio/webm'],
    [['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus'],
    [['audio/wav'], undefined],
    [undefined, undefined],
  ])('with %j supported chooses %s', (supportedTypes, chosen) => {
    const { capture } = createFakeAudioCapture(
      supportedTypes === undefined ? {} : { supportedTypes },
    );
    expect(chooseAudioType(capture)).toBe(chosen);
  });
});

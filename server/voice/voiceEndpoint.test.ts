/*
 * Starts a test back end on the real recogniser, posts recordings to its voice endpoint over HTTP
 * and checks how each is answered. One back end, one engine and one long spoken recording are made
 * before the first test and shared by the bad-segment cases, which differ only in body, content
 * type and expected outcome. The time limit case starts a back end of its own around a recogniser
 * that never finishes. Both kinds of test also require that no recogniser is left running once the
 * answer has come.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { VOICE_AUDIO_LIMIT } from '../api/voiceRoutes';
import { describeWithRecogniser, realEngine, runningRecognisers } from './testing/realEngine';
import { speak } from './testing/spokenOrders';
import { silence, wavFile } from './testing/wav';
import type { TranscriptionEngine } from './transcription';

/** What the endpoint may answer for a segment: refused as the sender's fault, heard as nothing, or heard. */
type Outcome = 'refused' | 'nothing heard' | 'refused or nothing heard' | 'heard';

describeWithRecogniser('the voice endpoint on the real recogniser, given bad segments', () => {
  let dir: string;
  let engine: TranscriptionEngine;
  let backend: TestBackend;
  let longSpeech: Buffer;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'brelo-bad-speech-'));
    engine = realEngine();
    backend = await startTestBackend({ transcription: engine });
    // The order is repeated 12 times to give a long recording that the cases cut pieces from; each
    // piece starts at byte 0, so it keeps the start of the file.
    longSpeech = await readFile(
      await speak(
        'two tomato beef rice noodle large mild and one scallion pancake '.repeat(12),
        dir,
        'long',
      ),
    );
  }, 60_000);

  // The optional calls matter when beforeAll fails part-way: whatever was not yet assigned is
  // skipped, and the rest is still closed and removed.
  afterAll(async () => {
    await backend?.close();
    await engine?.close?.();
    if (dir !== undefined) await rm(dir, { recursive: true, force: true });
  });

  async function post(body: Buffer, contentType: string) {
    const response = await fetch(`${backend.base}/api/t/${TENANT}/voice`, {
      method: 'POST',
      headers: { 'content-type': contentType, 'x-pos-key': backend.key },
      body,
    });
    // Refusals are parsed as JSON too, so an answer with any other body fails the case here.
    return { status: response.status, body: (await response.json()) as { transcript?: string } };
  }

  // Bodies are functions because this table is built while tests are collected, before beforeAll
  // has filled longSpeech. The random bytes in the 1 MiB case are exactly VOICE_AUDIO_LIMIT long,
  // not one byte over.
  it.each<[string, () => Buffer, string, Outcome]>([
    ['random bytes', () => randomBytes(64 * 1024), 'audio/webm', 'refused'],
    ['an empty body', () => Buffer.alloc(0), 'audio/webm', 'refused'],
    ['three seconds of silence', () => wavFile(silence(3)), 'audio/wav', 'nothing heard'],
    ['1 MiB of random bytes', () => randomBytes(VOICE_AUDIO_LIMIT), 'audio/ogg', 'refused'],
    [
      'the first 1 MiB of a long order',
      () => longSpeech.subarray(0, VOICE_AUDIO_LIMIT),
      'audio/wav',
      'heard',
    ],
    [
      'speech sent as application/octet-stream',
      () => longSpeech.subarray(0, 65536),
      'application/octet-stream',
      'refused',
    ],
    ['speech sent as text/plain', () => longSpeech.subarray(0, 65536), 'text/plain', 'refused'],
    [
      'a WAV claiming 4 GiB of data',
      () => wavFile(silence(1), { declaredDataBytes: 2 ** 32 - 1 }),
      'audio/wav',
      'refused or nothing heard',
    ],
    [
      'a WAV claiming a sample rate of 0',
      () => wavFile(silence(1), { sampleRate: 0 }),
      'audio/wav',
      'refused or nothing heard',
    ],
    [
      'a WAV claiming an unknown sample format',
      () => wavFile(silence(1), { format: 0x7777 }),
      'audio/wav',
      'refused or nothing heard',
    ],
    [
      'a WAV claiming 0 channels',
      () => wavFile(silence(1), { channels: 0 }),
      'audio/wav',
      'refused or nothing heard',
    ],
    [
      'a WAV header and no samples',
      () => wavFile(Buffer.alloc(0), { declaredDataBytes: 96000 }),
      'audio/wav',
      'refused or nothing heard',
    ],
  ])('%s', async (_name, body, contentType, outcome) => {
    const { status, body: answer } = await post(body(), contentType);
    // Only a 4xx answer counts as a refusal, so a 502 for a failed engine passes no case, not even
    // the lenient ones.
    const refused = status >= 400 && status < 500;
    const nothingHeard = status === 200 && answer.transcript === '';
    if (outcome === 'refused') expect(refused, `status ${status}`).toBe(true);
    if (outcome === 'nothing heard')
      expect({ status, answer }).toEqual({ status: 200, answer: { transcript: '' } });
    if (outcome === 'refused or nothing heard')
      expect(refused || nothingHeard, `status ${status}`).toBe(true);
    // The recording is cut off mid-order, so only a phrase from it is looked for, not the whole
    // text.
    if (outcome === 'heard') {
      expect(status).toBe(200);
      expect(answer.transcript).toContain('tomato beef rice noodle');
    }
    expect(runningRecognisers()).toEqual([]);
  });

  it('answers 502, never hangs, when the recognition runs past its time limit', async () => {
    // A recogniser that never answers, so the limit is reached however fast the machine is.
    const stalled = join(dir, 'pocketsphinx-stalled');
    // The mode makes the script executable, and it lies in the shared folder, so afterAll removes
    // it.
    await writeFile(stalled, '#!/bin/sh\nwhile :; do :; done\n', { mode: 0o755 });
    const hurried = realEngine({ timeLimitMs: 300 }, undefined, { pocketsphinx: stalled });
    const slow = await startTestBackend({ transcription: hurried });
    try {
      const response = await fetch(`${slow.base}/api/t/${TENANT}/voice`, {
        method: 'POST',
        headers: { 'content-type': 'audio/wav', 'x-pos-key': slow.key },
        body: longSpeech.subarray(0, VOICE_AUDIO_LIMIT),
      });
      // A time limit is the engine's failure, not the sender's, hence 502 and not a 4xx status.
      expect(response.status).toBe(502);
      expect(await response.json()).toEqual({ error: '语音识别失败' });
      expect(runningRecognisers()).toEqual([]);
    } finally {
      await slow.close();
    }
  });
});

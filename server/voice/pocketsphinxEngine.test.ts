/*
 * Runs the engine with real programs on synthesised speech and compares the order lines offered
 * from each answer with those that were meant. The spoken orders are recorded once, before the
 * tests, and shared as buffers and as files in one temporary folder. Most tests also share one
 * engine, and with it the grammar it caches per tenant; those about limits, time and closing make
 * their own, so that their settings or shutdown cannot disturb the others.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoStoreConfig, type Menu } from '../../src/config';
import { describeWithRecogniser, realEngine, runningRecognisers } from './testing/realEngine';
import {
  eachAtMost,
  offeredLines,
  speak,
  SPOKEN_ORDERS,
  type SpokenOrder,
} from './testing/spokenOrders';
import { UnreadableAudioError, type SpokenMenu } from './transcription';
import type { PocketsphinxEngine } from './pocketsphinxEngine';

/**
 * Rejects when the program is missing or exits with a failure, so a broken synthesis or encoding
 * fails the test at that step.
 */
const run = promisify(execFile);
const demo: SpokenMenu = { tenantCode: 't', configVersion: 1, menu: () => demoStoreConfig.menu };

describeWithRecogniser('pocketsphinx, listening for the menu', () => {
  let dir: string;
  let engine: PocketsphinxEngine;
  let speech: Buffer[];
  /** Over a minute of speech, of which the engine listens to its first 20 s. */
  let longSpeech: Buffer;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'brelo-speech-'));
    engine = realEngine();
    const files = await eachAtMost(SPOKEN_ORDERS, 4, ({ said }, index) =>
      speak(said, dir, `order-${index}`),
    );
    speech = await Promise.all(files.map((file) => readFile(file)));
    const everything = SPOKEN_ORDERS.map(({ said }) => said).join(' and ');
    longSpeech = await readFile(await speak(everything, dir, 'everything'));
  }, 60_000);

  // Either may still be unset if the setup failed early, whatever their types say. The engine
  // closes first, so that its recognitions have ended before the folder goes.
  afterAll(async () => {
    await engine?.close?.();
    if (dir !== undefined) await rm(dir, { recursive: true, force: true });
  });

  // The doubt that keeps talk from becoming dishes withholds a few orders read right too.
  it('hears at least three in four spoken orders exactly as they were meant', async () => {
    // Starting every order at once could overfill the engine's queue, and a refused recognition
    // rejects. The answers must keep the order of the recordings, since they are matched to the
    // orders by index below.
    const heard = await eachAtMost(speech, 4, (audio) =>
      engine.transcribe(audio, 'audio/wav', demo),
    );
    const wrong = SPOKEN_ORDERS.flatMap((order: SpokenOrder, index) => {
      const answer = heard[index] ?? { transcript: '' };
      const lines = offeredLines(answer, demoStoreConfig.menu);
      return JSON.stringify(lines) === JSON.stringify(order.lines)
        ? []
        : [`"${order.said}" heard as "${answer.transcript}" (${answer.confidence})`];
    });
    expect(SPOKEN_ORDERS.length).toBeGreaterThanOrEqual(30);
    // With 30 orders the bound is 7.5, so seven misses pass and eight fail; the message lists what
    // was heard for each miss.
    expect(wrong.length, wrong.join('\n')).toBeLessThanOrEqual(SPOKEN_ORDERS.length * 0.25);
  }, 120_000);

  it('offers nothing for talk at the counter, English or Chinese', async () => {
    const talk = [
      ['en-us', 'do you have wifi here'],
      ['en-us', 'excuse me'],
      ['en-us', 'we will sit over there'],
      ['en-us', 'can we get the check'],
      ['cmn', '你们几点关门'],
      ['cmn', '可以刷卡吗'],
    ] as const;
    const offered = await eachAtMost(talk, 4, async ([voice, said], index) => {
      const file = join(dir, `talk-${index}.wav`);
      await run('espeak-ng', ['-v', voice, '-w', file, said]);
      const heard = await engine.transcribe(await readFile(file), 'audio/wav', demo);
      // A transcript may well hold words here; what counts is that no order line is offered from
      // it.
      return offeredLines(heard, demoStoreConfig.menu).length === 0
        ? []
        : [`"${said}" heard as "${heard.transcript}" (${heard.confidence})`];
    });
    expect(offered.flat()).toEqual([]);
  }, 60_000);

  it.each([
    ['WebM/Opus', 'audio/webm;codecs=opus', ['-c:a', 'libopus', '-f', 'webm']],
    ['Ogg/Opus', 'audio/ogg;codecs=opus', ['-c:a', 'libopus', '-f', 'ogg']],
    ['MP4/AAC', 'audio/mp4', ['-c:a', 'aac', '-f', 'mp4']],
  ])('reads a segment recorded as %s', async (_name, contentType, encoder) => {
    // Recorded by the setup as the first spoken order. That order has to be heard exactly in each
    // container, although the accuracy test above tolerates some misses.
    const wav = join(dir, 'order-0.wav');
    // Takes the extension from the type: "audio/webm;codecs=opus" splits into "audio", "webm" and
    // "codecs=opus", giving order-0.webm.
    const encoded = join(dir, `order-0.${contentType.split(/[/;]/)[1]}`);
    await run('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', '-i', wav, ...encoder, encoded]);
    const transcript = await engine.transcribe(await readFile(encoded), contentType, demo);
    expect(offeredLines(transcript, demoStoreConfig.menu)).toEqual(SPOKEN_ORDERS[0]?.lines);
  });

  it('listens for the new names once the configuration changes', async () => {
    const renamed: Menu = {
      ...demoStoreConfig.menu,
      items: demoStoreConfig.menu.items.map((item) =>
        item.id === 'sn-scallion' ? { ...item, nameEn: 'Crossing Bridge Rice Noodle' } : item,
      ),
    };
    const audio = await readFile(await speak('two crossing bridge rice noodle', dir, 'renamed'));
    // A tenant of its own keeps this test's grammars apart from the cached one of the other tests.
    // This call caches version 1, so the next one, with version 2, has to build anew.
    const before = await engine.transcribe(audio, 'audio/wav', { ...demo, tenantCode: 'r' });
    let reads = 0;
    const after = await engine.transcribe(audio, 'audio/wav', {
      tenantCode: 'r',
      configVersion: 2,
      menu: () => {
        reads += 1;
        return renamed;
      },
    });
    expect(before.transcript).not.toContain('crossing bridge');
    // The item keeps its id under the new name; 2 is the spoken quantity, and no options were
    // said.
    expect(offeredLines(after, renamed)).toEqual([['sn-scallion', 2, []]]);
    await engine.transcribe(audio, 'audio/wav', {
      tenantCode: 'r',
      configVersion: 2,
      menu: () => renamed,
    });
    expect(reads).toBe(1);
  });

  it('refuses bytes that are no audio, as the sender’s fault', async () => {
    await expect(
      engine.transcribe(Buffer.from('not audio at all'), 'audio/webm', demo),
    ).rejects.toThrow(UnreadableAudioError);
  });

  it('kills a recognition past its time limit and leaves neither processes nor files', async () => {
    const workDir = await mkdtemp(join(dir, 'work-'));
    // A recogniser that never answers, so the limit is reached however fast the machine is.
    const stalled = join(dir, 'pocketsphinx-stalled');
    await writeFile(stalled, '#!/bin/sh\nwhile :; do :; done\n', { mode: 0o755 });
    // The 400 ms run from the call itself, so they also cover building the grammar and decoding.
    // The work folder is this engine's alone, so anything left in it comes from this recognition.
    const hurried = realEngine({ timeLimitMs: 400 }, workDir, { pocketsphinx: stalled });
    await expect(hurried.transcribe(longSpeech, 'audio/wav', demo)).rejects.toThrow();
    expect(runningRecognisers()).toEqual([]);
    expect(await readdir(workDir)).toEqual([]);
  });

  it('runs at most its limit at once and refuses what would wait too long', async () => {
    const narrow = realEngine({ running: 1, waiting: 1 });
    const audio = speech[0] ?? Buffer.alloc(0);
    const results = await Promise.allSettled(
      [0, 1, 2].map(() => narrow.transcribe(audio, 'audio/wav', demo)),
    );
    // The three calls share one grammar build and then ask for a slot in turn: the first runs, the
    // second takes the only waiting place, and the third is refused because the queue is full.
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    await narrow.close?.();
  });

  it('ends its recognitions in progress when the back end closes', async () => {
    const closing = realEngine();
    // Not awaited, so that closing finds it in progress: the engine registers a recognition before
    // transcribe returns, and close aborts it and waits for it to settle.
    const pending = closing.transcribe(longSpeech, 'audio/wav', demo);
    await closing.close?.();
    await expect(pending).rejects.toThrow();
    expect(runningRecognisers()).toEqual([]);
  });
});

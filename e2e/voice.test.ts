/*
 * Drives the register in a real Chromium whose microphone plays a WAV file, and checks that what
 * was said ends up in the cart after one tap. The register is built once and copied into each
 * test's own back end, which serves both the pages and the API from one address. The first test
 * answers every transcription with a fixed sentence and so covers recording, sending and
 * suggesting; the second puts synthesised speech through the real engine. Both share the helpers
 * that open a listening register and tap a suggestion.
 */
import { execFile } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { describeWithRecogniser, realEngine } from '../server/voice/testing/realEngine';
import { speak } from '../server/voice/testing/spokenOrders';
import type { TranscriptionEngine } from '../server/voice/transcription';
import { demoStaff } from '../src/config';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import { openShift } from './support/counter';
import { buildRegister } from './support/registerSite';
import { writeToneWav } from './support/toneWav';

/**
 * Two bowls of the tomato beef rice noodles with added shrimp, mildly spicy. The 两 at the start is
 * where the quantity 2 expected in the cart comes from.
 */
const SPOKEN = '两碗番茄肥牛米线加虾仁微辣';
const run = promisify(execFile);

/**
 * Chromium with its fake microphone playing the WAV file over and over, on the register
 * paired with the back end; a shift is open, so the register listens.
 */
async function listeningRegister(
  backend: TestBackend,
  speech: string,
  profile: string,
): Promise<{ browser: RunningChromium; page: Page }> {
  // The first flag grants the microphone without a prompt that nobody could answer, the second
  // replaces the device with a fake one, and the third makes that device play the file.
  const browser = await startChromium(profile, [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${speech}`,
  ]);
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await page.setViewportSize({ width: 1280, height: 800 });
  // URLSearchParams escapes the back end's address inside the query, and turns into text without a
  // leading question mark, hence the one in the link below.
  const query = new URLSearchParams({ tenant: TENANT, api: backend.base, key: backend.key });
  await page.goto(`${backend.base}/?${query}`);
  // goto resolves on the page's load event, when the register may not have drawn its menu yet; the
  // shift is opened only after the dish categories are visible.
  await page.getByRole('navigation', { name: '菜品分类' }).waitFor();
  await openShift(page, demoStaff.cashiers[0]);
  return { browser, page };
}

/** Taps the first voice suggestion whose text matches, and waits for the dish in the cart. */
async function tapSuggestion(page: Page, suggestion: RegExp, dish: RegExp) {
  // A locator looks nothing up until it is used. The audio repeats, so the same suggestion may
  // stand there more than once, and Playwright refuses to click a locator with several matches:
  // hence first().
  const button = page
    .getByRole('region', { name: '语音待下单' })
    .getByRole('button', { name: suggestion })
    .first();
  // A segment has to be recorded, sent and transcribed before the button can appear, so the wait
  // is long, yet within the test's own 120 s.
  await button.waitFor({ timeout: 60_000 });
  await button.click();
  const cart = page.getByRole('complementary', { name: '当前订单' });
  await cart.getByText(dish).first().waitFor();
  return cart;
}

describeInChromium('voice ordering in a real Chromium', () => {
  let workDirectory: string;
  let registerDirectory: string;

  beforeAll(async () => {
    workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-voice-'));
    registerDirectory = join(workDirectory, 'register');
    await buildRegister(registerDirectory);
  }, 120_000);

  afterAll(async () => {
    // The folder is still undefined if making it failed; rm would then throw a second error on top
    // of the real one.
    if (workDirectory !== undefined) await rm(workDirectory, { recursive: true, force: true });
  });

  /** A back end that serves the register built once for this file. */
  async function backendWith(transcription: TranscriptionEngine): Promise<TestBackend> {
    const backend = await startTestBackend({ transcription });
    // The back end names its register folder only once it has started, so the copy comes after the
    // start and before the first page is opened.
    await cp(registerDirectory, backend.registerDir, { recursive: true });
    return backend;
  }

  it('records segments from the microphone, has them transcribed, and offers the dish for one tap', async () => {
    const heard: { contentType: string; bytes: number }[] = [];
    const backend = await backendWith({
      async transcribe(audio, contentType) {
        heard.push({ contentType, bytes: audio.length });
        return SPOKEN;
      },
    });
    const tone = join(workDirectory, 'tone.wav');
    await writeToneWav(tone);
    const { browser, page } = await listeningRegister(backend, tone, join(workDirectory, 'fake'));
    try {
      const cart = await tapSuggestion(page, /番茄肥牛米线/, /番茄肥牛米线/);
      // The quantity is read again until it is 2, because the dish can be in the cart before its
      // count has settled.
      await expect.poll(() => cart.locator('.qty').first().textContent()).toBe('2');
      expect(heard.length).toBeGreaterThan(0);
      expect(heard[0]?.contentType).toMatch(/^audio\//);
      expect(heard.every(({ bytes }) => bytes >= 2000)).toBe(true);
    } finally {
      await browser.kill();
      await backend.close();
    }
  }, 120_000);

  describeWithRecogniser('with the back end’s own recogniser', () => {
    it('hears an order spoken into the microphone and offers it for one tap', async () => {
      const engine = realEngine();
      const backend = await backendWith(engine);
      // Silence around the words, so that some 3 s segment holds the whole order.
      const said = await speak('two scallion pancake', workDirectory, 'said');
      // The filter puts 1000 ms of silence before the words on all channels and 1 s after them. As
      // the file repeats, about 2 s of silence separate one order from the next.
      const speech = join(workDirectory, 'order.wav');
      await run('ffmpeg', [
        ...['-nostdin', '-loglevel', 'error', '-y', '-i', said],
        ...['-af', 'adelay=1000:all=1,apad=pad_dur=1', '-ar', '16000', '-ac', '1', speech],
      ]);
      const { browser, page } = await listeningRegister(
        backend,
        speech,
        join(workDirectory, 'real'),
      );
      try {
        // The words are spoken in English but the suggestion shows the Chinese dish name, so "two
        // scallion pancake" has to come out as 葱油饼 with ×2.
        const cart = await tapSuggestion(page, /葱油饼 ×2/, /葱油饼/);
        await expect.poll(() => cart.locator('.qty').first().textContent()).toBe('2');
      } finally {
        await browser.kill();
        await backend.close();
        // The test made the engine itself, so it closes it too, after the back end that uses it.
        // An engine need not have a close method.
        await engine.close?.();
      }
    }, 120_000);
  });
});

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import type { TranscriptionEngine } from '../server/voice/transcription';
import { demoStaff } from '../src/config';
import { describeInChromium, startChromium } from './support/chromium';
import { openShift } from './support/counter';
import { buildRegister } from './support/registerSite';
import { writeToneWav } from './support/toneWav';

const SPOKEN = '两碗番茄肥牛米线加虾仁微辣';

describeInChromium('voice ordering in a real Chromium', () => {
  let workDirectory: string;
  let backend: TestBackend;
  const heard: { contentType: string; bytes: number }[] = [];
  const engine: TranscriptionEngine = {
    async transcribe(audio, contentType) {
      heard.push({ contentType, bytes: audio.length });
      return SPOKEN;
    },
  };

  beforeAll(async () => {
    workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-voice-'));
    await writeToneWav(join(workDirectory, 'speech.wav'));
    backend = await startTestBackend({ transcription: engine });
    await buildRegister(backend.registerDir);
  }, 120_000);

  afterAll(async () => {
    await backend?.close();
    if (workDirectory !== undefined) await rm(workDirectory, { recursive: true, force: true });
  });

  it('records segments from the microphone, has them transcribed, and offers the dish for one tap', async () => {
    const browser = await startChromium(join(workDirectory, 'profile'), [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${join(workDirectory, 'speech.wav')}`,
    ]);
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.setViewportSize({ width: 1280, height: 800 });
      const query = new URLSearchParams({ tenant: TENANT, api: backend.base, key: backend.key });
      await page.goto(`${backend.base}/?${query}`);
      await page.getByRole('navigation', { name: '菜品分类' }).waitFor();

      // The register listens only while a shift is open.
      await openShift(page, demoStaff.cashiers[0]);

      const suggestions = page.getByRole('region', { name: '语音待下单' });
      const suggestion = suggestions.getByRole('button', { name: /番茄肥牛米线/ }).first();
      await suggestion.waitFor({ timeout: 30_000 });
      await suggestion.click();

      const cart = page.getByRole('complementary', { name: '当前订单' });
      await cart
        .getByText(/番茄肥牛米线/)
        .first()
        .waitFor();
      await expect.poll(() => cart.locator('.qty').first().textContent()).toBe('2');
      expect(heard.length).toBeGreaterThan(0);
      expect(heard[0]?.contentType).toMatch(/^audio\//);
      expect(heard.every(({ bytes }) => bytes >= 2000)).toBe(true);
    } finally {
      await browser.kill();
    }
  }, 120_000);
});

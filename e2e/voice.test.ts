/*
 * Runs voice ordering from the microphone to the cart in a real Chromium whose fake microphone
 * plays a WAV file. Each test starts its own back end over one shared build of the register, opens
 * a paired register with a shift, and checks what is suggested and what is sent. The words come
 * from a scripted engine, from a scripted browser recogniser or from the real engine, and one test
 * has recognition off. Whatever must observe the page from its start is installed before the
 * register is opened.
 */
import { execFile } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { NOW, startTestBackend, TENANT, type TestBackend } from '../server/testing/backend';
import { importStoreConfig } from '../server/tenants/tenants';
import { describeWithRecogniser, realEngine } from '../server/voice/testing/realEngine';
import { speak } from '../server/voice/testing/spokenOrders';
import type { TranscriptionEngine } from '../server/voice/transcription';
import { demoStaff, demoStoreConfig } from '../src/config';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import { openShift } from './support/counter';
import { buildRegister } from './support/registerSite';
import { writeToneWav } from './support/toneWav';

/**
 * The scripted engine answers every segment with this sentence; 两碗 is what should become quantity
 * 2 in the cart.
 */
const SPOKEN = '两碗番茄肥牛米线加虾仁微辣';
/**
 * Two dishes in one sentence, the first with a count of two and the second with one, so it should
 * give two separate suggestions.
 */
const CHINESE_ORDER = '两碗三鲜米线，一杯绿茶';

/**
 * The parts of the page's global object that the counter touches. The count lives there so that
 * the test can read it later with evaluate.
 */
interface MicrophoneWatch {
  microphoneRequests: number;
  navigator: {
    mediaDevices: { getUserMedia(constraints: unknown): Promise<unknown> };
  };
}

/** Runs in the page before the register: counts every request for the microphone. */
function countMicrophoneRequests() {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module at run time; types vanish before then.
  const watch = globalThis as unknown as MicrophoneWatch;
  watch.microphoneRequests = 0;
  const devices = watch.navigator.mediaDevices;
  // Bound because the browser refuses getUserMedia when it is called apart from its mediaDevices
  // object.
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints: unknown) => {
    // Counted before the call is passed on, so a request that is then refused counts as well.
    watch.microphoneRequests += 1;
    return open(constraints);
  };
}

/**
 * Runs in the page before the register: a stand-in for the browser's speech recognition
 * that hears Chinese on the tablet and, in its first session, hears the one order given.
 */
function scriptedSpeechRecognition(order: string) {
  // Shared by all instances in the page, so a register that opens session after session hears the
  // order once.
  let played = false;
  class ScriptedRecognition {
    lang = '';
    onstart: (() => void) | null = null;
    onresult: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    /**
     * Asked for zh-CN alone it answers "available"; a list that also holds en-US gets
     * "unavailable".
     */
    static available = async ({ langs }: { langs: string[] }) =>
      langs.every((lang) => lang === 'zh-CN') ? 'available' : 'unavailable';
    start() {
      // Put off until start() has returned, as a browser reports its events later, so handlers set
      // right after the call are still reached.
      queueMicrotask(() => {
        this.onstart?.();
        // A session in another language starts but hears nothing, and leaves the order for a later
        // Chinese one.
        if (played || this.lang !== 'zh-CN') return;
        played = true;
        // Mimics the browser's result: a list of alternatives that itself carries isFinal. One
        // final result is sent, with no interim ones before it.
        const result = Object.assign([{ transcript: order, confidence: 0.92 }], { isFinal: true });
        this.onresult?.({ resultIndex: 0, results: [result] });
      });
    }
    stop() {
      this.onend?.();
    }
  }
  // Installed on the global object before the register's scripts run, so they find this class
  // where they look for the browser's.
  Object.assign(globalThis, { SpeechRecognition: ScriptedRecognition });
}
/**
 * As a promise, a command that exits with an error rejects and fails the test at that point.
 */
const run = promisify(execFile);

/**
 * Chromium with its fake microphone playing the WAV file over and over, on the register
 * paired with the back end; a shift is open, so the register listens.
 */
async function listeningRegister(
  backend: TestBackend,
  speech: string,
  profile: string,
  beforeStart: (page: Page) => Promise<void> = async () => undefined,
): Promise<{ browser: RunningChromium; page: Page }> {
  // The first flag answers the microphone prompt by itself, the second replaces the real device,
  // and the third names the file it plays.
  const browser = await startChromium(profile, [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${speech}`,
  ]);
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  // Has to come before goto: an init script applies to later page loads only, and a request
  // listener misses what was sent before it was added.
  await beforeStart(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  const query = new URLSearchParams({ tenant: TENANT, api: backend.base, key: backend.key });
  await page.goto(`${backend.base}/?${query}`);
  await page.getByRole('navigation', { name: '菜品分类' }).waitFor();
  await openShift(page, demoStaff.cashiers[0]);
  return { browser, page };
}

/** Taps the first voice suggestion whose text matches, and waits for the dish in the cart. */
async function tapSuggestion(page: Page, suggestion: RegExp, dish: RegExp) {
  const button = page
    .getByRole('region', { name: '语音待下单' })
    .getByRole('button', { name: suggestion })
    .first();
  // Longer than Playwright's usual 30 seconds, since speech must be recorded and recognised before
  // a suggestion can appear.
  await button.waitFor({ timeout: 60_000 });
  await button.click();
  // The cart is handed back so that the caller can check quantities after the dish has arrived.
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
    // Built once because building is slow beside copying; each test's back end gets its own copy.
    await buildRegister(registerDirectory);
  }, 120_000);

  afterAll(async () => {
    if (workDirectory !== undefined) await rm(workDirectory, { recursive: true, force: true });
  });

  /** A back end that serves the register built once for this file; without an engine, recognition is off. */
  async function backendWith(transcription: TranscriptionEngine | undefined): Promise<TestBackend> {
    const backend = await startTestBackend(transcription === undefined ? {} : { transcription });
    await cp(registerDirectory, backend.registerDir, { recursive: true });
    return backend;
  }

  it('records segments from the microphone, has them transcribed, and offers the dish for one tap', async () => {
    const heard: { contentType: string; bytes: number }[] = [];
    const backend = await backendWith({
      // The audio is noted but not interpreted, so a plain tone is enough to drive recording and
      // upload.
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
      // Polled, because the dish's name can be in the cart a moment before the quantity is drawn.
      await expect.poll(() => cart.locator('.qty').first().textContent()).toBe('2');
      expect(heard.length).toBeGreaterThan(0);
      expect(heard[0]?.contentType).toMatch(/^audio\//);
      // Holds for each segment sent, so an empty or tiny recording fails the test even if a good
      // one came first.
      expect(heard.every(({ bytes }) => bytes >= 2000)).toBe(true);
    } finally {
      // The browser ends first, so the register is no longer sending when its back end closes.
      await browser.kill();
      await backend.close();
    }
  }, 120_000);

  it('with recognition off at the back end, shows no voice control, opens no microphone and sends nothing', async () => {
    const backend = await backendWith(undefined);
    const tone = join(workDirectory, 'tone.wav');
    await writeToneWav(tone);
    const voiceRequests: string[] = [];
    // Filled in by the callback below and awaited after the register is open; until then it is a
    // promise already settled.
    let healthAnswered: Promise<unknown> = Promise.resolve();
    const { browser, page } = await listeningRegister(
      backend,
      tone,
      join(workDirectory, 'off'),
      async (page) => {
        await page.addInitScript(countMicrophoneRequests);
        page.on('request', (request) => {
          // Matches addresses ending in /voice or /voice-log, so neither audio nor a log entry may
          // leave the register.
          if (/\/voice(-log)?$/.test(request.url())) voiceRequests.push(request.url());
        });
        // Kept, not awaited: the page is opened after this callback returns, so waiting here for
        // the answer would never get past this point.
        healthAnswered = page.waitForResponse((response) => response.url().endsWith('/api/health'));
      },
    );
    try {
      await healthAnswered;
      // The shift is open and the header drawn after the answer: the listener has decided.
      await page.getByRole('button', { name: '班次' }).waitFor();
      const header = page.getByRole('banner');
      await expect
        .poll(() => header.getByText(/待命|听单|已静音|识别中|语音不可用/).count())
        .toBe(0);
      // Reads the counter that the init script put on the page's global object; zero means
      // getUserMedia was never called.
      expect(
        await page.evaluate(() => (globalThis as unknown as MicrophoneWatch).microphoneRequests),
      ).toBe(0);
      expect(voiceRequests).toEqual([]);
    } finally {
      await browser.kill();
      await backend.close();
    }
  }, 120_000);

  it('hears a Chinese order through the tablet’s own speech recognition and taps it into the cart', async () => {
    const backend = await backendWith(undefined);
    // Stored before the register opens, under the next version number, so the page starts with
    // Chinese as its one voice language.
    await importStoreConfig(
      backend.repository,
      {
        ...demoStoreConfig,
        configVersion: demoStoreConfig.configVersion + 1,
        voice: { languages: ['zh'] },
      },
      NOW,
    );
    const tone = join(workDirectory, 'tone.wav');
    await writeToneWav(tone);
    const voiceRequests: string[] = [];
    const { browser, page } = await listeningRegister(
      backend,
      tone,
      join(workDirectory, 'zh'),
      async (page) => {
        // The order travels as an argument, since the function cannot reach this module's
        // constants once it runs in the page.
        await page.addInitScript(scriptedSpeechRecognition, CHINESE_ORDER);
        page.on('request', (request) => {
          // Narrower than in the test above: requests to /voice-log are let through here, and
          // those ending in /voice must not occur.
          if (request.url().endsWith('/voice')) voiceRequests.push(request.url());
        });
      },
    );
    try {
      await page
        .getByRole('status')
        .getByText(/中文听单 · 平板浏览器识别/)
        .waitFor();
      await tapSuggestion(page, /三鲜米线 ×2/, /三鲜米线/);
      const cart = await tapSuggestion(page, /绿茶/, /绿茶/);
      // The quantities stand in the order of the taps: 两碗 gives 2 for the noodles and 一杯 gives 1
      // for the tea.
      await expect.poll(() => cart.locator('.qty').allTextContents()).toEqual(['2', '1']);
      expect(voiceRequests).toEqual([]);
    } finally {
      await browser.kill();
      await backend.close();
    }
  }, 120_000);

  describeWithRecogniser('with the back end’s own recogniser', () => {
    it('hears an order spoken into the microphone and offers it for one tap', async () => {
      // Each engine opened here is closed at the end of the test, after the back end that uses it.
      const engine = realEngine();
      const backend = await backendWith(engine);
      // Silence around the words, which the register hears as one utterance between pauses.
      const said = await speak('two scallion pancake', workDirectory, 'said');
      const speech = join(workDirectory, 'order.wav');
      // Adds 1000 ms of silence before the words on all channels and one second after them, then
      // writes 16 kHz mono. As the file repeats, about two seconds of quiet separate one utterance
      // from the next.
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
        // The order is spoken in English, "two scallion pancake", and has to be matched to the
        // menu's Chinese dish name with its count.
        const cart = await tapSuggestion(page, /葱油饼 ×2/, /葱油饼/);
        await expect.poll(() => cart.locator('.qty').first().textContent()).toBe('2');
      } finally {
        await browser.kill();
        await backend.close();
        await engine.close?.();
      }
    }, 120_000);
  });
});

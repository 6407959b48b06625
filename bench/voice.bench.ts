/**
 * Voice ordering: how well and how fast the back end's recogniser hears spoken orders of
 * the demo menu (espeak-ng's speech), beside the same recogniser free to hear any English;
 * and how long the on-device reading of one transcript takes on the demo menu and on a
 * menu of 1,000 dishes, beside one linear scan of the names. Prints figures only.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { demoStoreConfig, type Menu } from '../src/config';
import { parseSpokenOrder } from '../src/voice/parseSpokenOrder';
import { largeMenu } from '../src/voice/testing/largeMenu';
import { pocketsphinxEngine, type PocketsphinxPaths } from '../server/voice/pocketsphinxEngine';
import { runProgram } from '../server/voice/programs';
import {
  eachAtMost,
  offeredLines,
  speak,
  SPOKEN_ORDERS,
  wordErrors,
} from '../server/voice/testing/spokenOrders';
import { findVoicePrograms } from '../server/voice/voiceSetup';
import { reportFigure } from './report';

const TRANSCRIPTS = [
  '两碗三鲜米线大碗微辣',
  '来一份葱油饼，两个小锅米线加肥牛',
  '番茄米线',
  '二十三碗过桥米线中辣加虾仁',
  '老板我要一碗酸辣粉再来两杯豆浆',
  'two three delicacies rice noodle large mild and a scallion pancake',
  'one small pot rice noodle with extra beef please',
  'can i get a coffee',
];
const ROUNDS = 200;
const AT_ONCE = 4;

/**
 * Mean time of one call over the transcripts, a few hundred rounds, and the time that 99 in
 * 100 calls stay under (a single slowest call on a busy machine is a pause of the machine).
 */
function timeEach(transcripts: readonly string[], read: (transcript: string) => unknown) {
  transcripts.forEach(read);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const transcript of transcripts) {
      const one = performance.now();
      read(transcript);
      times.push(performance.now() - one);
    }
  }
  times.sort((a, b) => a - b);
  const meanMs = times.reduce((sum, time) => sum + time, 0) / times.length;
  return { meanMs, p99Ms: times[Math.floor(times.length * 0.99)] ?? 0 };
}

/** The first reading of a menu builds its index of names: the cost once per menu. */
function firstReadingMs(menu: Menu, transcript: string): number {
  const copies = Array.from({ length: 20 }, () => structuredClone(menu));
  const started = performance.now();
  for (const copy of copies) parseSpokenOrder(transcript, copy);
  return (performance.now() - started) / copies.length;
}

/** The least any reading must do: look at each dish name once. */
function linearScan(menu: Menu) {
  return (transcript: string) =>
    menu.items.filter(
      (item) => transcript.includes(item.nameZh) || transcript.includes(item.nameEn),
    );
}

function parserFigures() {
  for (const [name, menu] of [
    [`the demo menu (${demoStoreConfig.menu.items.length} dishes)`, demoStoreConfig.menu],
    ['a menu of 1,000 dishes', largeMenu()],
  ] as const) {
    for (const [lang, pick] of [
      ['Chinese', (text: string) => /[\u3400-\u9fff]/.test(text)],
      ['English', (text: string) => !/[\u3400-\u9fff]/.test(text)],
    ] as const) {
      const transcripts = TRANSCRIPTS.filter(pick);
      const parsed = timeEach(transcripts, (text) => parseSpokenOrder(text, menu));
      const scanned = timeEach(transcripts, linearScan(menu));
      const label = `parseSpokenOrder, ${lang} transcripts, on ${name}`;
      const reference = 'one linear scan of the names';
      reportFigure({
        name: `${label}, mean`,
        value: parsed.meanMs,
        unit: 'ms',
        reference: { name: reference, value: scanned.meanMs },
      });
      reportFigure({
        name: `${label}, 99th percentile`,
        value: parsed.p99Ms,
        unit: 'ms',
        reference: { name: reference, value: scanned.p99Ms },
      });
      reportFigure({
        name: `${label}, first reading of the menu (builds its index)`,
        value: firstReadingMs(menu, transcripts[0] ?? ''),
        unit: 'ms',
        reference: { name: 'a later reading', value: parsed.meanMs },
      });
    }
  }
}

/** Seconds of sound in a WAV file of 16-bit mono samples, from its header. */
function durationOf(wav: Buffer): number {
  return (wav.length - 44) / (wav.readUInt32LE(24) * 2);
}

/** The same recogniser and model with its general English language model instead of the menu. */
async function freeTranscript(paths: PocketsphinxPaths, wav: string, dir: string) {
  const samples = `${wav}.raw`;
  const signal = AbortSignal.timeout(60_000);
  await runProgram(
    paths.ffmpeg,
    [
      '-nostdin',
      '-loglevel',
      'error',
      '-y',
      '-i',
      wav,
      '-ac',
      '1',
      '-ar',
      '16000',
      '-f',
      's16le',
      samples,
    ],
    signal,
  );
  const { stdout } = await runProgram(
    paths.pocketsphinx,
    [
      ...['-infile', samples, '-hmm', join(paths.modelDir, 'en-us')],
      ...['-lm', join(paths.modelDir, 'en-us.lm.bin')],
      ...['-dict', join(paths.modelDir, 'cmudict-en-us.dict'), '-logfn', join(dir, 'free.log')],
    ],
    signal,
  );
  return stdout
    .split(/\s+/)
    .filter((word) => word !== '')
    .join(' ');
}

interface Run {
  heard: string[];
  seconds: number;
}

async function timed(work: () => Promise<string[]>): Promise<Run> {
  const started = performance.now();
  const heard = await work();
  return { heard, seconds: (performance.now() - started) / 1000 };
}

function scores({ heard }: Run) {
  const exact = SPOKEN_ORDERS.filter(
    (order, index) =>
      JSON.stringify(offeredLines(heard[index] ?? '', demoStoreConfig.menu)) ===
      JSON.stringify(order.lines),
  ).length;
  const errors = SPOKEN_ORDERS.reduce(
    (sum, order, index) => sum + wordErrors(order.said, heard[index] ?? ''),
    0,
  );
  const words = SPOKEN_ORDERS.reduce((sum, order) => sum + order.said.split(' ').length, 0);
  return { exactPercent: (100 * exact) / SPOKEN_ORDERS.length, werPercent: (100 * errors) / words };
}

async function recognitionFigures() {
  const paths = findVoicePrograms(process.env);
  if (typeof paths === 'string') {
    console.log(`voice recognition: skipped, ${paths}.`);
    return;
  }
  const dir = await mkdtemp(join(tmpdir(), 'brelo-bench-voice-'));
  const engine = pocketsphinxEngine(paths);
  try {
    const files = await eachAtMost(SPOKEN_ORDERS, AT_ONCE, ({ said }, index) =>
      speak(said, dir, `order-${index}`),
    );
    const audio = await Promise.all(files.map((file) => readFile(file)));
    const seconds = audio.reduce((sum, wav) => sum + durationOf(wav), 0);
    const spokenMenu = { tenantCode: 'bench', configVersion: 1, menu: () => demoStoreConfig.menu };
    await engine.transcribe(audio[0] ?? Buffer.alloc(0), 'audio/wav', spokenMenu);
    const menuRun = await timed(() =>
      eachAtMost(audio, 1, (wav) => engine.transcribe(wav, 'audio/wav', spokenMenu)),
    );
    const freeRun = await timed(() =>
      eachAtMost(files, 1, (wav) => freeTranscript(paths, wav, dir)),
    );
    const menu = scores(menuRun);
    const free = scores(freeRun);
    const label = `${SPOKEN_ORDERS.length} orders spoken by espeak-ng`;
    reportFigure({
      name: `orders heard exactly right, ${label}, pocketsphinx held to the menu`,
      value: menu.exactPercent,
      unit: '%',
      reference: { name: 'free to hear any English', value: free.exactPercent },
    });
    reportFigure({
      name: `word error rate, ${label}, held to the menu`,
      value: menu.werPercent,
      unit: '%',
      reference: { name: 'free to hear any English', value: free.werPercent },
    });
    reportFigure({
      name: `real-time factor (recognition time ÷ ${seconds.toFixed(0)} s of speech), one at a time, held to the menu`,
      value: menuRun.seconds / seconds,
      unit: '×',
      reference: { name: 'free to hear any English', value: freeRun.seconds / seconds },
    });
  } finally {
    await engine.close?.();
    await rm(dir, { recursive: true, force: true });
  }
}

parserFigures();
await recognitionFigures();

export {};

/**
 * Speech as a counter hears it, for the voice benchmark: orders and chatter written for
 * the benchmark alone (the tests use others), spoken by espeak-ng in several voices and
 * speeds, with the room's noise under them, and cut into pieces the way the register cuts
 * the microphone.
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { OrderLine } from '../../server/voice/testing/spokenOrders';
import { wavFile } from '../../server/voice/testing/wav';
import { createUtteranceCutter, FRAME_MS } from '../../src/voice/utteranceCutter';

const run = promisify(execFile);

export interface BenchOrder {
  said: string;
  /** The cart it should make: dish, quantity and option ids in menu order. */
  cart: readonly OrderLine[];
}

/** Orders of the demo menu as customers say them; none of them is a test's order. */
export const BENCH_ORDERS: readonly BenchOrder[] = [
  {
    said: 'two three delicacies rice noodle regular mild',
    cart: [['rn-three', 2, ['size-regular', 'spicy-1']]],
  },
  {
    said: 'a tomato pork rice noodle large no spicy and a green tea',
    cart: [
      ['rn-tomato-pork', 1, ['size-large', 'spicy-0']],
      ['dk-greentea', 1, []],
    ],
  },
  {
    said: 'three braised egg and two braised kelp',
    cart: [
      ['xp-egg', 3, []],
      ['xp-kelp', 2, []],
    ],
  },
  {
    said: 'one passion fruit sour soup chicken noodle hot with shrimp',
    cart: [['rn-passion-chicken', 1, ['spicy-3', 'add-shrimp']]],
  },
  { said: 'four coconut milk', cart: [['dk-coconut', 4, []]] },
  {
    said: 'one crispy chicken cutlet and one rose flower cake',
    cart: [
      ['sn-chicken-cutlet', 1, []],
      ['sn-rose-cake', 1, []],
    ],
  },
  { said: 'two chicken and pork duo rice bowl', cart: [['rb-chicken-pork', 2, []]] },
  { said: 'one stewed free range chicken soup', cart: [['sp-chicken', 1, []]] },
  { said: 'five bottled water', cart: [['rt-water', 5, []]] },
  {
    said: 'a kunming small pot rice noodle large thick with fried egg',
    cart: [['rn-kunming', 1, ['size-large', 'noodle-thick', 'add-egg']]],
  },
  {
    said: 'two grilled beef skewers mild and two sprite',
    cart: [
      ['sn-beef-skewer', 2, ['spicy-1']],
      ['dk-sprite', 2, []],
    ],
  },
  { said: 'one sour and spicy cabbage', cart: [['xp-cabbage', 1, []]] },
  { said: 'three assam milk tea', cart: [['dk-assam', 3, []]] },
  {
    said: 'one spring city beef mixed rice noodle medium thin',
    cart: [['mn-chuncheng-beef', 1, ['spicy-2', 'noodle-thin']]],
  },
  { said: 'two yunnan crispy fried potatoes', cart: [['sn-crispy-potato', 2, []]] },
  { said: 'a dai style pork salad hot', cart: [['xp-dai-pork', 1, ['spicy-3']]] },
  { said: 'six jasmine tea', cart: [['dk-jasmine', 6, []]] },
  {
    said: 'one original chicken rice noodle regular with veggie',
    cart: [['rn-chicken', 1, ['size-regular', 'add-veggie']]],
  },
  {
    said: 'two braised pork cheek and a braised beef shank',
    cart: [
      ['xp-cheek', 2, []],
      ['xp-shank', 1, []],
    ],
  },
  {
    said: 'one stewed morel mushroom soup and one shiping grilled tofu',
    cart: [
      ['sp-morel', 1, []],
      ['sn-tofu', 1, []],
    ],
  },
  { said: 'three peach juice', cart: [['dk-peach', 3, []]] },
  { said: 'a xuanwei ham stir fry medium', cart: [['yw-xuanwei-pork', 1, ['spicy-2']]] },
  { said: 'two small spicy broth bowl', cart: [['sn-spicy-broth', 2, []]] },
  {
    said: 'one tomato beef rice noodle large mild with extra noodle',
    cart: [['rn-tomato-beef', 1, ['size-large', 'spicy-1', 'add-noodle']]],
  },
  {
    said: 'two electrolyte water and one coca cola',
    cart: [
      ['dk-electrolyte', 2, []],
      ['dk-coke', 1, []],
    ],
  },
  { said: 'one savory yunnan dried beef hot', cart: [['yw-savory-beef', 1, ['spicy-3']]] },
  { said: 'a cold eggplant salad mild', cart: [['xp-eggplant', 1, ['spicy-1']]] },
  { said: 'four tangerine juice', cart: [['dk-tangerine', 4, []]] },
  { said: 'one rose sauce grilled rice pancake', cart: [['sn-rose-pancake', 1, []]] },
  {
    said: 'two west yunnan beef mixed rice noodle hot with fish fillet',
    cart: [['mn-dianxi-beef', 2, ['spicy-3', 'add-fish']]],
  },
  {
    said: 'one dali style sour and spicy fish medium',
    cart: [['yw-dali-fish', 1, ['spicy-2']]],
  },
  {
    said: 'two pumpkin pancake and two nutri express',
    cart: [
      ['sn-pumpkin', 2, []],
      ['dk-nutri', 2, []],
    ],
  },
];

/** What is said at a counter that orders nothing, and must give no suggestion. */
export const BENCH_CHATTER: Readonly<Record<'en' | 'zh', readonly string[]>> = {
  en: [
    'thank you, have a nice day',
    'can I pay by card',
    'where is the bathroom',
    'one moment please',
    'is this table free',
    'how much is it',
    'we are waiting for a friend',
    'sorry, I do not know yet',
  ],
  zh: [
    '五号桌要买单',
    '老板，这个多少钱',
    '你好，欢迎光临',
    '稍等一下',
    '谢谢，慢走',
    '请问洗手间在哪里',
  ],
};

export interface Voice {
  name: string;
  /** espeak-ng's voice. */
  voice: string;
  /** Words a minute. */
  speed: number;
}

/** US and British English, each slower and faster than espeak-ng's own 175 words a minute. */
export const ENGLISH_VOICES: readonly Voice[] = [
  { name: 'US English, slow', voice: 'en-us', speed: 150 },
  { name: 'US English, fast', voice: 'en-us', speed: 195 },
  { name: 'British English, slow', voice: 'en-gb', speed: 150 },
  { name: 'British English, fast', voice: 'en-gb', speed: 195 },
];

/** Mandarin, for the Chinese chatter an English recogniser must not take for dishes. */
export const CHINESE_VOICE: Voice = { name: 'Mandarin', voice: 'cmn', speed: 175 };

/** How far under the speech the room's noise lies. */
export const NOISES = [
  { name: 'faint noise', belowSpeechDb: 40 },
  { name: 'noise 20 dB under the speech', belowSpeechDb: 20 },
] as const;

const RATE = 16000;
const SAMPLES_PER_FRAME = (RATE * FRAME_MS) / 1000;

/** 16 kHz mono samples from −1 to 1. */
export type Samples = Float32Array;

function samplesOf(pcm: Buffer): Samples {
  const samples = new Float32Array(pcm.length / 2);
  for (let index = 0; index < samples.length; index++)
    samples[index] = pcm.readInt16LE(index * 2) / 32768;
  return samples;
}

function rms(samples: Samples, from = 0, to = samples.length): number {
  let sum = 0;
  for (let index = from; index < to; index++) sum += (samples[index] ?? 0) ** 2;
  return Math.sqrt(sum / Math.max(1, to - from));
}

/** espeak-ng's speech as 16 kHz samples, through ffmpeg. */
async function spoken(text: string, voice: Voice, dir: string, name: string): Promise<Samples> {
  const wav = join(dir, `${name}.wav`);
  const raw = join(dir, `${name}.raw`);
  await run('espeak-ng', ['-v', voice.voice, '-s', String(voice.speed), '-w', wav, text]);
  await run('ffmpeg', [
    ...['-nostdin', '-loglevel', 'error', '-y', '-i', wav],
    ...['-ac', '1', '-ar', String(RATE), '-f', 's16le', raw],
  ]);
  return samplesOf(await readFile(raw));
}

/** Pink noise of ffmpeg's generator, the same for the same seed. */
async function pinkNoise(seconds: number, seed: number, dir: string): Promise<Samples> {
  const raw = join(dir, `noise-${seed}.raw`);
  await run('ffmpeg', [
    ...['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi'],
    ...['-i', `anoisesrc=color=pink:amplitude=0.5:seed=${seed}:duration=${seconds}`],
    ...['-ac', '1', '-ar', String(RATE), '-f', 's16le', raw],
  ]);
  return samplesOf(await readFile(raw));
}

/**
 * The speech as the tablet's microphone takes it at the counter: a second of the room
 * before and two after, the room's noise throughout at the given level under the speech.
 */
export async function atTheCounter(
  text: string,
  voice: Voice,
  belowSpeechDb: number,
  dir: string,
  name: string,
): Promise<Samples> {
  const speech = await spoken(text, voice, dir, name);
  const before = RATE;
  const total = before + speech.length + 2 * RATE;
  const noise = await pinkNoise(Math.ceil(total / RATE), name.length * 7919 + belowSpeechDb, dir);
  // Over the voiced part only: the pauses inside the speech would make it seem fainter.
  const voiced = rms(speech.filter((sample) => Math.abs(sample) > 0.01));
  const gain = (voiced / Math.max(1e-9, rms(noise))) * 10 ** (-belowSpeechDb / 20);
  const heard = new Float32Array(total);
  for (let index = 0; index < total; index++) {
    const said = index >= before ? (speech[index - before] ?? 0) : 0;
    heard[index] = Math.max(-1, Math.min(1, said + (noise[index] ?? 0) * gain));
  }
  return heard;
}

/**
 * The pieces the register sends: cut at the pause after speech by the register's own
 * cutter, frame by frame; recordings that heard no speech are dropped.
 */
export function registerPieces(samples: Samples): Samples[] {
  const cutter = createUtteranceCutter();
  const pieces: Samples[] = [];
  let start = 0;
  for (let end = SAMPLES_PER_FRAME; end <= samples.length; end += SAMPLES_PER_FRAME) {
    const decision = cutter.frame(rms(samples, end - SAMPLES_PER_FRAME, end));
    if (decision === 'record') continue;
    if (decision === 'utterance') pieces.push(samples.slice(start, end));
    start = end;
  }
  return pieces;
}

/** The pieces the register sent before: back to back, 3 s each. */
export function fixedPieces(samples: Samples, seconds = 3): Samples[] {
  const length = seconds * RATE;
  const pieces: Samples[] = [];
  for (let start = 0; start < samples.length; start += length) {
    pieces.push(samples.slice(start, start + length));
  }
  return pieces;
}

export function wavOf(samples: Samples): Buffer {
  const pcm = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, index) => pcm.writeInt16LE(Math.round(sample * 32767), index * 2));
  return wavFile(pcm);
}

export function secondsOf(samples: Samples): number {
  return samples.length / RATE;
}

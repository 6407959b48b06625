/**
 * Voice ordering: how well and how fast the back end's recogniser hears spoken orders of
 * the demo menu (espeak-ng's speech), beside the same recogniser free to hear any English;
 * and how long the on-device reading of one transcript takes on the demo menu and on a
 * menu of 1,000 dishes, beside one linear scan of the names. Prints figures only.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { demoStoreConfig, type Menu } from '../src/config';
import { parseSpokenOrder } from '../src/voice/parseSpokenOrder';
import { largeMenu } from '../src/voice/testing/largeMenu';
import { pocketsphinxEngine } from '../server/voice/pocketsphinxEngine';
import { eachAtMost, offeredLines } from '../server/voice/testing/spokenOrders';
import type { HeardSpeech } from '../server/voice/transcription';
import {
  atTheCounter,
  BENCH_CHATTER,
  BENCH_ORDERS,
  CHINESE_VOICE,
  ENGLISH_VOICES,
  fixedPieces,
  NOISES,
  registerPieces,
  secondsOf,
  wavOf,
  type BenchOrder,
  type Samples,
} from './support/counterSpeech';
import { findVoicePrograms } from '../server/voice/voiceSetup';
import { reportFigure } from './report';

/**
 * Five of these are Chinese and three English. The first of each language is also the one timed
 * for a menu's first reading, so their order matters.
 */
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
/**
 * With five Chinese transcripts this gives 1,000 timed calls for each menu, with three English
 * ones 600.
 */
const ROUNDS = 200;
const AT_ONCE = 4;

/**
 * Mean time of one call over the transcripts, a few hundred rounds, and the time that 99 in
 * 100 calls stay under (a single slowest call on a busy machine is a pause of the machine).
 */
function timeEach(transcripts: readonly string[], read: (transcript: string) => unknown) {
  // One untimed pass first, so that building the menu's index and warming the code do not land in
  // the measured times.
  transcripts.forEach(read);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const transcript of transcripts) {
      const one = performance.now();
      read(transcript);
      times.push(performance.now() - one);
    }
  }
  // The percentile below picks by position, so the times must be in ascending numeric order; a
  // sort without a comparator would compare them as strings.
  times.sort((a, b) => a - b);
  const meanMs = times.reduce((sum, time) => sum + time, 0) / times.length;
  // For 1,000 times the index is 990, which leaves nine slower calls above it. An empty list of
  // transcripts would give a mean of NaN and a percentile of 0.
  return { meanMs, p99Ms: times[Math.floor(times.length * 0.99)] ?? 0 };
}

/** The first reading of a menu builds its index of names: the cost once per menu. */
function firstReadingMs(menu: Menu, transcript: string): number {
  // Each copy is a menu object not read before, so all 20 readings are first readings. The copies
  // are made before the clock starts, which keeps the cloning out of the figure.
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

/**
 * Times the parser for each pairing of menu and language, always against a scan with the same
 * transcripts and the same menu, so the two figures of a pair differ only in the work done.
 */
function parserFigures() {
  for (const [name, menu] of [
    [`the demo menu (${demoStoreConfig.menu.items.length} dishes)`, demoStoreConfig.menu],
    ['a menu of 1,000 dishes', largeMenu()],
  ] as const) {
    // A single Han character makes a transcript Chinese. The two tests are exact opposites, so
    // each transcript falls in one group and none is lost.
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
      // This time holds the reading itself as well as the index, so the gap to the later reading
      // is roughly what the index costs.
      reportFigure({
        name: `${label}, first reading of the menu (builds its index)`,
        value: firstReadingMs(menu, transcripts[0] ?? ''),
        unit: 'ms',
        reference: { name: 'a later reading', value: parsed.meanMs },
      });
    }
  }
}

type Heard = readonly HeardSpeech[];

/** The cart the register's suggestions make when every one is tapped: equal lines merged. */
function cartOf(pieces: Heard, trustRecogniser: boolean): string {
  // The key joins the dish and its options: the same dish heard once in one piece and twice in
  // another becomes one line of 3, while other options, or the same ones in another order, make a
  // separate line.
  const cart = new Map<string, number>();
  for (const piece of pieces) {
    // The bare transcript leaves out whatever else the recogniser said about the piece, so the
    // menu reading is taken on the words alone.
    const heard = trustRecogniser ? piece : piece.transcript;
    for (const [itemId, qty, optionIds] of offeredLines(heard, demoStoreConfig.menu)) {
      const key = JSON.stringify([itemId, optionIds]);
      cart.set(key, (cart.get(key) ?? 0) + qty);
    }
  }
  // Sorted by key, so the order in which dishes were heard does not count. An empty cart comes out
  // as '[]', which the chatter score looks for.
  return JSON.stringify([...cart].sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * Writes an expected cart in the very form cartOf gives, so the two can be compared as strings.
 * Equal lines are not merged here: a benchmark order must list each dish with its options once,
 * with the options in the order the parser offers them.
 */
function cartOfLines(lines: BenchOrder['cart']): string {
  return JSON.stringify(
    lines
      .map(([itemId, qty, optionIds]) => [JSON.stringify([itemId, optionIds]), qty] as const)
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** The dishes offered that the order did not name. */
function phantoms(pieces: Heard, order: BenchOrder, trustRecogniser: boolean): string[] {
  // Only dish ids are compared, so a wrong quantity or option on an ordered dish is no phantom,
  // though it does spoil the exact cart.
  const ordered = new Set(order.cart.map(([itemId]) => itemId));
  return pieces.flatMap((piece) =>
    offeredLines(trustRecogniser ? piece : piece.transcript, demoStoreConfig.menu)
      .map(([itemId]) => itemId)
      .filter((itemId) => !ordered.has(itemId)),
  );
}

/** How the register hears: how it cuts the microphone, and whether it heeds the recogniser's doubt. */
interface Hearing {
  name: string;
  /**
   * Compared by identity in heardBy to find the recognition pass that belongs to it, so it must be
   * the function itself and not a wrapper.
   */
  pieces: (samples: Samples) => Samples[];
  trustRecogniser: boolean;
}

const NOW: Hearing = {
  name: 'cut at pauses, the recogniser’s doubt heeded',
  pieces: registerPieces,
  trustRecogniser: true,
};
const BEFORE: Hearing = {
  name: 'fixed 3 s pieces, every menu reading taken',
  pieces: fixedPieces,
  trustRecogniser: false,
};
/**
 * This and DOUBT_ONLY each change one of the two settings, to show how much of the difference
 * between BEFORE and NOW comes from each.
 */
const PAUSES_ONLY: Hearing = {
  ...NOW,
  name: 'cut at pauses, every reading taken',
  trustRecogniser: false,
};
const DOUBT_ONLY: Hearing = {
  ...BEFORE,
  name: 'fixed 3 s pieces, doubt heeded',
  trustRecogniser: true,
};

/**
 * One spoken sentence with its noise. Either order or chatter is set; scoresOf counts a take
 * without an order as chatter.
 */
interface Take {
  /**
   * The English voice of the round, kept even on Chinese chatter, which CHINESE_VOICE speaks.
   */
  voice: string;
  noise: string;
  /** The order's index, or the chatter sentence's language. */
  order?: BenchOrder;
  chatter?: 'en' | 'zh';
  samples: Samples;
}

/**
 * Nothing to count gives 0 rather than NaN, as when only chatter is kept and there are no orders
 * to score.
 */
const percent = (count: number, of: number) => (of === 0 ? 0 : (100 * count) / of);

async function counterFigures() {
  // A string here is the reason the programs cannot be used; the figures that need no speech have
  // been printed by then.
  const paths = findVoicePrograms(process.env);
  if (typeof paths === 'string') {
    console.log(`voice recognition: skipped, ${paths}.`);
    return;
  }
  const dir = await mkdtemp(join(tmpdir(), 'brelo-bench-voice-'));
  const engine = pocketsphinxEngine(paths);
  const spokenMenu = { tenantCode: 'bench', configVersion: 1, menu: () => demoStoreConfig.menu };
  try {
    // Functions rather than started promises, so that no speech is made until eachAtMost calls
    // them, a few at a time.
    const jobs: (() => Promise<Take>)[] = [];
    let name = 0;
    for (const voice of ENGLISH_VOICES) {
      for (const noise of NOISES) {
        const take = (text: string, speaker = voice) => {
          // The counter goes up before anything is awaited, so takes made side by side never share
          // a file name in the one directory.
          const file = `take-${(name += 1)}`;
          return atTheCounter(text, speaker, noise.belowSpeechDb, dir, file);
        };
        const base = { voice: voice.name, noise: noise.name };
        for (const order of BENCH_ORDERS) {
          jobs.push(async () => ({ ...base, order, samples: await take(order.said) }));
        }
        for (const sentence of BENCH_CHATTER.en) {
          jobs.push(async () => ({ ...base, chatter: 'en', samples: await take(sentence) }));
        }
        for (const sentence of BENCH_CHATTER.zh) {
          const samples = () => take(sentence, CHINESE_VOICE);
          jobs.push(async () => ({ ...base, chatter: 'zh', samples: await samples() }));
        }
      }
    }
    const takes = await eachAtMost(jobs, AT_ONCE, (job) => job());
    // Hears every take with one way of cutting and times the whole pass. The speech is already
    // made, so only cutting, WAV packing and recognition count. The bound is on takes: the pieces
    // of one take are handed to the engine together.
    const hear = async (pieces: (samples: Samples) => Samples[]) => {
      const started = performance.now();
      const heard = await eachAtMost(takes, AT_ONCE, (take) =>
        Promise.all(
          pieces(take.samples).map((piece) =>
            engine.transcribe(wavOf(piece), 'audio/wav', spokenMenu),
          ),
        ),
      );
      return { heard, seconds: (performance.now() - started) / 1000 };
    };
    // Two passes serve all four hearings, since heeding the doubt only matters when the carts are
    // scored. They run one after the other so that neither slows the other's time.
    const byPauses = await hear(registerPieces);
    const byFixed = await hear(fixedPieces);
    // Any cutting other than registerPieces gets the fixed pieces' results, so a third way of
    // cutting would need a pass and a branch of its own.
    const heardBy = (hearing: Hearing) =>
      hearing.pieces === registerPieces ? byPauses.heard : byFixed.heard;

    const scoresOf = (hearing: Hearing, keep: (take: Take) => boolean) => {
      const heard = heardBy(hearing);
      let orders = 0;
      let exact = 0;
      let withPhantom = 0;
      let chatter = 0;
      let silent = 0;
      // The index ties a take to what was heard of it, so takes are skipped inside the loop;
      // filtering the list first would shift the pairs.
      takes.forEach((take, index) => {
        if (!keep(take)) return;
        const pieces = heard[index] ?? [];
        if (take.order !== undefined) {
          orders += 1;
          if (cartOf(pieces, hearing.trustRecogniser) === cartOfLines(take.order.cart)) exact += 1;
          if (phantoms(pieces, take.order, hearing.trustRecogniser).length > 0) withPhantom += 1;
        } else {
          chatter += 1;
          if (cartOf(pieces, hearing.trustRecogniser) === '[]') silent += 1;
        }
      });
      // Exact and phantom are shares of the orders, silent a share of the chatter. An order with a
      // dish missed or miscounted is in neither of the first two, so they need not add up to 100.
      return {
        exact: percent(exact, orders),
        phantom: percent(withPhantom, orders),
        silent: percent(silent, chatter),
      };
    };

    const label = `${BENCH_ORDERS.length} orders written for the benchmark`;
    const all = () => true;
    const now = scoresOf(NOW, all);
    const before = scoresOf(BEFORE, all);
    const voices = `${ENGLISH_VOICES.length} espeak-ng voices × ${NOISES.length} noises`;
    reportFigure({
      name: `exact carts, ${label}, ${voices}, ${NOW.name}`,
      value: now.exact,
      unit: '%',
      reference: { name: BEFORE.name, value: before.exact },
    });
    for (const other of [PAUSES_ONLY, DOUBT_ONLY]) {
      reportFigure({
        name: `exact carts, ${label}, ${voices}, ${NOW.name}`,
        value: now.exact,
        unit: '%',
        reference: { name: other.name, value: scoresOf(other, all).exact },
      });
    }
    reportFigure({
      name: `orders offered a dish not ordered, ${label}, ${voices}, ${NOW.name}`,
      value: now.phantom,
      unit: '%',
      reference: { name: BEFORE.name, value: before.phantom },
    });
    for (const voice of ENGLISH_VOICES) {
      for (const noise of NOISES) {
        const keep = (take: Take) => take.voice === voice.name && take.noise === noise.name;
        reportFigure({
          name: `exact carts, ${voice.name}, ${noise.name}, ${NOW.name}`,
          value: scoresOf(NOW, keep).exact,
          unit: '%',
          reference: { name: BEFORE.name, value: scoresOf(BEFORE, keep).exact },
        });
      }
    }
    for (const lang of ['en', 'zh'] as const) {
      // Orders have no chatter language, so they drop out here and only the silent share means
      // anything.
      const keep = (take: Take) => take.chatter === lang;
      const sentences = `${BENCH_CHATTER[lang].length} ${lang === 'en' ? 'English' : 'Chinese'} chatter sentences`;
      reportFigure({
        name: `${sentences} giving no suggestion, ${voices}, ${NOW.name}`,
        value: scoresOf(NOW, keep).silent,
        unit: '%',
        reference: { name: BEFORE.name, value: scoresOf(BEFORE, keep).silent },
      });
    }
    // Length of the whole takes before cutting, the same divisor for both hearings. Hearing 120 s
    // of sound in 30 s gives 0.25 ×; this is elapsed time with several takes under way, not the
    // cost of one alone.
    const spoken = takes.reduce((sum, take) => sum + secondsOf(take.samples), 0);
    reportFigure({
      name: `real-time factor (recognition time ÷ ${spoken.toFixed(0)} s of sound), ${AT_ONCE} at a time, ${NOW.name}`,
      value: byPauses.seconds / spoken,
      unit: '×',
      reference: { name: BEFORE.name, value: byFixed.seconds / spoken },
    });
  } finally {
    // Runs after a failure too, and closes the engine before its working files' directory goes.
    await engine.close?.();
    await rm(dir, { recursive: true, force: true });
  }
}

/** The parser alone, on the exact words of the benchmark's orders. */
function wordsFigures() {
  // Each order goes in as one piece with no recogniser in between, so a miss here is the parser's
  // own and sets apart its errors from those of hearing.
  const exact = BENCH_ORDERS.filter(
    (order) => cartOf([{ transcript: order.said }], false) === cartOfLines(order.cart),
  ).length;
  reportFigure({
    name: `exact carts from the exact words, ${BENCH_ORDERS.length} orders written for the benchmark`,
    value: percent(exact, BENCH_ORDERS.length),
    unit: '%',
    reference: { name: 'every order', value: 100 },
  });
}

// The parser is timed first and synchronously, before any recognition work could compete with it
// for the machine.
parserFigures();
wordsFigures();
await counterFigures();

export {};

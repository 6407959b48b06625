/**
 * How long the on-device reading of one spoken order takes: the parser is a brute-force
 * search run anew for every transcript, so its cost grows with the menu. Timed on the
 * demo menu and on a generated menu of 1,000 dishes. Prints figures only.
 */
import { performance } from 'node:perf_hooks';
import { demoStoreConfig, type Menu, type MenuItem } from '../src/config';
import { parseSpokenOrder } from '../src/voice/parseSpokenOrder';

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

const FLAVOURS = ['番茄', '酸辣', '麻辣', '清汤', '红烧', '香菇', '咖喱', '椒麻', '酸菜', '鲜椒'];
const MEATS = ['牛肉', '鸡肉', '排骨', '肥肠', '猪脚', '鱼片', '虾仁', '羊肉', '鸭血', '豆腐'];
const BASES = ['米线', '面', '粉', '饵块', '饭', '汤', '卷粉', '抄手', '饺子', '粥'];
const FLAVOURS_EN = [
  'Tomato',
  'Hot Sour',
  'Mala',
  'Clear',
  'Braised',
  'Mushroom',
  'Curry',
  'Pepper',
  'Pickled',
  'Chili',
];
const MEATS_EN = [
  'Beef',
  'Chicken',
  'Rib',
  'Tripe',
  'Trotter',
  'Fish',
  'Shrimp',
  'Lamb',
  'Duck Blood',
  'Tofu',
];
const BASES_EN = [
  'Rice Noodle',
  'Noodle',
  'Vermicelli',
  'Rice Cake',
  'Rice',
  'Soup',
  'Roll',
  'Wonton',
  'Dumpling',
  'Congee',
];

/** Every flavour, meat and base once: 1,000 names that share words the way real menus do. */
function generatedMenu(): Menu {
  const template = demoStoreConfig.menu.items[0];
  if (template === undefined) throw new Error('the demo menu has no dishes');
  const items: MenuItem[] = [];
  FLAVOURS.forEach((flavour, f) =>
    MEATS.forEach((meat, m) =>
      BASES.forEach((base, b) => {
        items.push({
          ...template,
          id: `gen-${f}${m}${b}`,
          nameZh: `${flavour}${meat}${base}`,
          nameEn: `${FLAVOURS_EN[f]} ${MEATS_EN[m]} ${BASES_EN[b]}`,
          sortOrder: items.length + 1,
        });
      }),
    ),
  );
  return { ...demoStoreConfig.menu, items };
}

function timePerTranscript(menu: Menu): { meanMs: number; slowestMs: number } {
  TRANSCRIPTS.forEach((transcript) => parseSpokenOrder(transcript, menu));
  let slowestMs = 0;
  const started = performance.now();
  for (let round = 0; round < ROUNDS; round++) {
    for (const transcript of TRANSCRIPTS) {
      const one = performance.now();
      parseSpokenOrder(transcript, menu);
      slowestMs = Math.max(slowestMs, performance.now() - one);
    }
  }
  const meanMs = (performance.now() - started) / (ROUNDS * TRANSCRIPTS.length);
  return { meanMs, slowestMs };
}

for (const [name, menu] of [
  [`demo menu (${demoStoreConfig.menu.items.length} dishes)`, demoStoreConfig.menu],
  ['generated menu (1000 dishes)', generatedMenu()],
] as const) {
  const { meanMs, slowestMs } = timePerTranscript(menu);
  console.log(
    `parseSpokenOrder on the ${name}: ${meanMs.toFixed(3)} ms per transcript on average, ` +
      `slowest ${slowestMs.toFixed(3)} ms (${ROUNDS * TRANSCRIPTS.length} transcripts)`,
  );
}

export {};

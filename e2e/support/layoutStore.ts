import { demoStoreConfig, type ModifierGroup, type StoreConfig } from '../../src/config';

/** The dish whose options dialog holds long lists of options. */
export const LONG_OPTIONS_DISH = '昆明小锅米线';

const BROTHS = [
  '清汤',
  '红汤',
  '酸汤',
  '菌汤',
  '骨汤',
  '番茄汤',
  '麻辣汤',
  '椒麻汤',
  '藤椒汤',
  '咖喱汤',
  '酸菜汤',
  '豆花汤',
];
const EXTRAS = [
  '加肥牛',
  '加虾仁',
  '加鱼片',
  '加煎蛋',
  '加米线',
  '加蔬菜',
  '加豆腐皮',
  '加腐竹',
  '加午餐肉',
  '加火腿',
  '加鹌鹑蛋',
  '加木耳',
  '加金针菇',
  '加香菇',
  '加海带',
  '加豆芽',
  '加韭菜',
  '加酸笋',
];

function longGroup(id: string, nameZh: string, maxSelect: number, names: string[]): ModifierGroup {
  return {
    id,
    nameZh,
    nameEn: id,
    minSelect: 0,
    maxSelect,
    options: names.map((name, index) => ({
      id: `${id}-${index + 1}`,
      nameZh: name,
      nameEn: `${id} ${index + 1}`,
      priceCents: index % 3 === 0 ? 0 : 150 + index * 25,
    })),
  };
}

/**
 * The demo store, with one dish that takes its usual options and two long lists more: a
 * choice of twelve broths and eighteen extras, as a store with a big menu might have.
 */
export const layoutStoreConfig: StoreConfig = {
  ...demoStoreConfig,
  configVersion: demoStoreConfig.configVersion + 1,
  menu: {
    ...demoStoreConfig.menu,
    modifierGroups: [
      ...demoStoreConfig.menu.modifierGroups,
      longGroup('broth', '汤底', 1, BROTHS),
      longGroup('extras', '加料（可多选）', 10, EXTRAS),
    ],
    items: demoStoreConfig.menu.items.map((item) =>
      item.nameZh === LONG_OPTIONS_DISH
        ? { ...item, modifierGroupIds: [...item.modifierGroupIds, 'broth', 'extras'] }
        : item,
    ),
  },
};

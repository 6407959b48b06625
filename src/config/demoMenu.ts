/*
 * Builds the built-in store's menu as plain data when the module loads. Compact tuple rows hold
 * what differs between entries, and small mapping functions add the fields that follow from a
 * row's position, its category or a fixed rule. The parts are joined by string ids: an item
 * carries its category's id and the ids of its option groups, and the compiler does not check that
 * these name existing entries. The group lists and picture functions are constants, so they must
 * stand above the item list that uses them during loading.
 */
import type { Menu, MenuCategory, MenuItem, ModifierGroup, ModifierOption } from './types';

/**
 * The two names are both strings, so swapping them in a row still compiles. Used with satisfies
 * below, the type makes the literals tuples: a row without its English name is a compile error,
 * and destructuring yields three strings.
 */
type CategoryRow = readonly [id: string, nameZh: string, nameEn: string];

// Rail order is the row order, so sortOrder is derived rather than typed twice.
const categories: MenuCategory[] = (
  [
    ['rice-noodle', '云南米线', 'Yunnan Rice Noodle'],
    ['mixed-noodle', '拌米线', 'Mixed Rice Noodle'],
    ['yunnan-wok', '云南现炒 (配饭)', 'Yunnan Stir-Fry (w/ Rice)'],
    ['rice-bowl', '盖饭', 'Rice Bowls'],
    ['combo', '省心套餐', 'Value Combos'],
    ['soup', '原盅炖汤', 'Stewed Soups'],
    ['snack', '云南小吃', 'Yunnan Snacks'],
    ['small-plate', '小份菜·卤味', 'Small Plates & Braised'],
    ['drink', '饮品', 'Drinks'],
    ['retail', '禾禾特产 (带走)', 'To-Go Specialties'],
  ] satisfies CategoryRow[]
).map(([id, nameZh, nameEn], index) => ({
  id,
  nameZh,
  nameEn,
  sortOrder: index + 1,
  isActive: true,
}));

/**
 * The price is in cents and cannot be left out, so an option without a charge states 0, as
 * 'size-regular' does.
 */
type OptionRow = readonly [id: string, nameZh: string, nameEn: string, priceCents: number];

// No group is mandatory, so the options dialog can always confirm at once.
function group(
  id: string,
  nameZh: string,
  nameEn: string,
  maxSelect: number,
  options: readonly OptionRow[],
): ModifierGroup {
  // Options keep the order of their rows. maxSelect is taken as given and not compared with the
  // number of options, so a caller who adds a row has to reconsider it: 'noodle-addons' passes 6
  // for its six rows. The return type on the arrow function turns a missing or surplus option
  // field into a compile error.
  return {
    id,
    nameZh,
    nameEn,
    minSelect: 0,
    maxSelect,
    options: options.map(([optionId, optionZh, optionEn, priceCents]): ModifierOption => ({
      id: optionId,
      nameZh: optionZh,
      nameEn: optionEn,
      priceCents,
    })),
  };
}

/**
 * Option ids must be unique across all groups, not just within one, because cart lines compare
 * options by id. The prefixes 'size-', 'spicy-', 'noodle-' and 'add-' keep the groups apart.
 */
const modifierGroups: ModifierGroup[] = [
  group('noodle-size', '规格', 'Size', 1, [
    ['size-regular', '中碗', 'Regular', 0],
    ['size-large', '大碗', 'Large', 200],
  ]),
  group('spicy-level', '辣度', 'Spicy Level', 1, [
    ['spicy-0', '不辣', 'No Spicy', 0],
    ['spicy-1', '微辣', 'Mild', 0],
    ['spicy-2', '中辣', 'Medium', 0],
    ['spicy-3', '特辣', 'Hot', 0],
  ]),
  group('noodle-type', '米线粗细', 'Noodle Type', 1, [
    ['noodle-thin', '细米线', 'Thin', 0],
    ['noodle-thick', '粗米线', 'Thick', 0],
  ]),
  group('noodle-addons', '米线加料', 'Add-ons', 6, [
    ['add-beef', '加肥牛', 'Beef Slices', 450],
    ['add-shrimp', '加虾仁', 'Shrimp', 450],
    ['add-fish', '加鱼片', 'Fish Fillet', 450],
    ['add-egg', '加煎蛋', 'Fried Egg', 200],
    ['add-noodle', '加米线', 'Extra Noodle', 200],
    ['add-veggie', '加蔬菜', 'Veggie', 250],
  ]),
];

// The voice parser walks an item's groups in this order, so it is fixed here.
const NOODLE = ['noodle-size', 'spicy-level', 'noodle-type', 'noodle-addons'] as const;
/**
 * Serves both as the default of the stir-fry category and as the fifth element of single rows in
 * categories that otherwise have no groups.
 */
const SPICY = ['spicy-level'] as const;
/**
 * An empty list is a real value, unlike an omitted one: a row ending in NONE would drop its
 * category's groups, while a row without a fifth element inherits them.
 */
const NONE = [] as const;

/** A row may name its own option groups where it differs from the rest of its category. */
type ItemRow = readonly [
  id: string,
  nameZh: string,
  nameEn: string,
  priceCents: number,
  modifierGroupIds?: readonly string[],
];

/**
 * The picture's file name is the item's id, so 'rn-three' points to '/dishes/rn-three.jpg';
 * renaming an id also changes the path its picture is expected at.
 */
const ownPicture = (itemId: string): string => `/dishes/${itemId}.jpg`;
// To-go products are photographed together, so the deployment supplies one picture for them.
const sharedPicture = (): string => '/dishes/combo.jpg';

/**
 * Call this once per category with all its rows, because numbering starts at 1 in every call and a
 * second call for the same category would repeat sortOrder values. The picture function receives
 * the item's id; sharedPicture takes no parameter, which TypeScript accepts, and so returns one
 * path for every row.
 */
function categoryItems(
  categoryId: string,
  groupIds: readonly string[],
  picture: (itemId: string) => string,
  rows: readonly ItemRow[],
): MenuItem[] {
  // The default applies when a row has no fifth element: 'sn-tofu' takes NONE from its category
  // and gets [], while 'sn-beef-skewer' brings SPICY and gets ['spicy-level']. The spread gives
  // each item an array of its own, so changing one item's groups leaves the shared constant and
  // the other items alone. sortOrder is the index plus one, so 'rn-tomato-beef' at index 2 gets 3.
  return rows.map(([id, nameZh, nameEn, priceCents, ownGroupIds = groupIds], index) => ({
    id,
    categoryId,
    nameZh,
    nameEn,
    priceCents,
    modifierGroupIds: [...ownGroupIds],
    imageUrl: picture(id),
    sortOrder: index + 1,
    isActive: true,
  }));
}

/**
 * The blocks follow the order of the categories array, which is kept separately, so moving a
 * category means moving both. Inserting a row raises the sortOrder of the rows after it in that
 * block and leaves other categories untouched. Both names must be unique over the whole list,
 * since search and the voice parser match on them.
 */
const items: MenuItem[] = [
  ...categoryItems('rice-noodle', NOODLE, ownPicture, [
    ['rn-chicken', '原汤一品土鸡米线', 'Original Chicken Rice Noodle', 1899],
    ['rn-three', '三鲜米线', 'Three Delicacies Rice Noodle', 1699],
    ['rn-tomato-beef', '番茄肥牛米线 ★头牌', 'Tomato Beef Rice Noodle', 1899],
    ['rn-tomato-pork', '番茄鲜肉米线', 'Tomato Pork Rice Noodle', 1699],
    ['rn-dai-sour', '傣味酸辣米线', 'Dai-Style Sour & Spicy Rice Noodle', 1799],
    ['rn-passion-beef', '百香果酸汤肥牛米线', 'Passion Fruit Sour Soup Beef Noodle', 1899],
    ['rn-passion-chicken', '百香果酸汤鸡肉米线', 'Passion Fruit Sour Soup Chicken Noodle', 1799],
    ['rn-passion-pork', '百香果酸汤鲜肉米线', 'Passion Fruit Sour Soup Pork Noodle', 1699],
    ['rn-kunming', '昆明小锅米线', 'Kunming Small-Pot Rice Noodle', 1599],
  ]),
  ...categoryItems('mixed-noodle', NOODLE, ownPicture, [
    ['mn-dianxi-beef', '滇西小黄牛拌米线', 'West Yunnan Beef Mixed Rice Noodle', 1699],
    ['mn-chuncheng-beef', '春城牛肉拌米线', 'Spring City Beef Mixed Rice Noodle', 1599],
    ['mn-xuanwei-pork', '宣威火腿拌米线', 'Xuanwei Ham Mixed Rice Noodle', 1499],
  ]),
  ...categoryItems('yunnan-wok', SPICY, ownPicture, [
    ['yw-eggplant', '云南烧茄子', 'Yunnan Braised Eggplant', 1499],
    ['yw-xuanwei-pork', '宣威火腿炒肉', 'Xuanwei Ham Stir-Fry', 1699],
    ['yw-dai-bamboo-pork', '傣味酸笋炒肉', 'Dai-Style Sour Bamboo Shoot Pork', 1699],
    ['yw-dali-fish', '大理酸辣鱼', 'Dali-Style Sour & Spicy Fish', 1799],
    ['yw-dai-bamboo-beef', '傣味酸笋炒牛肉', 'Dai-Style Sour Bamboo Shoot Beef', 1799],
    ['yw-chuncheng-beef', '春城小炒黄牛肉', 'Spring City Stir-Fried Beef', 1799],
    ['yw-savory-beef', '香辣牛干巴', 'Savory Yunnan Dried Beef', 1599],
  ]),
  ...categoryItems('rice-bowl', NONE, ownPicture, [
    ['rb-chicken-pork', '鸡肉鲜肉双拼盖饭', 'Chicken & Pork Duo Rice Bowl', 1599],
  ]),
  ...categoryItems('combo', NONE, ownPicture, [
    ['cb-passion-pork', '百香果鲜肉米线套餐', 'Passion Fruit Pork Noodle Combo', 1999, SPICY],
    ['cb-soup-pancake', '炖汤鲜花饼套餐', 'Stewed Soup & Flower Cake Combo', 1299],
    ['cb-soup-trio', '炖汤小吃三拼套餐', 'Stewed Soup & Snack Trio Combo', 1699],
    ['cb-tea-a', '下午茶A套餐', 'Afternoon Tea Set A', 1399],
    ['cb-tea-c', '下午茶C套餐', 'Afternoon Tea Set C', 1499],
  ]),
  ...categoryItems('soup', NONE, ownPicture, [
    ['sp-chicken', '原盅土鸡汤', 'Stewed Free-Range Chicken Soup', 799],
    ['sp-morel', '羊肚菌原盅炖汤', 'Stewed Morel Mushroom Soup', 899],
  ]),
  ...categoryItems('snack', NONE, ownPicture, [
    ['sn-scallion', '葱油饼', 'Scallion Pancake', 499],
    ['sn-tofu', '石屏包浆豆腐', 'Shiping Grilled Tofu', 599],
    ['sn-crispy-pork', '小酥肉', 'Crispy Fried Pork', 699],
    ['sn-rose-cake', '玫瑰鲜花饼', 'Rose Flower Cake', 399],
    ['sn-rose-pancake', '玫瑰烧饵块', 'Rose Sauce Grilled Rice Pancake', 599],
    ['sn-pumpkin', '南瓜饼', 'Pumpkin Pancake', 499],
    ['sn-rose-pumpkin', '玫瑰蒸南瓜', 'Rose Steamed Pumpkin', 499],
    ['sn-rose-potato', '玫瑰紫薯饼', 'Rose Purple Sweet Potato Cake', 499],
    ['sn-chicken-cutlet', '香酥鸡排', 'Crispy Chicken Cutlet', 799],
    ['sn-beef-skewer', '烤牛肉串', 'Grilled Beef Skewers', 899, SPICY],
    ['sn-crispy-potato', '云南炸洋芋', 'Yunnan Crispy Fried Potatoes', 499],
    ['sn-spicy-broth', '小碗麻辣烫', 'Small Spicy Broth Bowl', 699],
  ]),
  ...categoryItems('small-plate', NONE, ownPicture, [
    ['xp-xuanwei-pork', '宣威火腿片', 'Xuanwei Ham Slices', 899, SPICY],
    ['xp-dai-pork', '傣味凉拌肉', 'Dai-Style Pork Salad', 699, SPICY],
    ['xp-eggplant', '凉拌茄子', 'Cold Eggplant Salad', 499, SPICY],
    ['xp-cabbage', '酸辣白菜', 'Sour & Spicy Cabbage', 350],
    ['xp-pig-ear', '卤猪耳', 'Braised Pig Ear', 699],
    ['xp-shank', '卤牛腱', 'Braised Beef Shank', 899],
    ['xp-cheek', '卤猪脸肉', 'Braised Pork Cheek', 799],
    ['xp-egg', '卤蛋', 'Braised Egg', 250],
    ['xp-kelp', '卤海带', 'Braised Kelp', 350],
    ['xp-potato', '凉拌洋芋丝', 'Shredded Potato Salad', 399],
    ['xp-poached-egg', '荷包蛋', 'Poached Egg', 250],
  ]),
  ...categoryItems('drink', NONE, ownPicture, [
    ['dk-nutri', '营养快线', 'Nutri-Express', 350],
    ['dk-peach', '水蜜桃汁', 'Peach Juice', 300],
    ['dk-coconut', '椰汁', 'Coconut Milk', 300],
    ['dk-tangerine', '橘子汁', 'Tangerine Juice', 300],
    ['dk-puer', '普洱茶', "Pu'er Tea", 250],
    ['dk-jasmine', '茉莉花茶', 'Jasmine Tea', 250],
    ['dk-electrolyte', '电解质水', 'Electrolyte Water', 350],
    ['dk-mizone', '脉动', 'Mizone', 350],
    ['dk-jdb', '加多宝', 'JDB Herbal Tea', 300],
    ['dk-assam', '阿萨姆奶茶', 'Assam Milk Tea', 350],
    ['dk-greentea', '绿茶', 'Green Tea', 300],
    ['dk-sprite', '雪碧', 'Sprite', 250],
    ['dk-pocari', '宝矿力水特', 'Pocari Sweat', 350],
    ['dk-coke', '可口可乐', 'Coca-Cola', 250],
  ]),
  ...categoryItems('retail', NONE, sharedPicture, [
    ['rt-crispy-chicken', '香酥鸡块（带走装）', 'Crispy Chicken To-Go Pack', 1599],
    ['rt-gyoza', '手工煎饺（冷冻装）', 'Handmade Frozen Gyoza', 1299],
    ['rt-pancake', '鲜花饼礼盒', 'Flower Cake Gift Box', 2999],
    ['rt-wings', '秘制鸡翅（带走装）', 'Marinated Chicken Wings To-Go', 1899],
    ['rt-skewer', '腌制牛肉串（带走装）', 'Marinated Beef Skewers To-Go', 1999],
    ['rt-pumpkin', '南瓜饼（冷冻装）', 'Frozen Pumpkin Pancakes', 999],
    ['rt-napkin', '餐巾纸', 'Napkins', 199],
    ['rt-water', '矿泉水', 'Bottled Water', 199],
  ]),
];

/**
 * Importers share this one object, and the store configuration embeds it without copying. It is
 * not frozen, so code that wants a modified menu has to copy it first, or the change shows up
 * everywhere.
 */
export const demoMenu: Menu = { categories, modifierGroups, items };

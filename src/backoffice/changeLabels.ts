import type { EditableConfig } from './api';

/** The owner's words for the configuration's fields. */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  nameZh: '中文名',
  nameEn: '英文名',
  priceCents: '价格',
  categoryId: '分类',
  modifierGroupIds: '选项组',
  imageUrl: '图片',
  sortOrder: '顺序',
  isActive: '状态',
  soldOutByDefault: '默认售罄',
  minSelect: '至少选',
  maxSelect: '最多选',
  options: '选项',
  name: '名称',
  role: '角色',
  pin: 'PIN',
  driver: '连接方式',
  address: '地址',
  lineWidth: '每行字符数',
  encoding: '文字编码',
  categoryIds: '后厨分类',
  ticketOutput: '出单方式',
  warnAfterMinutes: '变黄分钟',
  lateAfterMinutes: '变红分钟',
  taxRatePer100k: '税率',
  discountManagerThresholdPer100k: '经理批准折扣的比例',
  tipOptionsPer100k: '小费选项',
  tables: '桌号',
  headerLines: '小票抬头',
  footerLines: '小票结尾',
  packingSlip: '打包单',
  primaryColor: '主色',
  accentColor: '辅助色',
  timeZone: '时区',
  businessDayStartHour: '营业日开始时间',
  idleLockMinutes: '锁屏分钟',
  pickupReadyMinutes: '取餐屏显示分钟',
  voice: '语音点单',
  languages: '听单语言',
  onDeviceOnly: '只在平板本机识别',
  enabled: '收款方式',
  items: '菜品',
  categories: '分类',
  modifierGroups: '选项组',
  printers: '打印机',
  staff: '员工',
};

/** Lists of records, by their path, with the word for one entry. */
const LISTS: readonly [string, string, (config: EditableConfig) => readonly { id: string }[]][] = [
  ['menu.items', '菜品', (config) => config.menu?.items ?? []],
  ['menu.categories', '分类', (config) => config.menu?.categories ?? []],
  ['menu.modifierGroups', '选项组', (config) => config.menu?.modifierGroups ?? []],
  ['printers', '打印机', (config) => config.printers ?? []],
  ['staff', '员工', (config) => config.staff ?? []],
];

/**
 * A place as a check names it, by position ("staff[5].pin"), named by the entry's id
 * instead ("staff[id=cashier-zhao].pin") where `config` has an entry with an id there.
 */
export function placeById(path: string, config: EditableConfig): string {
  for (const [prefix, , list] of LISTS) {
    const match = new RegExp(`^${prefix.replace('.', '\\.')}\\[(\\d+)\\](.*)$`).exec(path);
    if (match === null) continue;
    const [, index = '', rest = ''] = match;
    const entry: unknown = list(config)[Number(index)];
    const id = (entry as { id?: unknown } | undefined)?.id;
    return typeof id === 'string' && id !== '' ? `${prefix}[id=${id}]${rest}` : path;
  }
  return path;
}

/**
 * A check's fault as the owner reads it: "staff[5].pin 不能缺少" becomes
 * "员工「小赵」PIN 不能缺少", named from the configuration the check was given.
 */
export function namedFaultMessage(
  fault: { path: string; message: string },
  config: EditableConfig,
): string {
  if (fault.path === '' || !fault.message.startsWith(`${fault.path} `)) return fault.message;
  const label = changeLabel(placeById(fault.path, config), config);
  if (label === fault.path) return fault.message;
  return `${label} ${fault.message.slice(fault.path.length + 1)}`;
}

/** The first field named in the rest of a path (".priceCents" → "价格"). */
function fieldLabelOf(rest: string): string {
  const field = rest.replace(/^\./, '').split(/[.[]/, 1)[0] ?? '';
  return field === '' ? '' : (FIELD_LABELS[field] ?? field);
}

function entryName(entry: { id: string } | undefined, id: string): string {
  if (entry === undefined) return id;
  const named = entry as { nameZh?: unknown; name?: unknown };
  const name = typeof named.nameZh === 'string' ? named.nameZh : named.name;
  return typeof name === 'string' && name !== '' ? name : id;
}

/**
 * A changed place as the owner reads it: "menu.items[id=rn-chicken].priceCents" becomes
 * "菜品「原汤一品土鸡米线」价格". Entries are named from `config` where it still has them;
 * a path this does not know is shown as it is.
 */
export function changeLabel(path: string, config: EditableConfig): string {
  for (const [prefix, word, list] of LISTS) {
    const match = new RegExp(`^${prefix.replace('.', '\\.')}\\[id=([^\\]]+)\\](.*)$`).exec(path);
    if (match === null) continue;
    const [, id = '', rest = ''] = match;
    const entry = list(config).find((candidate) => candidate.id === id);
    const option = /^\.options\[id=([^\]]+)\](.*)$/.exec(rest);
    if (option !== null) {
      const [, optionId = '', optionRest = ''] = option;
      const options = (entry as { options?: { id: string }[] } | undefined)?.options ?? [];
      const named = entryName(
        options.find((candidate) => candidate.id === optionId),
        optionId,
      );
      return `${word}「${entryName(entry, id)}」选项「${named}」${fieldLabelOf(optionRest)}`;
    }
    return `${word}「${entryName(entry, id)}」${fieldLabelOf(rest)}`;
  }
  const segment = (path.split('.').at(-1) ?? '').replace(/(\[\d+\])+$/, '');
  const last = /^([A-Za-z0-9]+)(?:（顺序）)?$/.exec(segment)?.[1] ?? '';
  const label = FIELD_LABELS[last];
  if (label === undefined) return path;
  return path.endsWith('（顺序）') ? `${label}的顺序` : label;
}

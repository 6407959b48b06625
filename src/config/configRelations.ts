/**
 * The rules that tie one part of a configuration to another: ids unique within their
 * list, references that resolve, option group limits that can be met. They read the value
 * leniently (a malformed entry is simply passed over, the shape check reports it), so
 * that one file's every fault is reported at once.
 */

export interface ConfigFault {
  /** Where the fault is, as "menu.items[12].priceCents"; empty for the value as a whole. */
  path: string;
  /** The whole Chinese line staff and owners read, starting with the place. */
  message: string;
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const fieldsOf = (value: unknown): Fields => (isFields(value) ? value : {});

/** The record entries of a list with their indexes; anything else is passed over. */
function recordsOf(list: unknown): [number, Fields][] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry, index): [number, Fields][] =>
    isFields(entry) ? [[index, entry]] : [],
  );
}

/** The text entries of a list with their places. */
function textPlaces(listPath: string, list: unknown): [string, string][] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry, index): [string, string][] =>
    typeof entry === 'string' ? [[`${listPath}[${index}]`, entry]] : [],
  );
}

const fault = (path: string, text: string): ConfigFault => ({ path, message: `${path} ${text}` });

/** A value seen at several places: each place after the first is a fault. */
function repeats(
  places: [path: string, value: string][],
  describe: (value: string, firstPath: string) => string,
): ConfigFault[] {
  const first = new Map<string, string>();
  const faults: ConfigFault[] = [];
  for (const [path, value] of places) {
    const earlier = first.get(value);
    if (earlier === undefined) first.set(value, path);
    else faults.push(fault(path, describe(value, earlier)));
  }
  return faults;
}

/** The `id` fields of a list's records, with their places. */
function idPlaces(listPath: string, list: unknown): [string, string][] {
  return recordsOf(list).flatMap(([index, record]): [string, string][] =>
    typeof record.id === 'string' ? [[`${listPath}[${index}].id`, record.id]] : [],
  );
}

/** The ids of a list to resolve references against; undefined when there is no list. */
const idsOf = (list: unknown): ReadonlySet<string> | undefined =>
  Array.isArray(list) ? new Set(idPlaces('', list).map(([, id]) => id)) : undefined;

const duplicateIds = (places: [string, string][]) =>
  repeats(places, (id, first) => `"${id}" 与 ${first} 重复`);

/** References that name nothing in the list they point into; none when there is no list. */
function danglingReferences(
  places: [path: string, id: string][],
  known: ReadonlySet<string> | undefined,
  what: string,
): ConfigFault[] {
  if (known === undefined) return [];
  return places
    .filter(([, id]) => !known.has(id))
    .map(([path, id]) => fault(path, `指向不存在的${what} "${id}"`));
}

function groupLimitFaults(groupsPath: string, groups: unknown): ConfigFault[] {
  return recordsOf(groups).flatMap(([index, group]) => {
    const { minSelect, maxSelect, options } = group;
    const path = `${groupsPath}[${index}]`;
    if (typeof maxSelect !== 'number' || !Array.isArray(options)) return [];
    if (typeof minSelect === 'number' && minSelect > maxSelect) {
      return [fault(`${path}.minSelect`, `不能大于 maxSelect (${maxSelect})`)];
    }
    if (maxSelect > options.length) {
      return [fault(`${path}.maxSelect`, `不能大于选项数 (${options.length})`)];
    }
    return [];
  });
}

/** The faults between parts that a register must not run with. */
export function relationFaults(value: unknown): ConfigFault[] {
  const config = fieldsOf(value);
  const menu = fieldsOf(config.menu);
  const categoryIds = idsOf(menu.categories);
  const groupIds = idsOf(menu.modifierGroups);
  const optionPlaces = recordsOf(menu.modifierGroups).flatMap(([index, group]) =>
    idPlaces(`menu.modifierGroups[${index}].options`, group.options),
  );
  return [
    ...duplicateIds(idPlaces('staff', config.staff)),
    ...duplicateIds(idPlaces('printers', config.printers)),
    ...recordsOf(config.printers).flatMap(([index, printer]) =>
      danglingReferences(
        textPlaces(`printers[${index}].categoryIds`, printer.categoryIds),
        categoryIds,
        '分类',
      ),
    ),
    ...duplicateIds(idPlaces('menu.categories', menu.categories)),
    ...duplicateIds(idPlaces('menu.modifierGroups', menu.modifierGroups)),
    ...duplicateIds(optionPlaces),
    ...groupLimitFaults('menu.modifierGroups', menu.modifierGroups),
    ...duplicateIds(idPlaces('menu.items', menu.items)),
    ...recordsOf(menu.items).flatMap(([index, item]) => [
      ...danglingReferences(
        typeof item.categoryId === 'string'
          ? [[`menu.items[${index}].categoryId`, item.categoryId]]
          : [],
        categoryIds,
        '分类',
      ),
      ...danglingReferences(
        textPlaces(`menu.items[${index}].modifierGroupIds`, item.modifierGroupIds),
        groupIds,
        '选项组',
      ),
    ]),
  ];
}

/** The faults between parts that only new imports and saves are held to. */
export function strictRelationFaults(value: unknown): ConfigFault[] {
  const config = fieldsOf(value);
  const activePins = recordsOf(config.staff).flatMap(([index, member]): [string, string][] =>
    member.isActive === true && typeof member.pin === 'string'
      ? [[`staff[${index}].pin`, member.pin]]
      : [],
  );
  const repeatedTexts = (places: [string, string][]) =>
    repeats(places, (text, first) => `"${text}" 与 ${first} 重复`);
  return [
    ...repeats(activePins, (_, first) => `与 ${first} 相同：在职店员的 PIN 不能重复`),
    ...repeatedTexts(textPlaces('tables', config.tables)),
    ...repeatedTexts(textPlaces('payments.enabled', fieldsOf(config.payments).enabled)),
    ...recordsOf(config.printers)
      .filter(([, printer]) => printer.driver === 'network' && printer.address === undefined)
      .map(([index]) => fault(`printers[${index}].address`, '不能缺少：网络打印机需要地址')),
    ...recordsOf(fieldsOf(config.menu).items).flatMap(([index, item]) =>
      repeatedTexts(textPlaces(`menu.items[${index}].modifierGroupIds`, item.modifierGroupIds)),
    ),
  ];
}

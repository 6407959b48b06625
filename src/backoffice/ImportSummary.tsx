/**
 * Counts what a parsed file holds and lists the counts beside their labels. The value comes in as
 * unknown, so the helpers take any shape: what is not a list counts as 0, and a name that is not
 * text shows as （无）.
 */
function countOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/**
 * Gives undefined for anything but an object, so lookups can be chained: in a file without a menu,
 * the items are looked up in undefined and the row reads 0 道 instead of throwing.
 */
function fieldOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** What a file about to be imported holds, counted, so the owner sees it is the right one. */
export function ImportSummary({ value }: { value: unknown }) {
  const menu = fieldOf(value, 'menu');
  const name = fieldOf(value, 'nameZh');
  const rows: [string, string][] = [
    ['店名', typeof name === 'string' ? name : '（无）'],
    ['分类', `${countOf(fieldOf(menu, 'categories'))} 个`],
    ['菜品', `${countOf(fieldOf(menu, 'items'))} 道`],
    ['选项组', `${countOf(fieldOf(menu, 'modifierGroups'))} 个`],
    ['打印机', `${countOf(fieldOf(value, 'printers'))} 台`],
    ['员工', `${countOf(fieldOf(value, 'staff'))} 人`],
  ];
  return (
    <dl className="bo-import-summary" aria-label="导入文件的内容">
      {rows.map(([label, shown]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{shown}</dd>
        </div>
      ))}
    </dl>
  );
}

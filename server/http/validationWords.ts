/** One fault of a request's schema, as the framework's validator reports it. */
export interface SchemaFault {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

/** The request's own fields in the words of the pages that send them. */
const FIELD_WORDS: Readonly<Record<string, string>> = {
  tenant: '店铺代码',
  password: '密码',
  token: '设置链接',
  config: '配置',
  baseVersion: '所改的版本',
  printerId: '打印机',
  version: '版本',
  from: '较早的版本',
  to: '较新的版本',
  kind: '种类',
  id: '编号',
};

const TYPE_WORDS: Readonly<Record<string, string>> = {
  string: '文本',
  number: '数字',
  integer: '整数',
  boolean: 'true 或 false',
  array: '列表',
  object: '对象',
};

const PLACE_WORDS: Readonly<Record<string, string>> = {
  body: '请求内容',
  querystring: '查询参数',
  params: '地址',
  headers: '请求头',
};

function fieldWord(key: string): string {
  return FIELD_WORDS[key] ?? key;
}

function reasonOf({ keyword, params }: SchemaFault): string {
  const limit = Number(params.limit);
  switch (keyword) {
    case 'minLength':
      return limit <= 1 ? '不能为空' : `不能少于 ${limit} 个字符`;
    case 'maxLength':
      return `不能超过 ${limit} 个字符`;
    case 'minimum':
      return `不能小于 ${limit}`;
    case 'maximum':
      return `不能大于 ${limit}`;
    case 'minItems':
      return `至少要有 ${limit} 项`;
    case 'maxItems':
      return `最多 ${limit} 项`;
    case 'type':
      return `应为${TYPE_WORDS[String(params.type)] ?? String(params.type)}`;
    case 'enum':
    case 'const':
      return '不是可选的值';
    case 'pattern':
    case 'format':
      return '格式不对';
    default:
      return '不符合要求';
  }
}

/**
 * A request refused by its schema, in Chinese: "店铺代码 不能为空" rather than the
 * validator's English. `context` is where the fault was ("body", "querystring", …).
 */
export function schemaFaultText(faults: readonly SchemaFault[], context: string): string {
  const texts = faults.map((fault) => {
    if (fault.keyword === 'required')
      return `缺少${fieldWord(String(fault.params.missingProperty))}`;
    if (fault.keyword === 'additionalProperties') {
      return `不认识的字段 ${String(fault.params.additionalProperty)}`;
    }
    const key = fault.instancePath
      .split('/')
      .filter((step) => step !== '')
      .at(-1);
    const place = key === undefined ? (PLACE_WORDS[context] ?? context) : fieldWord(key);
    return `${place} ${reasonOf(fault)}`;
  });
  return [...new Set(texts)].join('；');
}

/** The owner's words for the configuration's fixed choices, on its pages and in its comparisons. */
export const PRINTER_ROLES: [string, string][] = [
  ['receipt', '前台小票'],
  ['kitchen', '后厨'],
];

export const PRINTER_DRIVERS: [string, string][] = [
  ['network', '网络打印机'],
  ['browser', '浏览器打印'],
  ['sunmi', '商米内置打印机'],
];

export const PRINTER_ENCODINGS: [string, string][] = [
  ['', 'UTF-8'],
  ['gb18030', 'GB18030（多数中文热敏打印机）'],
];

export const TICKET_OUTPUT_WORDS: [string, string][] = [
  ['printer', '打印机'],
  ['screen', '厨房屏'],
  ['both', '厨房屏和打印机'],
];

/** What a station's screen takes for a threshold the configuration leaves out. */
export const TICKET_AGE_DEFAULTS = { warnAfterMinutes: 5, lateAfterMinutes: 8 } as const;

export const STAFF_ROLES: [string, string][] = [
  ['manager', '经理（可批准折扣、作废、退款）'],
  ['cashier', '收银员'],
];

/** The word for a choice, or the choice itself when it is not one of them. */
export function wordFor(choices: readonly [string, string][], value: string): string {
  return choices.find(([choice]) => choice === value)?.[1] ?? value;
}

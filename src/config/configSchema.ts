import * as v from 'valibot';
import { textFault, type TextFault } from '../wire';
import { isIpLiteral, printerIpFault } from './printerAddresses';
import { TENANT_CODE_PATTERN, VOICE_LANGUAGES } from './sharedNames';

export { TENANT_CODE_PATTERN, VOICE_LANGUAGES };

/**
 * The shape of a store configuration, from which its TypeScript types are inferred
 * (types.ts) and against which every configuration is checked (configCheck.ts).
 *
 * Each schema is built for one of two levels. The relaxed level holds what the register
 * needs to run: right types, non-negative whole money, known drivers, encodings, payment
 * methods and colours. The strict level adds the content rules that gate new imports and
 * saves (PIN form, sane ranges, text lengths); a register never refuses a configuration
 * it already runs on for those. Both levels infer the same types.
 *
 * Type faults carry no message here: configCheck.ts words them from the issue. Every
 * other rule words its own fault as the end of a Chinese line that starts with the place.
 */

/** The printer drivers the register has built in. */
export const PRINTER_DRIVERS = ['browser', 'network', 'sunmi'] as const;
/** The roles routing knows. */
export const PRINTER_ROLES = ['receipt', 'kitchen'] as const;
/** The text encodings a network printer may name, in any letter case. */
export const PRINTER_ENCODINGS = ['utf-8', 'gb18030'] as const;
/** Where a kitchen station's tickets go: its printer, its screen, or both. */
export const TICKET_OUTPUTS = ['printer', 'screen', 'both'] as const;
/**
 * Payment methods a configuration may switch on. "stripe_terminal" is the older card
 * button that stored configurations still carry; "external_card" is a card taken on the
 * shop's own terminal.
 */
export const PAYMENT_METHODS = ['cash', 'stripe_terminal', 'external_card'] as const;
export const STAFF_ROLES = ['manager', 'cashier'] as const;

/** A rate of 100 % per 100000. */
export const FULL_RATE_PER_100K = 100_000;
/** $10,000: a price beyond it is a slip of the keyboard, not a dish. */
export const MAX_PRICE_CENTS = 1_000_000;
export const MAX_IDLE_LOCK_MINUTES = 240;
export const MAX_PICKUP_READY_MINUTES = 120;
/** How long a number stays ready on the pickup board when the store sets no time. */
export const DEFAULT_PICKUP_READY_MINUTES = 10;

/** The shared text rules' faults, worded for owners. */
const TEXT_FAULTS: Record<TextFault, string> = {
  'control character': '不能含控制字符',
  'lone surrogate': '不能含无效字符（不成对的代理项）',
};
const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/;
/**
 * A path on the register's own site: one slash, then no second slash, and no backslash
 * anywhere (browsers read "\" as "/", so "/\evil.invalid/x.png" is another site's).
 */
const SITE_PATH = /^\/(?!\/)[^\\]*$/;

/** Characters as people count them, a Chinese character or an emoji being one. */
const lengthOf = (text: string) => [...text].length;

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/**
 * An address as the network driver reads it: a host, then maybe a colon and a port; the
 * driver passes over anything after a second colon, and so does this.
 */
function isAddress(text: string): boolean {
  const [host = '', port] = text.split(':');
  return (
    HOST.test(host) &&
    (port === undefined || (/^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535))
  );
}

/**
 * Why the address's host cannot be a printer's: an IP address outside this machine and
 * the shop's network, or a number that is no IP address (resolvers read "2130706433" as
 * one). A name is left to the print bridge, which checks the address it resolves to.
 */
function printerHostFault(address: string): string | undefined {
  const [host = ''] = address.split(':');
  if (!/^[\d.]+$/.test(host)) return undefined;
  return isIpLiteral(host) ? printerIpFault(host) : `${host} 不是有效的 IP 地址`;
}

/** The field builders of one level. */
function rulesOf(strict: boolean) {
  /** A rule that only the strict level applies. */
  const content = <T>(rule: (value: T) => boolean, message: string | ((value: T) => string)) =>
    v.check<T, v.ErrorMessage<v.CheckIssue<T>>>(
      (value) => !strict || rule(value),
      typeof message === 'string' ? message : (issue) => message(issue.input),
    );
  const text = (limit: number) =>
    v.pipe(
      v.string(),
      // The text rules of every record, so a name saved here can travel in an order.
      content(
        (value: string) => textFault(value) === undefined,
        (value) => TEXT_FAULTS[textFault(value) ?? 'control character'],
      ),
      content((value: string) => lengthOf(value) <= limit, `不能超过 ${limit} 个字`),
    );
  /** A text people read on a screen or a receipt: strict also wants it filled in. */
  const name = (limit: number) =>
    v.pipe(
      text(limit),
      content((value: string) => value.trim() !== '', '不能为空'),
    );
  const id = v.pipe(
    text(64),
    content((value: string) => /^\S+$/.test(value), '不能为空，也不能含空格'),
  );
  const wholeNumber = v.pipe(v.number(), v.integer('应为整数'), v.safeInteger('超出可用范围'));
  const count = v.pipe(wholeNumber, v.minValue(0, '不能为负数'));
  const cents = v.pipe(
    count,
    content((value: number) => value <= MAX_PRICE_CENTS, `不能超过 ${MAX_PRICE_CENTS} 分`),
  );
  const rate = v.pipe(
    count,
    content(
      (value: number) => value <= FULL_RATE_PER_100K,
      `不能超过 ${FULL_RATE_PER_100K}（100%）`,
    ),
  );
  const oneOf = (known: readonly string[], what: string) =>
    v.pipe(
      v.string(),
      v.check(
        (value) => known.includes(value),
        (issue) => `不是已知的${what}："${issue.input}"`,
      ),
    );
  const colour = v.pipe(v.string(), v.regex(HEX_COLOUR, '应为 # 加六位十六进制数字的颜色'));
  return { content, text, name, id, wholeNumber, count, cents, rate, oneOf, colour };
}

function staffMemberSchema(strict: boolean) {
  const { content, text, name, id } = rulesOf(strict);
  return v.object({
    /** Recorded in orders, shifts, paid-outs and refunds as the operator or approver. */
    id,
    /** Shown in the header and in approval messages. */
    name: name(20),
    /** Decimal digits, compared as text with what is typed in the PIN dialog (4 to 6 digits). */
    pin: v.pipe(
      v.string(),
      content((value: string) => /^\d{4,6}$/.test(value), '应为 4 到 6 位数字'),
    ),
    /** "manager" or "cashier"; only "manager" may approve, any other value counts as not a manager. */
    role: v.pipe(
      text(20),
      content(
        (value: string) => (STAFF_ROLES as readonly string[]).includes(value),
        (value) => `不是已知的角色："${value}"`,
      ),
    ),
    /** An inactive member is never found by PIN and does not switch staff mode on. */
    isActive: v.boolean(),
  });
}

function brandingSchema(strict: boolean) {
  const { text, colour } = rulesOf(strict);
  return v.object({
    /** The brand colour of every screen. */
    primaryColor: colour,
    /** Absent means "#d9a441". */
    accentColor: v.exactOptional(colour),
    /** Carried for the back office ("zh-CN"); the register reads it nowhere. */
    locale: v.exactOptional(text(20)),
    /** Carried ("USD"); the register always writes money as dollars. */
    currency: v.exactOptional(text(8)),
  });
}

function receiptSchema(strict: boolean) {
  const { name } = rulesOf(strict);
  return v.object({
    /** Printed centred at the top of receipts and of void and refund slips, the first line bold. */
    headerLines: v.array(name(48)),
    /** Printed centred at the end of the customer receipt. */
    footerLines: v.array(name(48)),
    /** When true, a takeout order also prints a packing list at every receipt printer. */
    packingSlip: v.boolean(),
  });
}

function printerSchema(strict: boolean) {
  const { content, name, id, wholeNumber, oneOf } = rulesOf(strict);
  return v.object({
    /** Jobs for one printer id run one after another. */
    id,
    /** Printed at the top of kitchen tickets and shown in print results. */
    name: name(40),
    /** "receipt" or "kitchen"; a register routes any other role as a kitchen printer. */
    role: v.pipe(
      v.string(),
      content(
        (value: string) => (PRINTER_ROLES as readonly string[]).includes(value),
        (value) => `不是已知的打印机用途："${value}"`,
      ),
    ),
    /** One of `PRINTER_DRIVERS`. */
    driver: oneOf(PRINTER_DRIVERS, '打印驱动'),
    /** Host, a colon, port; the port is 9100 when missing. */
    address: v.exactOptional(
      v.pipe(
        v.string(),
        content(isAddress, '应为“主机:端口”的形式，如 192.168.1.50:9100'),
        content(
          (value: string) => printerHostFault(value) === undefined,
          (value) => printerHostFault(value) ?? '',
        ),
      ),
    ),
    /** Characters per printed line, a Chinese character counting 2. */
    lineWidth: v.pipe(
      wholeNumber,
      v.minValue(1, '应为正整数'),
      content((value: number) => value >= 16 && value <= 96, '应在 16 到 96 之间'),
    ),
    /** The menu categories whose lines a kitchen printer prints; absent means none. */
    categoryIds: v.exactOptional(v.array(v.string())),
    /** A kitchen station's tickets go to its printer (absent), its screen, or both. */
    ticketOutput: v.exactOptional(oneOf(TICKET_OUTPUTS, '出单方式')),
    /** On the station's screen a ticket this many minutes old turns amber (absent: 5)… */
    warnAfterMinutes: v.exactOptional(
      v.pipe(
        wholeNumber,
        content((value: number) => value >= 1 && value <= 120, '应在 1 到 120 之间'),
      ),
    ),
    /** …and this many minutes old red (absent: 8). */
    lateAfterMinutes: v.exactOptional(
      v.pipe(
        wholeNumber,
        content((value: number) => value >= 1 && value <= 240, '应在 1 到 240 之间'),
      ),
    ),
    /**
     * The text encoding a network printer reads: absent means UTF-8; "gb18030" suits most
     * thermal printers sold for Chinese text, which start up in that mode.
     */
    encoding: v.exactOptional(
      v.pipe(
        v.string(),
        v.check(
          (value) => (PRINTER_ENCODINGS as readonly string[]).includes(value.toLowerCase()),
          (issue) => `不是已知的打印编码："${issue.input}"`,
        ),
      ),
    ),
  });
}

function paymentSettingsSchema(strict: boolean) {
  const { oneOf } = rulesOf(strict);
  return v.object({
    /** Method ids switched on; cash is offered whether or not it is listed. */
    enabled: v.array(oneOf(PAYMENT_METHODS, '支付方式')),
  });
}

function voiceSettingsSchema(strict: boolean) {
  const { oneOf } = rulesOf(strict);
  return v.object({
    /** The languages the registers listen for, the preferred first; empty turns voice ordering off. */
    languages: v.array(oneOf(VOICE_LANGUAGES, '语音语言')),
    /**
     * Absent means false. When true, speech is recognised only on the tablet itself, never
     * sent to a speech service of the browser's maker (the back end's own recogniser still serves).
     */
    onDeviceOnly: v.exactOptional(v.boolean()),
  });
}

function menuCategorySchema(strict: boolean) {
  const { name, id, wholeNumber } = rulesOf(strict);
  return v.object({
    id,
    /** Name on the category rail. */
    nameZh: name(20),
    /** Second line on the rail. */
    nameEn: name(40),
    /** Rail order, ascending. */
    sortOrder: wholeNumber,
    /** Inactive categories are not shown and are never chosen as the first category. */
    isActive: v.boolean(),
  });
}

function modifierOptionSchema(strict: boolean) {
  const { name, id, cents } = rulesOf(strict);
  return v.object({
    /** Unique in the whole menu: cart lines are compared by option ids alone. */
    id,
    /** Shown on the option chip, in the cart and on tickets. */
    nameZh: name(20),
    /** Copied into order lines and matched against English speech. */
    nameEn: name(40),
    /** Added to the unit price, once per unit of the line; 0 is free. */
    priceCents: cents,
  });
}

function modifierGroupSchema(strict: boolean) {
  const { name, id, wholeNumber, count } = rulesOf(strict);
  return v.object({
    id,
    /** Group title in the item options dialog. */
    nameZh: name(20),
    nameEn: name(40),
    /** Options that must be chosen before the dialog confirms; 0 makes the group optional. */
    minSelect: count,
    /** The most options that can be chosen; at 1 a tap on another option replaces the chosen one. */
    maxSelect: v.pipe(wholeNumber, v.minValue(1, '至少为 1')),
    /** In display order. */
    options: v.array(modifierOptionSchema(strict)),
  });
}

function menuItemSchema(strict: boolean) {
  const { content, text, name, id, wholeNumber, cents } = rulesOf(strict);
  return v.object({
    id,
    /** Its category; the order line keeps it for kitchen routing. */
    categoryId: v.string(),
    /** May end in a signature mark such as "★头牌". */
    nameZh: name(30),
    /** Second line of the menu card, searched like the Chinese name. */
    nameEn: name(60),
    /** Unit price before options. */
    priceCents: cents,
    /** Option groups offered for this item; empty means a tap adds it at once. */
    modifierGroupIds: v.array(v.string()),
    /** Picture of the dish; without it the card shows the first character of the name. */
    imageUrl: v.exactOptional(
      v.pipe(
        text(200),
        content((value: string) => SITE_PATH.test(value), '应为以 / 开头的站内路径'),
      ),
    ),
    /** Order within its category, ascending. */
    sortOrder: wholeNumber,
    /** Inactive items are hidden, never available, and skipped by voice ordering. */
    isActive: v.boolean(),
    /**
     * Absent means false. When true, a register taking this configuration marks the dish sold
     * out on its own screen (a seasonal dish listed before it is ready); staff free it there
     * by hand, and the mark is the register's own from then on.
     */
    soldOutByDefault: v.exactOptional(v.boolean()),
  });
}

function menuSchema(strict: boolean) {
  return v.object({
    categories: v.array(menuCategorySchema(strict)),
    /** Every option group of the menu, in display order. */
    modifierGroups: v.array(modifierGroupSchema(strict)),
    /** Every dish and product. */
    items: v.array(menuItemSchema(strict)),
  });
}

export function storeConfigSchema(strict: boolean) {
  const { content, text, name, count, rate } = rulesOf(strict);
  return v.object({
    /** The store's code at the back end; copied into every order and shift. */
    tenantCode: v.pipe(
      v.string(),
      content(
        (value: string) => TENANT_CODE_PATTERN.test(value),
        '应为 1 到 64 个字母、数字或 . _ ~ -，以字母或数字开头',
      ),
    ),
    /** Header of the register screen, whose seal mark is its first character. */
    nameZh: name(20),
    /** Shown under `nameZh`. */
    nameEn: name(40),
    branding: brandingSchema(strict),
    /** Absent means no staff: staff mode is off. */
    staff: v.exactOptional(v.array(staffMemberSchema(strict))),
    /** Absent means 0: every positive discount needs a manager in staff mode. */
    discountManagerThresholdPer100k: v.exactOptional(rate),
    /** Absent means no tables: the table picker offers manual entry only. */
    tables: v.exactOptional(v.array(name(16))),
    /** Sales tax, applied to the subtotal after discount. */
    taxRatePer100k: rate,
    /** Tip choices at checkout, in list order, after a choice of no tip. */
    tipOptionsPer100k: v.array(rate),
    receipt: receiptSchema(strict),
    printers: v.array(printerSchema(strict)),
    payments: paymentSettingsSchema(strict),
    /** The configuration's version at the back end, which the pull sends back. */
    configVersion: count,
    menu: menuSchema(strict),
    /**
     * The IANA time zone of the shop (for example "Asia/Shanghai"), as `Intl.DateTimeFormat`
     * knows it. Absent means UTC: business days and order numbers follow the UTC day.
     */
    timeZone: v.exactOptional(
      v.pipe(
        text(64),
        v.check(isTimeZone, (issue) => `不是有效的时区："${issue.input}"`),
      ),
    ),
    /**
     * The hour (0 to 23, in `timeZone`) at which a business day begins, for shops open
     * past midnight. Absent means 0.
     */
    businessDayStartHour: v.exactOptional(v.pipe(count, v.maxValue(23, '应为 0 到 23 的整数'))),
    /**
     * Minutes without a touch after which the register locks until a PIN is typed, 1 to
     * 240. Absent means no idle lock.
     */
    idleLockMinutes: v.exactOptional(
      v.pipe(
        count,
        v.minValue(1, `应为 1 到 ${MAX_IDLE_LOCK_MINUTES} 的整数`),
        v.maxValue(MAX_IDLE_LOCK_MINUTES, `应为 1 到 ${MAX_IDLE_LOCK_MINUTES} 的整数`),
      ),
    ),
    /** How the registers hear spoken orders. Absent means English, heard by the back end. */
    voice: v.exactOptional(voiceSettingsSchema(strict)),
    /**
     * Minutes an order's number stays under "请取餐 Ready" on the pickup board when nobody
     * marks it collected, 1 to 120. Absent means 10.
     */
    pickupReadyMinutes: v.exactOptional(
      v.pipe(
        count,
        v.minValue(1, `应为 1 到 ${MAX_PICKUP_READY_MINUTES} 的整数`),
        v.maxValue(MAX_PICKUP_READY_MINUTES, `应为 1 到 ${MAX_PICKUP_READY_MINUTES} 的整数`),
      ),
    ),
  });
}

type Shape<Build extends (strict: boolean) => v.GenericSchema> = v.InferOutput<ReturnType<Build>>;
export type StaffMemberShape = Shape<typeof staffMemberSchema>;
export type BrandingShape = Shape<typeof brandingSchema>;
export type ReceiptSettingsShape = Shape<typeof receiptSchema>;
export type PrinterConfigShape = Shape<typeof printerSchema>;
export type PaymentSettingsShape = Shape<typeof paymentSettingsSchema>;
export type VoiceSettingsShape = Shape<typeof voiceSettingsSchema>;
export type MenuCategoryShape = Shape<typeof menuCategorySchema>;
export type ModifierOptionShape = Shape<typeof modifierOptionSchema>;
export type ModifierGroupShape = Shape<typeof modifierGroupSchema>;
export type MenuItemShape = Shape<typeof menuItemSchema>;
export type MenuShape = Shape<typeof menuSchema>;
export type StoreConfigShape = Shape<typeof storeConfigSchema>;

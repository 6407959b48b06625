/**
 * The store configuration as the back end sends it and the device caches it. Field names
 * are the JSON keys; optional fields are absent rather than empty.
 */

export interface StaffMember {
  id: string;
  name: string;
  /** Decimal digits, compared as text with what is typed in the PIN dialog. */
  pin: string;
  /** "manager" or "cashier"; only "manager" may approve, any other value counts as not a manager. */
  role: string;
  isActive: boolean;
}

export interface Branding {
  /** "#" and six hex digits. */
  primaryColor: string;
  /** Absent means "#d9a441". */
  accentColor?: string;
  locale: string;
  currency: string;
}

export interface ReceiptSettings {
  headerLines: string[];
  footerLines: string[];
  /** When true, a takeout order also prints a packing list at every receipt printer. */
  packingSlip: boolean;
}

/** The roles routing knows; a remote configuration may carry others, routed as kitchen printers. */
export type PrinterRole = 'receipt' | 'kitchen';
/** The built-in drivers; a remote configuration may name others, which fail as unregistered. */
export type PrinterDriverId = 'browser' | 'network' | 'sunmi';

export interface PrinterConfig {
  id: string;
  name: string;
  /** Usually a `PrinterRole`. */
  role: string;
  /** Usually a `PrinterDriverId`. */
  driver: string;
  /** Host, a colon, port; the port is 9100 when missing. */
  address?: string;
  /** Characters per printed line, a Chinese character counting 2. */
  lineWidth: number;
  /** The menu categories whose lines a kitchen printer prints; absent means none. */
  categoryIds?: string[];
  /**
   * The text encoding a network printer reads: absent means UTF-8; "gb18030" suits most
   * thermal printers sold for Chinese text, which start up in that mode.
   */
  encoding?: string;
}

export interface PaymentSettings {
  /** "cash", "stripe_terminal", and "external_card" for card payments on the shop's own terminal. */
  enabled: string[];
}

export interface MenuCategory {
  id: string;
  nameZh: string;
  nameEn: string;
  sortOrder: number;
  isActive: boolean;
}

export interface ModifierOption {
  /** Unique in the whole menu: cart lines are compared by option ids alone. */
  id: string;
  nameZh: string;
  nameEn: string;
  priceCents: number;
}

export interface ModifierGroup {
  id: string;
  nameZh: string;
  nameEn: string;
  minSelect: number;
  maxSelect: number;
  options: ModifierOption[];
}

export interface MenuItem {
  id: string;
  categoryId: string;
  /** May end in a signature mark such as "★头牌". */
  nameZh: string;
  nameEn: string;
  priceCents: number;
  modifierGroupIds: string[];
  imageUrl?: string;
  sortOrder: number;
  isActive: boolean;
}

export interface Menu {
  categories: MenuCategory[];
  modifierGroups: ModifierGroup[];
  items: MenuItem[];
}

export interface StoreConfig {
  tenantCode: string;
  nameZh: string;
  nameEn: string;
  branding: Branding;
  /** Absent means no staff: staff mode is off. */
  staff?: StaffMember[];
  /** Absent means 0: every positive discount needs a manager in staff mode. */
  discountManagerThresholdPer100k?: number;
  /** Absent means no tables: the table picker offers manual entry only. */
  tables?: string[];
  taxRatePer100k: number;
  tipOptionsPer100k: number[];
  receipt: ReceiptSettings;
  printers: PrinterConfig[];
  payments: PaymentSettings;
  /** IANA time zone of the shop ("America/New_York"); absent means the device's own. */
  timeZone?: string;
  /** Hour (0–23) at which the business day begins; absent means midnight. */
  businessDayStartHour?: number;
  /** Minutes without a touch after which the register asks for a PIN again; absent means never. */
  idleLockMinutes?: number;
  configVersion: number;
  menu: Menu;
}

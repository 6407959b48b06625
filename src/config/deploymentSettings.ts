// Only the public sections: the build leaves out what is not imported, so the staff, their
// PINs and the printers' addresses never reach a file that anyone can download.
import { backend, printBridge, receipt, store, sync } from '../../deployment.settings.json';

/**
/**
 * The values each installation supplies in deployment.settings.json: the default back
 * end, the print bridge, the demo store's clock, the receipt's address and phone lines,
 * and, for the back end only, the seeded store's kitchen printers and staff. The register
 * takes its part when it is built, the back end the whole file when it starts; both check
 * it here, so that a mistyped file stops the build or the start instead of reaching the
 * counter.
 */
export interface DeploymentStaffMember {
  id: string;
  name: string;
  pin: string;
}

/** The public part, which the register's build holds: anyone who loads the page can read it. */
export interface RegisterSettings {
  /**
   * The back end a register talks to until a pairing link names one: its base address
   * and device key. Empty means none: the register sells offline from its own menu.
   */
  backend: { apiUrl: string; deviceKey: string };
  /**
   * The base address of the print bridge ("http://host:port", a back end's or the
   * standalone bridge's) through which the browser reaches the network printers. Empty
   * means none: a page has no raw sockets, so network printers fail at once, saying why.
   */
  printBridge: { url: string };
  /**
   * The demo store's clock: its IANA time zone and the local hour (0 to 23) at which its
   * business day, and so its order numbering, begins.
   */
  store: { timeZone: string; businessDayStartHour: number };
  receipt: { addressLine: string; phoneLine: string };
  /**
   * How often, in whole seconds, a register sends its queued records and asks for a newer
   * configuration: from 5 seconds to an hour.
   */
  sync: { periodSeconds: number };
}

/** The whole file, which only the back end reads. */
export interface DeploymentSettings extends RegisterSettings {
  /** Printer id to "host:port" for the seeded store's network printers. */
  printers: Record<'noodle-station' | 'hot-kitchen' | 'bar-cold', string>;
  staff: {
    ownerPin: string;
    storeManager: DeploymentStaffMember;
    cashiers: [DeploymentStaffMember, DeploymentStaffMember];
  };
}

type Check = (value: unknown) => boolean;

const isString: Check = (value) => typeof value === 'string';
const isText: Check = (value) => typeof value === 'string' && value.trim() !== '';
const isPin: Check = (value) => typeof value === 'string' && /^[0-9]{4}$/.test(value);
const isSyncPeriod: Check = (value) =>
  Number.isInteger(value) && (value as number) >= 5 && (value as number) <= 3600;
const isHourOfDay: Check = (value) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 23;
/** A zone name this runtime's time-zone data knows, such as "Asia/Shanghai". */
const isTimeZone: Check = (value) => {
  if (typeof value !== 'string' || value === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
};
const isBaseAddress: Check = (value) =>
  typeof value === 'string' && (value === '' || /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(value));

/** Lets a missing or non-object section fail on its first key instead of throwing a TypeError. */
function fields(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** A setting's name, whether it holds, and what it should hold when it does not. */
type SettingCheck = [key: string, ok: boolean, expected: string];

const TEXT = 'a text that is not blank';
const PIN = 'four digits, as a text such as "8888"';

function memberChecks(key: string, value: unknown): SettingCheck[] {
  const member = fields(value);
  return [
    [`${key}.id`, isText(member.id), TEXT],
    [`${key}.name`, isText(member.name), TEXT],
    [`${key}.pin`, isPin(member.pin), PIN],
  ];
}

function registerChecks(root: Record<string, unknown>): SettingCheck[] {
  const backend = fields(root.backend);
  const printBridge = fields(root.printBridge);
  const store = fields(root.store);
  const receipt = fields(root.receipt);
  const sync = fields(root.sync);
  return [
    ['backend.apiUrl', isString(backend.apiUrl), "a text: the back end's address, or empty"],
    ['backend.deviceKey', isString(backend.deviceKey), 'a text, best left empty'],
    [
      'printBridge.url',
      isBaseAddress(printBridge.url),
      'empty, or an http(s) address such as http://127.0.0.1:9180, without a query',
    ],
    ['store.timeZone', isTimeZone(store.timeZone), 'an IANA zone name such as Asia/Shanghai'],
    [
      'store.businessDayStartHour',
      isHourOfDay(store.businessDayStartHour),
      'a whole hour from 0 to 23',
    ],
    ['receipt.addressLine', isText(receipt.addressLine), TEXT],
    ['receipt.phoneLine', isText(receipt.phoneLine), TEXT],
    ['sync.periodSeconds', isSyncPeriod(sync.periodSeconds), 'whole seconds from 5 to 3600'],
  ];
}

/** Throws one line per setting that is missing or malformed, all of them at once. */
function refuseFaults(checks: SettingCheck[], source: string): void {
  const faults = checks.filter(([, ok]) => !ok);
  if (faults.length === 0) return;
  throw new Error(
    faults
      .map(([key, , expected]) => `${source}: "${key}" is missing or malformed: ${expected}`)
      .join('\n'),
  );
}

/** The register's part; throws a message naming every setting that is missing or malformed. */
export function parseRegisterSettings(
  raw: unknown,
  source = 'deployment.settings.json',
): RegisterSettings {
  refuseFaults(registerChecks(fields(raw)), source);
  const { backend, printBridge, store, receipt, sync } = raw as RegisterSettings;
  return { backend, printBridge, store, receipt, sync };
}

/** The whole file; throws a message naming every setting that is missing or malformed. */
export function parseDeploymentSettings(
  raw: unknown,
  source = 'deployment.settings.json',
): DeploymentSettings {
  const root = fields(raw);
  const printers = fields(root.printers);
  const staff = fields(root.staff);
  const cashiers: unknown[] = Array.isArray(staff.cashiers) ? staff.cashiers : [];
  const printer = 'host:port of the printer, as a text such as "192.168.1.51:9100"';
  const checks: SettingCheck[] = [
    ...registerChecks(root),
    ['printers.noodle-station', isText(printers['noodle-station']), printer],
    ['printers.hot-kitchen', isText(printers['hot-kitchen']), printer],
    ['printers.bar-cold', isText(printers['bar-cold']), printer],
    ['staff.ownerPin', isPin(staff.ownerPin), PIN],
    ...memberChecks('staff.storeManager', staff.storeManager),
    [
      'staff.cashiers',
      cashiers.length === 2,
      'exactly two cashiers: the store seeded at the first start has two cashier places (more staff are added in the back office later)',
    ],
    ...[0, 1].flatMap((place) => memberChecks(`staff.cashiers[${place}]`, cashiers[place])),
  ];
  refuseFaults(checks, source);
  return raw as DeploymentSettings;
}

/** What this build of the register was given. */
export const deploymentSettings: RegisterSettings = parseRegisterSettings({
  backend,
  printBridge,
  store,
  receipt,
  sync,
});

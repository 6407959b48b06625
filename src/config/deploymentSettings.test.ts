/*
 * Checks which settings files the parser accepts and how it words a refusal, then searches the
 * register's source for deployment values written as literals. The parser tests start from a
 * complete, valid file built by `settings()` and change one part or a few, so a refusal can be
 * traced to that change. The source search works on the real `deploymentSettings` of this build
 * instead, so the values it looks for follow the installation.
 */
import { describe, expect, it } from 'vitest';
import {
  deploymentSettings,
  parseDeploymentSettings,
  type DeploymentSettings,
} from './deploymentSettings';

/**
 * Builds a new object on every call, because the tests below damage it in place; a shared one
 * would carry the fault of one row into the next.
 */
function settings(): DeploymentSettings {
  return {
    backend: { apiUrl: '', deviceKey: '' },
    printBridge: { url: '' },
    store: { timeZone: 'Asia/Shanghai', businessDayStartHour: 5 },
    receipt: { addressLine: '1 Test Street', phoneLine: 'Tel 000' },
    sync: { periodSeconds: 30 },
    printers: {
      'noodle-station': '127.0.0.1:19101',
      'hot-kitchen': '127.0.0.1:19102',
      'bar-cold': '127.0.0.1:19103',
    },
    staff: {
      ownerPin: '9001',
      storeManager: { id: 'manager-test', name: '测试店长', pin: '9002' },
      cashiers: [
        { id: 'cashier-a', name: '收银甲', pin: '9003' },
        { id: 'cashier-b', name: '收银乙', pin: '9004' },
      ],
    },
  };
}

describe('parseDeploymentSettings', () => {
  it('takes a complete file as it is', () => {
    const good = settings();
    expect(parseDeploymentSettings(good)).toStrictEqual(good);
  });

  // The result must equal the input, so an accepted address is kept as written: the trailing slash
  // of the last one is not trimmed.
  it.each(['', 'http://127.0.0.1:8080', 'https://pos.example/shop-1', 'http://localhost:9180/'])(
    'takes the print bridge address %j',
    (url) => {
      const good = { ...settings(), printBridge: { url } };
      expect(parseDeploymentSettings(good)).toStrictEqual(good);
    },
  );

  // Pairs the key expected in the message with a change that spoils it. Removing a whole section
  // is reported by the settings inside it, so deleting `store` must name `store.timeZone`. The
  // numeric rows cover values too low, too high, fractional or given as text: a sync period of 30
  // passes, while 4, 3601 and 7.5 do not.
  it.each<[string, (file: DeploymentSettings) => void]>([
    ['backend.deviceKey', (file) => delete (file.backend as { deviceKey?: string }).deviceKey],
    ['printBridge.url', (file) => delete (file as { printBridge?: unknown }).printBridge],
    ['printBridge.url', (file) => (file.printBridge.url = '127.0.0.1:8080')],
    ['printBridge.url', (file) => (file.printBridge.url = 'ftp://127.0.0.1')],
    ['printBridge.url', (file) => (file.printBridge.url = 'http://127.0.0.1:8080?x=1')],
    ['printBridge.url', (file) => (file.printBridge.url = ' http://127.0.0.1')],
    ['store.timeZone', (file) => delete (file as { store?: unknown }).store],
    ['store.timeZone', (file) => (file.store.timeZone = 'Pacific Time')],
    ['store.timeZone', (file) => (file.store.timeZone = '')],
    ['store.businessDayStartHour', (file) => (file.store.businessDayStartHour = 24)],
    ['store.businessDayStartHour', (file) => (file.store.businessDayStartHour = 3.5)],
    [
      'store.businessDayStartHour',
      (file) => ((file.store as { businessDayStartHour: unknown }).businessDayStartHour = '4'),
    ],
    ['receipt.phoneLine', (file) => (file.receipt.phoneLine = '  ')],
    ['sync.periodSeconds', (file) => delete (file as { sync?: unknown }).sync],
    ['sync.periodSeconds', (file) => (file.sync.periodSeconds = 4)],
    ['sync.periodSeconds', (file) => (file.sync.periodSeconds = 3601)],
    ['sync.periodSeconds', (file) => (file.sync.periodSeconds = 7.5)],
    [
      'printers.hot-kitchen',
      (file) => delete (file.printers as Partial<DeploymentSettings['printers']>)['hot-kitchen'],
    ],
    ['staff.ownerPin', (file) => delete (file.staff as { ownerPin?: string }).ownerPin],
    ['staff.ownerPin', (file) => (file.staff.ownerPin = '90010')],
    ['staff.storeManager.pin', (file) => (file.staff.storeManager.pin = '12a4')],
    ['staff.cashiers[1].pin', (file) => (file.staff.cashiers[1].pin = '90040')],
    ['staff.cashiers[0].name', (file) => (file.staff.cashiers[0].name = '')],
    ['staff.cashiers', (file) => file.staff.cashiers.pop()],
  ])('refuses a file with a bad %s, naming it', (key, spoil) => {
    const file = settings();
    spoil(file);
    // A string given to `toThrow` only has to occur in the message, so further faults may be
    // listed beside it. The closing quote after the key keeps `staff.cashiers` from matching a
    // message about `staff.cashiers[1].pin`.
    expect(() => parseDeploymentSettings(file)).toThrow(`"${key}" is missing or malformed`);
  });

  it('names every fault at once, each with what it should hold', () => {
    const file = settings();
    file.store.timeZone = 'Pacific Time';
    file.staff.ownerPin = '12';
    // The third cashier is well formed, so only the count is at fault; the table above covers the
    // opposite case with one cashier.
    file.staff.cashiers.push({ id: 'cashier-c', name: '收银丙', pin: '9005' });
    // The expected lines form one text, so their order is checked too, as is the file name in
    // front of each.
    expect(() => parseDeploymentSettings(file, 'shop.json')).toThrow(
      [
        'shop.json: "store.timeZone" is missing or malformed: an IANA zone name such as Asia/Shanghai',
        'shop.json: "staff.ownerPin" is missing or malformed: four digits, as a text such as "8888"',
        'shop.json: "staff.cashiers" is missing or malformed: exactly two cashiers: the store seeded at the first start has two cashier places (more staff are added in the back office later)',
      ].join('\n'),
    );
  });

  // Reading a property of null would raise a TypeError without this key in it, so the parser has
  // to cope with a file that is no object at all.
  it.each([null, 'text', {}])('names the first setting when the file is %j', (file) => {
    expect(() => parseDeploymentSettings(file)).toThrow('"backend.apiUrl"');
  });
});

// Deployment values belong to the settings file; written into code they would ship to every shop.
describe('the register code', () => {
  // Vite resolves this call while transforming the module, so its patterns must stay literals.
  // With `eager` and the default import of `?raw`, the result maps each path to the file's text
  // instead of to a loader function. Tests are left out, as they may quote such values.
  const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], {
    query: '?raw',
    import: 'default',
    eager: true,
  });
  // The built-in store's staff and printers are the published demo ones, not settings.
  const { backend, printBridge, store, receipt } = deploymentSettings;
  // Settings left empty are dropped: a search for an empty pair of quotes would hit any empty
  // string in the code.
  const values = [
    ...[backend.apiUrl, backend.deviceKey, printBridge.url].filter((value) => value !== ''),
    store.timeZone,
    receipt.addressLine,
    receipt.phoneLine,
  ];

  it('is read from the source tree', () => {
    // Guards the search below: if the patterns matched no file, it would find no offenders and
    // pass without having read anything.
    expect(Object.keys(sources)).toContain('/src/config/demoStoreConfig.ts');
  });

  it.each(values)('never writes the deployment value %s as a literal', (value) => {
    // Searching with the quotes included finds the value only as a whole literal, in any of the
    // three quote styles; a mention in a comment without quotes does not count.
    const quoted = [`'${value}'`, `"${value}"`, `\`${value}\``];
    // Collects paths rather than a yes or no, so that a failure shows which files hold the value.
    const offenders = Object.entries(sources)
      .filter(([, text]) => quoted.some((literal) => text.includes(literal)))
      .map(([path]) => path);
    expect(offenders).toStrictEqual([]);
  });
});

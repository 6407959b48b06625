/*
 * Exercises the owner's back office over real HTTP: signing in, access rules, saving and restoring
 * the configuration, dish pictures and the printer test page. Before each test a fresh back end is
 * started and its owner signed in, and both sit in module variables that the helpers read.
 * Requests go through the signed-in client, or through plain fetch where a session must be absent
 * or broken. Results are checked in the HTTP answer and often again in the repository. The
 * configuration tests count on the demo store starting at version 8, so a first save gives 9.
 */
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoStoreConfig, MAX_CONFIG_BYTES, type StoreConfig } from '../../src/config';
import { largestConfig } from '../../src/testing/largestConfig';
import { startFakePrinter, unusedPort, type FakePrinter } from '../../src/testing/fakePrinter.node';
import {
  OTHER_TENANT,
  otherTenantConfig,
  startTestBackend,
  TENANT,
  type TestBackend,
} from '../testing/backend';
import { OWNER_PASSWORD, signInOwner, type OwnerClient } from '../testing/owner';
import { openTestPostgres, postgresSkipped } from '../testing/postgres';
import type { Repository } from '../repository/repository';
import { ownerSetupLinks } from './ownerPasswords';
import { SIGN_IN_FAILURES_BEFORE_LOCK, SIGN_IN_LOCK_MS } from './signInGuard';

/**
 * Shared by all tests and not reset between them: the lock test moves it forward, and later tests
 * simply start from the later time.
 */
let clock = Date.UTC(2026, 11, 23, 15, 0);
let backend: TestBackend;
let owner: OwnerClient;

/** Each test gets its own back end with the demo store's owner signed in. */
function withOwnerSignedIn(openDatabase?: () => Promise<Repository>) {
  beforeEach(async () => {
    // With no failure delay, wrong passwords are answered at once instead of after the one second
    // registerBackOffice sets by default.
    backend = await startTestBackend({
      signIn: { failureDelayMs: 0 },
      // A function rather than a value, so a test that moves the clock changes the time of a back
      // end already running.
      now: () => clock,
      ...(openDatabase !== undefined && { openDatabase }),
    });
    owner = await signInOwner(backend, TENANT);
  });
  afterEach(() => backend.close());
}

/** What is kept in the database runs on both; the rest on the embedded one. */
const DATABASES: [string, (() => Promise<Repository>) | undefined][] = [
  ['SQLite', undefined],
  ...(postgresSkipped
    ? []
    : [['PostgreSQL', () => openTestPostgres()] as [string, () => Promise<Repository>]]),
];

/**
 * Reads the repository directly, past the API, so the stored PINs can be compared too. A missing
 * store gives an empty object, and the assertion on its fields then fails.
 */
const storedConfig = async (tenant = TENANT) =>
  JSON.parse((await backend.repository.getTenant(tenant))?.configText ?? '{}') as StoreConfig;

/**
 * Fetches the configuration as the owner sees it, without PINs, lets the callback change it in
 * place, and pairs it with the version it was read at. The result is a ready body for a save, and
 * goes stale once another save succeeds.
 */
async function editedConfig(edit: (config: StoreConfig) => void) {
  const { config } = await owner.json<{ config: StoreConfig }>('/config');
  edit(config);
  return { config, baseVersion: config.configVersion };
}

/**
 * Sends no cookie or CSRF token and returns the raw response, so that refusals can be checked by
 * status.
 */
function signIn(tenant: string, password: string, headers: Record<string, string> = {}) {
  return fetch(`${backend.base}/api/admin/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ tenant, password }),
  });
}

describe('owner sign-in', () => {
  withOwnerSignedIn();
  it('gives HttpOnly, SameSite=Strict cookies for the API only, that expire', async () => {
    const response = await signIn(TENANT, OWNER_PASSWORD);
    expect(response.status).toBe(200);
    // The exact list also fixes the number and order of the cookies. The session cookie lasts
    // 43200 seconds, which is 12 hours, and the browser cookie 15552000 seconds, which is 180
    // days.
    expect(response.headers.getSetCookie()).toEqual([
      expect.stringMatching(
        /^brelo_owner=[\w-]{43}; Path=\/api\/admin; HttpOnly; SameSite=Strict; Max-Age=43200$/,
      ),
      expect.stringMatching(
        /^brelo_owner_browser=[\w-]{22}\.[\w-]{43}; Path=\/api\/admin; HttpOnly; SameSite=Strict; Max-Age=15552000$/,
      ),
    ]);
  });

  it('answers a wrong password and an unknown store alike', async () => {
    const wrong = await signIn(TENANT, 'not-the-password');
    const unknown = await signIn('nobody', OWNER_PASSWORD);
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    // The bodies must match as well as the statuses, or the answer would tell which store codes
    // exist.
    expect(await wrong.json()).toEqual(await unknown.json());
  });

  it('words a request its schema refuses in Chinese', async () => {
    const refused = async (response: Response | Promise<Response>) => {
      const answer = await response;
      return [answer.status, ((await answer.json()) as { error: string }).error];
    };
    expect(await refused(signIn('', OWNER_PASSWORD))).toEqual([400, '店铺代码 不能为空']);
    expect(await refused(signIn(TENANT, 'x'.repeat(201)))).toEqual([
      400,
      '密码 不能超过 200 个字符',
    ]);
    // Built by hand because the password key must be absent altogether, which is worded
    // differently from an empty value.
    const noPassword = fetch(`${backend.base}/api/admin/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tenant: TENANT }),
    });
    expect(await refused(noPassword)).toEqual([400, '缺少密码']);
    expect(await refused(owner.request('/diff?from=1&to=two'))).toEqual([
      400,
      '较新的版本 格式不对',
    ]);
  });

  it('locks an address’s sign-in to a store after repeated wrong passwords, even for the right one, until the lock ends', async () => {
    // Stops one short of the limit: with a limit of N, attempts 1 to N-1 answer 401, and the Nth,
    // sent below, is itself answered with the lock.
    for (let attempt = 1; attempt < SIGN_IN_FAILURES_BEFORE_LOCK; attempt++) {
      expect((await signIn(TENANT, 'guess')).status).toBe(401);
    }
    const locking = await signIn(TENANT, 'guess');
    expect(locking.status).toBe(429);
    expect(((await locking.json()) as { error: string }).error).toBe(
      '密码错误次数过多，登录已锁定，请 15 分钟后再试',
    );
    expect((await signIn(TENANT, OWNER_PASSWORD)).status).toBe(429);
    // The lock belongs to address and store together, so the same address may still try another
    // store.
    expect((await signIn(OTHER_TENANT, 'guess')).status).toBe(401);
    // Moves time by exactly the lock's length, so this also fixes the boundary: at that very
    // moment the lock is already over.
    clock += SIGN_IN_LOCK_MS;
    expect((await signIn(TENANT, OWNER_PASSWORD)).status).toBe(200);
  });

  it('gives a burst of guesses sent at once no more tries than guesses sent one by one', async () => {
    let passwordsCompared = 0;
    const counted = await startTestBackend({
      signIn: { failureDelayMs: 0, now: () => clock },
      // Replaces one method and passes the rest through. Each read of the password hash is counted
      // as one password compared, which the HTTP answers alone would not show.
      wrapRepository: (repository) => ({
        ...repository,
        backOffice: {
          ...repository.backOffice,
          ownerPasswordHash: (tenant) => {
            passwordsCompared++;
            return repository.backOffice.ownerPasswordHash(tenant);
          },
        },
      }),
    });
    try {
      // All 20 requests are started before any answer is awaited, so a guard that counted a
      // failure only after comparing would let too many through.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          fetch(`${counted.base}/api/admin/sign-in`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ tenant: TENANT, password: 'guess' }),
          }),
        ),
      );
      // Which requests get 401 and which 429 depends on their timing, so only the set of statuses
      // is fixed. The count below is exact.
      expect(answers.every((answer) => [401, 429].includes(answer.status))).toBe(true);
      expect(passwordsCompared).toBe(SIGN_IN_FAILURES_BEFORE_LOCK);
    } finally {
      // The shared afterEach closes only the module's back end, so this second one must be closed
      // here, even when an assertion throws.
      await counted.close();
    }
  });

  it('sets the password once from the printed link, which then signs the owner in', async () => {
    const lines = await ownerSetupLinks(backend.repository, 'http://127.0.0.1:8080/', clock);
    const link = lines.find((line) => line.includes(`${OTHER_TENANT}:`)) ?? '';
    // The demo store already has a password, so no setup link is printed for it.
    expect(lines.some((line) => line.includes(`${TENANT}:`))).toBe(false);
    // Splitting on a colon followed by a space leaves the colons inside the URL alone. The token
    // travels in the URL's fragment. If no line was found, the URL constructor throws and the test
    // fails.
    const token = new URL(link.split(': ')[1] ?? '').hash.replace('#setup=', '');
    const setup = (password: string) =>
      fetch(`${backend.base}/api/admin/setup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token, password }),
      });
    // A refused password must not use up the token: the next call succeeds with the same one, and
    // only the call after that finds it spent.
    expect(await (await setup('short')).json()).toEqual({ error: '密码至少 8 个字符' });
    const done = await setup('a-new-password');
    expect(done.status).toBe(200);
    expect(done.headers.get('set-cookie')).toContain('brelo_owner=');
    expect((await setup('a-new-password')).status).toBe(400);
    expect((await signIn(OTHER_TENANT, 'a-new-password')).status).toBe(200);
  });

  it('signs out: the cookie no longer opens anything', async () => {
    expect((await owner.request('/sign-out', { method: 'POST' })).status).toBe(200);
    expect((await owner.request('/config')).status).toBe(401);
  });
});

describe('what the back office lets in', () => {
  withOwnerSignedIn();
  // The paths need not succeed, since the tests below expect a refusal before any of them does its
  // work. The second test takes just the POST entries. An endpoint missing here is not covered by
  // either.
  const endpoints: [string, 'GET' | 'POST'][] = [
    ['/session', 'GET'],
    ['/config', 'GET'],
    ['/config', 'POST'],
    ['/import', 'POST'],
    ['/export', 'GET'],
    ['/versions', 'GET'],
    ['/diff?from=1&to=2', 'GET'],
    ['/versions/8/restore', 'POST'],
    ['/pictures', 'POST'],
    ['/test-page', 'POST'],
    ['/sign-out', 'POST'],
  ];

  it.each(endpoints)(
    '%s (%s) refuses no session, a device key, a forged cookie',
    async (path, method) => {
      // The forged cookie has the 43 characters of a real session token, so it can't be turned
      // away for its shape alone.
      const attempts = [
        {},
        { 'x-pos-key': backend.key },
        { cookie: 'brelo_owner=' + 'A'.repeat(43) },
      ];
      for (const headers of attempts) {
        // No body is sent, even to endpoints that require one, so a 401 also shows that the
        // session is checked before the body. Otherwise a save without a body would answer 400.
        const response = await fetch(`${backend.base}/api/admin${path}`, { method, headers });
        expect(response.status).toBe(401);
      }
    },
  );

  it.each(endpoints.filter(([, method]) => method === 'POST'))(
    '%s refuses a change from another site or without the CSRF token',
    async (path) => {
      // Starts from a valid cookie and token and lets the case's headers override them, so each
      // call has just one thing wrong and the 403 can be put down to that.
      const send = (headers: Record<string, string>) =>
        fetch(`${backend.base}/api/admin${path}`, {
          method: 'POST',
          headers: { cookie: owner.cookie, 'x-csrf-token': owner.csrfToken, ...headers },
        });
      expect((await send({ 'sec-fetch-site': 'cross-site' })).status).toBe(403);
      expect((await send({ origin: 'http://evil.example' })).status).toBe(403);
      // The same host under another scheme is another origin.
      expect((await send({ origin: backend.base.replace('http:', 'https:') })).status).toBe(403);
      expect((await send({ 'x-csrf-token': 'wrong' })).status).toBe(403);
    },
  );

  it('refuses a cross-site sign-in', async () => {
    // The password is right, and there is no session yet whose CSRF token could be checked, so the
    // refusal rests on the browser's fetch header.
    expect((await signIn(TENANT, OWNER_PASSWORD, { 'sec-fetch-site': 'cross-site' })).status).toBe(
      403,
    );
  });

  it('never lets a session into the register’s API', async () => {
    // A browser would not send this cookie here, as its path is limited to the back office's API.
    // The test attaches it by hand to show that the server refuses it as well.
    const response = await fetch(`${backend.base}/api/t/${TENANT}/config?v=-1`, {
      headers: { cookie: owner.cookie },
    });
    expect(response.status).toBe(401);
  });
});

// Runs the whole block once per database. The hooks are registered inside it, so each run opens
// its own kind of repository.
describe.each(DATABASES)('on %s', (_name, openDatabase) => {
  withOwnerSignedIn(openDatabase);

  describe('saving the configuration', () => {
    it('never sends a PIN, and keeps the stored PINs of members sent without one', async () => {
      const { config } = await owner.json<{ config: StoreConfig }>('/config');
      // Without this the checks for absent PINs would also pass on a store that has no staff at
      // all.
      expect(config.staff?.length).toBeGreaterThan(0);
      expect(JSON.stringify(config)).not.toMatch(/"pin"/);
      for (const path of ['/export', '/versions']) {
        expect(await (await owner.request(path)).text()).not.toMatch(/"pin"/);
      }
      const saved = await owner.json('/config', {
        config: { ...config, nameEn: 'RIVERBOWL West' },
        baseVersion: 8,
      });
      expect(saved).toEqual({ configVersion: 9, changed: true });
      // The demo staff include their PINs, so equality shows that the save put them back, though
      // the body had none.
      expect((await storedConfig()).staff).toEqual(demoStoreConfig.staff);
    });

    it('makes a version only when the content changed, and lists who saved what', async () => {
      const cashier = demoStoreConfig.staff?.find((member) => member.role === 'cashier');
      const edit = await editedConfig((config) => {
        const dish = config.menu.items[0];
        if (dish) dish.priceCents = 2099;
        config.staff = (config.staff ?? []).map((member) =>
          member.id === cashier?.id ? { ...member, isActive: false } : member,
        );
      });
      expect(await owner.json('/config', edit)).toEqual({ configVersion: 9, changed: true });
      // The same content again, now based on version 9. The configuration inside still says
      // version 8, so its own version number doesn't count as a change.
      expect(await owner.json('/config', { ...edit, baseVersion: 9 })).toEqual({
        configVersion: 9,
        changed: false,
      });
      const { versions } = await owner.json<{ versions: Record<string, unknown>[] }>('/versions');
      expect(
        versions.map(({ version, savedBy, changeCount }) => ({ version, savedBy, changeCount })),
      ).toEqual([
        { version: 9, savedBy: '店主', changeCount: 2 },
        { version: 8, savedBy: '导入', changeCount: 0 },
      ]);
      const { changes } = await owner.json<{ changes: unknown[] }>('/diff?from=8&to=9');
      // Values are JSON text, hence the quoted true and 2099. The order follows the keys of the
      // older configuration, where staff comes before the menu.
      expect(changes).toEqual([
        { path: `staff[id=${cashier?.id}].isActive`, before: 'true', after: 'false' },
        { path: 'menu.items[id=rn-chicken].priceCents', before: '1899', after: '2099' },
      ]);
    });

    it('takes the largest configuration the limits allow, and refuses one over the size limit', async () => {
      const largest = { ...largestConfig(TENANT), configVersion: 8 };
      const saved = await owner.json('/config', { config: largest, baseVersion: 8 });
      expect(saved).toEqual({ configVersion: 9, changed: true });
      // The notes alone fill the limit, so the whole is over it, yet it stays under the route's
      // body limit of twice that size. It therefore reaches the size check and gets a 400 with its
      // message, not a 413.
      const oversized = { ...largest, notes: 'x'.repeat(MAX_CONFIG_BYTES) };
      const refused = await owner.request('/config', {
        method: 'POST',
        body: { config: oversized, baseVersion: 9 },
      });
      expect(refused.status).toBe(400);
      expect(await refused.json()).toMatchObject({
        error: expect.stringMatching(/^配置太大：\d+ KB，最多 1024 KB$/),
      });
      expect((await storedConfig()).configVersion).toBe(9);
    });

    it('saves a store without an active manager only once the owner confirmed it', async () => {
      const edit = await editedConfig((config) => {
        config.staff = (config.staff ?? []).map((member) => ({ ...member, role: 'cashier' }));
      });
      const refused = await owner.request('/config', { method: 'POST', body: edit });
      expect(refused.status).toBe(400);
      expect(await refused.json()).toMatchObject({
        faults: [{ path: 'staff', message: expect.stringContaining('没有在职的店长') }],
      });
      // The same edit with the same base version still goes through, because the refusal stored no
      // version.
      expect(await owner.json('/config?unstaffed=confirmed', edit)).toEqual({
        configVersion: 9,
        changed: true,
      });
    });

    it('restores an old version in one step, as a new version', async () => {
      const edit = await editedConfig((config) => {
        const dish = config.menu.items[0];
        if (dish) dish.priceCents = 2099;
      });
      await owner.json('/config', edit);
      // The edit made version 9, and restoring 8 adds version 10 on top instead of going back, so
      // the history stays whole.
      expect(await owner.json('/versions/8/restore', {})).toEqual({
        configVersion: 10,
        changed: true,
      });
      const restored = await storedConfig();
      expect(restored.menu.items[0]?.priceCents).toBe(1899);
      // Setting the version back to 8 leaves everything else to be compared, including the PINs.
      expect({ ...restored, configVersion: 8 }).toEqual(demoStoreConfig);
      const { versions } = await owner.json<{ versions: { savedBy: string }[] }>('/versions');
      expect(versions[0]?.savedBy).toBe('店主（恢复第 8 版）');
    });

    // Each row holds a title, an edit that breaks one thing, and the path its fault must name. An
    // empty path stands for the configuration as a whole. The new cashier is reported at staff[4]
    // because the demo store has four members, at indexes 0 to 3.
    it.each([
      [
        'a broken colour',
        (config: StoreConfig) => void (config.branding.primaryColor = 'green'),
        'branding.primaryColor',
      ],
      [
        'another store’s code',
        (config: StoreConfig) => void (config.tenantCode = OTHER_TENANT),
        'tenantCode',
      ],
      [
        'an extra field nested 1,000 deep',
        (config: StoreConfig) => {
          let deep: unknown = 'bottom';
          // Each pass wraps the value in one more object, giving 1,000 levels around the text.
          for (let level = 0; level < 1000; level++) deep = { deep };
          Object.assign(config.menu, { deep });
        },
        '',
      ],
      [
        'a new cashier without a PIN',
        (config: StoreConfig) =>
          void config.staff?.push({
            id: 'new',
            name: '新人',
            role: 'cashier',
            isActive: true,
          } as never),
        'staff[4].pin',
      ],
    ])('refuses %s with its faults and stores nothing', async (_name, edit, path) => {
      const before = await backend.repository.getTenant(TENANT);
      // The other store is compared too, since one of the edits puts that store's code into the
      // configuration and must not write there.
      const other = await backend.repository.getTenant(OTHER_TENANT);
      const history = await backend.repository.backOffice.listConfigVersions(TENANT, 10);
      const response = await owner.request('/config', {
        method: 'POST',
        body: await editedConfig(edit),
      });
      expect(response.status).toBe(400);
      const { faults } = (await response.json()) as { faults: { path: string; message: string }[] };
      expect(faults.map((fault) => fault.path)).toContain(path);
      expect(faults.every((fault) => fault.message.startsWith(fault.path))).toBe(true);
      expect(await backend.repository.getTenant(TENANT)).toEqual(before);
      expect(await backend.repository.getTenant(OTHER_TENANT)).toEqual(other);
      expect(await backend.repository.backOffice.listConfigVersions(TENANT, 10)).toEqual(history);
    });

    it('refuses a save over a version saved elsewhere meanwhile', async () => {
      const edit = await editedConfig((config) => void (config.nameEn = 'first'));
      await owner.json('/config', edit);
      // Still carries base version 8 while the first save has made 9, so it must be refused and
      // not overwrite that save.
      const stale = await owner.request('/config', {
        method: 'POST',
        body: { ...edit, config: { ...edit.config, nameEn: 'second' } },
      });
      expect(stale.status).toBe(409);
      expect((await storedConfig()).nameEn).toBe('first');
    });

    it('imports a file with the same check and exports without PINs', async () => {
      const exported = (await (await owner.request('/export')).json()) as StoreConfig;
      // The configuration itself is the body, with no base version around it. The exported file
      // has no PINs, and the stored ones are kept just as in a save.
      const imported = await owner.json('/import', { ...exported, nameZh: '青禾坊二店' });
      expect(imported).toEqual({ configVersion: 9, changed: true });
      expect((await storedConfig()).staff).toEqual(demoStoreConfig.staff);
      const refused = await owner.request('/import', { method: 'POST', body: otherTenantConfig() });
      expect(refused.status).toBe(400);
    });
  });

  describe('dish pictures', () => {
    // The default size has a ratio of 4:3 and the dish card 5:2, so a picture of it can't fit by
    // scaling alone and must be cut.
    const photo = (format: 'png' | 'jpeg' | 'webp', width = 1200, height = 900) =>
      sharp({ create: { width, height, channels: 3, background: '#c0392b' } })
        .toFormat(format)
        .toBuffer()
        .then((buffer) => new Uint8Array(buffer));

    it('takes a photo of more than a megabyte, as phones take them', async () => {
      // Noise compresses badly. A flat colour of the same size would make a file far too small for
      // this test.
      const photoOfAMegabyte = new Uint8Array(
        await sharp({
          create: {
            width: 1600,
            height: 1200,
            channels: 3,
            background: '#808080',
            noise: { type: 'gaussian', mean: 128, sigma: 40 },
          },
        })
          .jpeg({ quality: 90 })
          .toBuffer(),
      );
      // Confirms the test's own premise: the file must exceed one megabyte, which is also
      // Fastify's default body limit.
      expect(photoOfAMegabyte.length).toBeGreaterThan(1024 * 1024);
      const response = await owner.request('/pictures', {
        method: 'POST',
        body: photoOfAMegabyte,
        type: 'image/jpeg',
      });
      expect(response.status).toBe(200);
    });

    it.each(['png', 'jpeg', 'webp'] as const)(
      'takes a %s, cut to the dish card’s size, served to registers',
      async (format) => {
        const response = await owner.request('/pictures', {
          method: 'POST',
          body: await photo(format),
          type: `image/${format}`,
        });
        expect(response.status).toBe(200);
        const { imageUrl } = (await response.json()) as { imageUrl: string };
        expect(imageUrl).toMatch(new RegExp(`^/media/${TENANT}/[0-9a-f]{32}\\.webp$`));
        // Fetched without a cookie or key, so a stored picture is served without a session.
        const served = await fetch(`${backend.base}${imageUrl}`);
        expect(served.headers.get('content-type')).toBe('image/webp');
        const {
          width,
          height,
          format: servedFormat,
        } = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
        expect({ width, height, servedFormat }).toEqual({
          width: 400,
          height: 160,
          servedFormat: 'webp',
        });
      },
    );

    // The bytes come from functions, so they are made only when their test runs. The JPEG cut to
    // 40 bytes keeps its opening signature and so passes the type check but can't be decoded. The
    // last file is one byte over 2 MB and is refused for its size, with 413.
    it.each([
      [
        'text named as a picture',
        async () => new TextEncoder().encode('<svg onload=alert(1)>'),
        'image/png',
        400,
        '只能上传 JPEG、PNG 或 WebP 图片',
      ],
      [
        'a PNG that says it is a JPEG',
        () => photo('png', 10, 10),
        'image/jpeg',
        400,
        '图片的类型与内容不符',
      ],
      [
        'a JPEG cut short',
        async () => (await photo('jpeg')).slice(0, 40),
        'image/jpeg',
        400,
        '图片无法读取，可能已损坏',
      ],
      [
        'a file over 2 MB',
        async () => new Uint8Array(2 * 1024 * 1024 + 1).fill(0xff),
        'image/jpeg',
        413,
        '上传的内容太大',
      ],
    ])('refuses %s', async (_name, bytes, type, status, error) => {
      const response = await owner.request('/pictures', {
        method: 'POST',
        body: await bytes(),
        type,
      });
      expect(response.status).toBe(status);
      expect(await response.json()).toEqual({ error });
    });
  });
});

describe('the test page', () => {
  withOwnerSignedIn();
  let printer: FakePrinter;
  // One printer serves the whole block, so its list of jobs grows from test to test, while the
  // back end is new each time.
  beforeAll(async () => {
    printer = await startFakePrinter();
  });
  afterAll(() => printer.close());

  /** The store's noodle-station printer moved to `address`, saved as a back-office edit. */
  async function moveNoodleStation(address: string) {
    // Changes one printer and leaves the others as they were. It must run before a test page is
    // asked for, since that request names the printer by id and the address comes from the saved
    // configuration.
    const edit = await editedConfig((config) => {
      config.printers = config.printers.map((entry) =>
        entry.id === 'noodle-station' ? { ...entry, address, encoding: 'gb18030' } : entry,
      );
    });
    await owner.json('/config', edit);
  }

  it('reaches the printer through the bridge in the printer’s encoding', async () => {
    // The number of jobs so far is the index the next one will have.
    const jobs = printer.jobs.length;
    await moveNoodleStation(printer.address);
    expect(await owner.json('/test-page', { printerId: 'noodle-station' })).toEqual({ ok: true });
    const job = printer.jobs[jobs];
    const { encodeGb18030 } = await import('../../src/print/gb18030');
    const expected = encodeGb18030('中文测试：过桥米线 汤鲜味美');
    // The text is looked for inside the job, which may hold other bytes around it. If no job
    // arrived, the empty buffer doesn't contain it and the test fails.
    expect(Buffer.from(job ?? []).includes(Buffer.from(expected))).toBe(true);
  });

  it('says why it failed when the printer cannot be reached', async () => {
    // Nothing listens on this port, so the connection fails.
    await moveNoodleStation(`127.0.0.1:${await unusedPort()}`);
    const response = await owner.request('/test-page', {
      method: 'POST',
      body: { printerId: 'noodle-station' },
    });
    expect(response.status).toBe(502);
    expect(((await response.json()) as { error: string }).error).not.toBe('');
  });

  // An unknown id is 404, while a printer that exists but isn't reached through the server is 400.
  it.each([
    ['a printer not in the saved configuration', 'somewhere-else', 404],
    ['a printer the browser prints to', 'front', 400],
  ])('is refused for %s', async (_name, printerId, status) => {
    const response = await owner.request('/test-page', { method: 'POST', body: { printerId } });
    expect(response.status).toBe(status);
  });
});

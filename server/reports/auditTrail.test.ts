/*
 * Checks the audit trail and the staff figures of one generated business day, first by calling the
 * report functions on the repository, then through the owner's HTTP routes and CSV exports. The
 * suite is repeated for each entry of `backendDatabases`. One back end is filled before the tests
 * and shared by them, and the expected values are worked out from the same generated records that
 * were synced into it. Its clock stands still at `NOON`, which gives the acts it stamps itself a
 * known time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuditAnswer, StaffFigures } from '../../src/backofficeApi';
import { demoStoreConfig } from '../../src/config';
import { expectedCorrections, expectedFigures, rowOf } from '../testing/auditExpectations';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { signInOwner, type OwnerClient } from '../testing/owner';
import { backendDatabases } from '../testing/postgres';
import { generateSalesDay, pacificWinter } from '../testing/salesDay';
import { syncRecords } from '../testing/sync';
import { auditTrail } from './auditTrail';
import { staffFigures } from './staffFigures';

const DAY = '2026-12-18';
const SALES = 420;
/** The back end's clock: noon of the generated day, when the owner looks at it. */
const NOON = pacificWinter(DAY, 12);
const REGISTER = '1号收银台';

describe.each(backendDatabases)('the audit trail on %s', (_name, skipped, openDatabase) => {
  let backend: TestBackend;
  let owner: OwnerClient;
  // Both `day` and `around` are synced, but the expectations are built from `day` alone, so a
  // trail that let in the surrounding records would fail.
  const generated = generateSalesDay(DAY, SALES);
  const dayOrders = generated.day.flatMap((shift) => shift.orders);

  beforeAll(async () => {
    // Leaves `backend` unset when this database is skipped, which is why the closing hook uses
    // `?.`.
    if (skipped) return;
    backend = await startTestBackend({
      now: () => NOON,
      ...(openDatabase !== undefined && { openDatabase }),
    });
    const [register] = await backend.repository.devices.list(TENANT);
    const deviceId = register?.id ?? '';
    // The trail finds a register's name through the record's `deviceId`, so the generated records
    // must carry the id of the device this back end really has.
    const stamped = [...generated.day, ...generated.around].map(({ shift, orders }) => ({
      shift: { ...shift, deviceId },
      orders: orders.map((order) => ({ ...order, deviceId })),
    }));
    await syncRecords(
      backend,
      'shifts',
      stamped.map(({ shift }) => shift),
    );
    await syncRecords(
      backend,
      'orders',
      stamped.flatMap(({ orders }) => orders),
    );
    owner = await signInOwner(backend, TENANT);
    // Leaves the `signInFailed` entry that a later test expects next to the owner's successful
    // sign-in.
    const wrong = await fetch(`${backend.base}/api/admin/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin' },
      body: JSON.stringify({ tenant: TENANT, password: 'not-the-password' }),
    });
    expect(wrong.status).toBe(401);
    // Sent twice, as a register does when the first answer is lost: kept once.
    for (let time = 0; time < 2; time++) {
      // The second item is not on the menu and its id reads like a spreadsheet formula. It serves
      // two tests: the trail must fall back to the bare id, and the CSV export must neutralise it.
      const marked = await fetch(`${backend.base}/api/t/${TENANT}/sold-out`, {
        method: 'POST',
        headers: { 'X-POS-Key': backend.key, 'content-type': 'application/json' },
        body: JSON.stringify({
          marks: [
            { itemId: demoStoreConfig.menu.items[0]?.id ?? '', soldOut: true, at: NOON - 1000 },
            { itemId: '=HYPERLINK("x")', soldOut: false, at: NOON - 500 },
          ],
        }),
      });
      expect(marked.status).toBe(200);
    }
  }, 120_000);
  afterAll(() => backend?.close());

  it.skipIf(skipped)(
    'lists every void, refund and discount of the day with who did it and who approved',
    async () => {
      const trail = await auditTrail(backend.repository, TENANT, { from: DAY, to: DAY });
      const corrections = trail.entries.filter((entry) =>
        ['void', 'refund', 'discount'].includes(entry.kind),
      );
      const expected = dayOrders.flatMap(expectedCorrections);
      // The day holds each kind, so the comparison below covers them all.
      expect(new Set(expected.map(([kind]) => kind))).toEqual(
        new Set(['void', 'refund', 'discount']),
      );
      // The expected rows follow the orders while the trail follows time, so both sides are sorted
      // as text before they are compared. An absent name becomes null in the JSON on both sides.
      const sorted = (rows: unknown[][]) => rows.map((row) => JSON.stringify(row)).sort();
      expect(sorted(corrections.map(rowOf))).toEqual(sorted(expected));
      expect(corrections.every((entry) => entry.registerName === REGISTER)).toBe(true);
      const times = trail.entries.map((entry) => entry.at);
      // Sorts a copy, because `sort` works in place and would otherwise compare the list with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // A void is listed at the time of voiding, not of payment, though the payment decides which
      // day's trail it belongs to.
      const voided = dayOrders.find((order) => order.status === 'void');
      expect(corrections).toContainEqual(
        expect.objectContaining({
          kind: 'void',
          orderNo: voided?.orderNo,
          at: voided?.voidedAt,
          approverName: '林店长',
          detail: voided?.voidReason,
        }),
      );
    },
  );

  it.skipIf(skipped)(
    "lists the day's paid-outs, each shift's over or short, and the back end's own acts",
    async () => {
      const { entries } = await auditTrail(backend.repository, TENANT, { from: DAY, to: DAY });
      const drawer = entries
        .filter((entry) => entry.kind === 'paidOut' || entry.kind === 'overShort')
        .map((entry) => [entry.kind, entry.staffName, entry.approverName, entry.amountCents]);
      const [morning, evening] = generated.day.map(({ shift }) => shift);
      // The order matters: it is the time order of the whole trail, with each shift's over or
      // short at its closing. That entry carries no approver, hence the undefined.
      expect(drawer).toEqual([
        ['paidOut', '小王', '林店长', 1250],
        ['paidOut', '小王', '林店长', 3000],
        ['overShort', '小王', undefined, morning?.overShortCents],
        ['paidOut', '小赵', '林店长', 800],
        ['overShort', '林店长', undefined, evening?.overShortCents],
      ]);
      const own = entries.filter((entry) =>
        ['signIn', 'signInFailed', 'soldOut'].includes(entry.kind),
      );
      // The marks keep the times the register sent, one second and half a second before noon, so
      // they come ahead of both sign-ins. The failed sign-in names nobody.
      expect(own).toEqual([
        {
          at: NOON - 1000,
          kind: 'soldOut',
          registerName: REGISTER,
          detail: `${demoStoreConfig.menu.items[0]?.nameZh} 售罄`,
        },
        {
          at: NOON - 500,
          kind: 'soldOut',
          registerName: REGISTER,
          detail: '=HYPERLINK("x") 恢复供应',
        },
        { at: NOON, kind: 'signIn', staffName: '店主', detail: '来自 127.0.0.1' },
        { at: NOON, kind: 'signInFailed', detail: '来自 127.0.0.1' },
      ]);
    },
  );

  it.skipIf(skipped)(
    'lists the configuration saves and the devices paired and revoked',
    async () => {
      // The store was set up, and its register paired, on the 23rd.
      const [register] = await backend.repository.devices.list(TENANT);
      // Noon in the store's winter time, eight hours behind UTC, so the revocation falls on the
      // 23rd there too.
      const revokedAt = Date.parse('2026-12-23T20:00:00Z');
      // This changes the shared back end for the tests below. They work through the repository and
      // the owner's session, not with the register's key.
      await backend.repository.revokeDeviceKey(TENANT, register?.id ?? '', revokedAt);
      const day = '2026-12-23';
      const { entries } = await auditTrail(backend.repository, TENANT, { from: day, to: day });
      expect(entries.map((entry) => [entry.kind, entry.registerName, entry.detail])).toEqual([
        ['configSaved', undefined, `第 ${demoStoreConfig.configVersion} 版`],
        ['devicePaired', REGISTER, 'test register'],
        ['deviceRevoked', REGISTER, 'test register'],
      ]);
    },
  );

  it.skipIf(skipped)('gives each person figures that add up from the generated day', async () => {
    const answer = await staffFigures(backend.repository, TENANT, { from: DAY, to: DAY });
    const expected = expectedFigures(
      dayOrders,
      generated.day.map(({ shift }) => shift),
    );
    // The loop below visits only the people in the answer, so a person missing from it would go
    // unnoticed without this comparison.
    expect(new Set(answer.staff.map((figures) => figures.staffId))).toEqual(
      new Set(expected.keys()),
    );
    for (const figures of answer.staff) expect(figures).toEqual(expected.get(figures.staffId));
    // Every kind of figure is at work in the day.
    const total = (field: keyof StaffFigures) =>
      answer.staff.reduce((sum, figures) => sum + Number(figures[field]), 0);
    for (const field of [
      'discountApprovedCount',
      'voidApprovedCount',
      'refundApprovedCount',
      'closedShiftCount',
      'tipCents',
    ] as const) {
      // A figure of zero on both sides would pass the comparison above without showing that
      // anything is counted.
      expect(total(field)).toBeGreaterThan(0);
    }
  });

  it.skipIf(skipped)('narrows the trail by kind, person and register over HTTP', async () => {
    // The staff filter takes an id and matches whoever did the act or approved it. The expected
    // rows hold names instead, so they are narrowed by the manager's name.
    const asked = await owner.json<AuditAnswer>(
      `/audit?from=${DAY}&kind=void,refund&staff=manager-lin&register=${encodeURIComponent(REGISTER)}`,
    );
    const expected = dayOrders
      .flatMap(expectedCorrections)
      .filter(
        ([kind, , who, approver]) =>
          kind !== 'discount' && (who === '林店长' || approver === '林店长'),
      );
    // The count and the check of each entry work together: the first catches entries left out, the
    // second catches ones that should not be there.
    expect(asked.entries.map(rowOf).length).toBe(expected.length);
    expect(
      asked.entries.every(
        (entry) =>
          ['void', 'refund'].includes(entry.kind) &&
          (entry.staffId === 'manager-lin' || entry.approverId === 'manager-lin'),
      ),
    ).toBe(true);
    // A register name that matches nothing gives an empty trail, while an unknown kind or a
    // repeated filter is refused with 400.
    const none = await owner.json<AuditAnswer>(`/audit?from=${DAY}&register=9号收银台`);
    expect(none.entries).toEqual([]);
    for (const [query, error] of [
      ['kind=theft', '没有这种审计记录：theft'],
      ['staff=a&staff=b', '每个筛选条件只能给一个'],
    ]) {
      const refused = await owner.request(`/audit?from=${DAY}&${query}`);
      expect(refused.status).toBe(400);
      expect(await refused.json()).toEqual({ error });
    }
  });

  it.skipIf(skipped)(
    'exports the trail and the figures as CSV that no spreadsheet runs',
    async () => {
      const response = await owner.request(`/audit/export?from=${DAY}&kind=soldOut`);
      expect(response.headers.get('content-disposition')).toBe(
        `attachment; filename="${TENANT}-audit-${DAY}.csv"`,
      );
      const bytes = new Uint8Array(await response.arrayBuffer());
      // The UTF-8 byte order mark is checked on the raw bytes, because `TextDecoder` drops it and
      // the text compared next no longer shows it.
      expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // One second before noon is 11:59:59, written to the minute as 11:59. The apostrophe before
      // the equals sign keeps the cell text, and the quotes inside it are doubled. The last empty
      // string comes from the line break that ends the file.
      expect(new TextDecoder().decode(bytes).split('\r\n')).toEqual([
        'at,kind,register,staff,approver,orderNo,amountCents,detail',
        `2026-12-18 11:59,售罄标记,${REGISTER},,,,,${demoStoreConfig.menu.items[0]?.nameZh} 售罄`,
        `2026-12-18 11:59,售罄标记,${REGISTER},,,,,"'=HYPERLINK(""x"") 恢复供应"`,
        '',
      ]);
      const figures = await owner.request(`/staff-figures/export?from=${DAY}`);
      const lines = (await figures.text()).split('\r\n');
      expect(lines[0]).toBe(
        'staffId,name,orderCount,netSalesCents,tipCents,discountCount,discountCents,' +
          'discountApprovedCount,discountApprovedCents,voidCount,voidTotalCents,voidApprovedCount,' +
          'voidApprovedCents,refundCount,refundCents,refundApprovedCount,refundApprovedCents,' +
          'closedShiftCount,overShortCents',
      );
      const answer = await staffFigures(backend.repository, TENANT, { from: DAY, to: DAY });
      // The slice drops the header and the empty piece after the final line break. Joining the
      // plain values works only while the figures' properties come in the column order and no
      // value needs quoting.
      expect(lines.slice(1, -1)).toEqual(
        answer.staff.map((member) => Object.values(member).join(',')),
      );
    },
  );
});

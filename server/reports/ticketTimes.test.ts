/*
 * Checks the kitchen's ticket times at two levels: first the bare figures on hand-made tickets,
 * then the whole route, with tickets and bumps posted to a test back end and the owner's report
 * read back. The second part notes its own expected spans while it builds the acts and compares
 * them with the report. The back end takes its time from the shared `clock`, so the acts have to
 * be sent one after another in time order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TicketTimesReport } from '../../src/backofficeApi';
import { demoStoreConfig } from '../../src/config';
import { businessDayRange, stationTicketsOf, wallTimeOf, type StationTicket } from '../../src/core';
import { orderLine, paidOrder } from '../../src/testing/fixtures';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { signInOwner, type OwnerClient } from '../testing/owner';
import { backendDatabases } from '../testing/postgres';
import { importStoreConfig } from '../tenants/tenants';
import { storeClockSettings } from './period';
import { nearestRank, ticketTimeFigures } from './ticketTimes';

const MINUTE = 60_000;

// The rank is the share times the count, rounded up and counted from one. Ten tickets give ranks 5
// and 9; three give 1.5 and 2.7, so ranks 2 and 3, the last being the slowest ticket.
describe('a share of ticket times by nearest rank', () => {
  const minutes = (list: number[]) => list.map((value) => value * MINUTE);
  it.each([
    ['ten tickets', minutes([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), 5, 9],
    ['one ticket', minutes([4]), 4, 4],
    ['two tickets: the lower middle', minutes([2, 6]), 2, 6],
    ['three tickets', minutes([1, 3, 12]), 3, 12],
  ])('%s', (_case, sorted, median, p90) => {
    expect(nearestRank(sorted, 0.5)).toBe(median * MINUTE);
    expect(nearestRank(sorted, 0.9)).toBe(p90 * MINUTE);
  });

  // Ticket b was stopped at minute 1 and bumped at 9, so it is void; c was bumped at 4 and stopped
  // at 5, so it counts. With d open and e void, the spans left are 2 and 4 minutes: rank 1 gives
  // the median 2, rank 2 the 90th percentile 4.
  it('leaves out a ticket voided before its bump, counts one voided after, and lists open ones', () => {
    const at = Date.UTC(2026, 11, 23, 19, 5);
    const ticket = (id: string, fields: { bumpedAt?: number; stoppedAt?: number }) => ({
      ticketId: id,
      orderId: id,
      orderNo: id,
      stationId: 'noodle-station',
      receivedAt: at,
      ...fields,
    });
    const [noodles] = ticketTimeFigures(
      [
        ticket('a', { bumpedAt: at + 2 * MINUTE }),
        ticket('b', { bumpedAt: at + 9 * MINUTE, stoppedAt: at + MINUTE }),
        ticket('c', { bumpedAt: at + 4 * MINUTE, stoppedAt: at + 5 * MINUTE }),
        ticket('d', {}),
        ticket('e', { stoppedAt: at + MINUTE }),
      ],
      new Map([['noodle-station', '米线汤档']]),
      'UTC',
      0,
    );
    expect(noodles).toEqual({
      stationId: 'noodle-station',
      name: '米线汤档',
      hours: [{ hour: 19, bumpedCount: 2, medianMs: 2 * MINUTE, p90Ms: 4 * MINUTE }],
      openCount: 1,
    });
  });
});

/** Noodle and cold-bar stations on screens, on the store's own clock. */
const config = {
  ...demoStoreConfig,
  configVersion: demoStoreConfig.configVersion + 1,
  printers: demoStoreConfig.printers.map((printer) => ({ ...printer, ticketOutput: 'screen' })),
};
/**
 * Derived by the same function the report uses, so `DAY_START` is where the report's window opens
 * and the arrivals below count from it.
 */
const settings = storeClockSettings(config);
const DAY = '2026-12-23';
const { start: DAY_START } = businessDayRange(DAY, settings);

/**
 * The kitchen's day as the test plays it: each sale's tickets arrive at a time of its
 * own, and each station bumps its ticket so many minutes later (none: left open).
 */
const SALES: { arrives: number; noodleTakes?: number; barTakes?: number }[] = [
  { arrives: 3 * 60 + 2, noodleTakes: 6, barTakes: 2 },
  { arrives: 3 * 60 + 10, noodleTakes: 9, barTakes: 3 },
  { arrives: 3 * 60 + 15, noodleTakes: 4, barTakes: 1 },
  { arrives: 3 * 60 + 40, noodleTakes: 12, barTakes: 2 },
  { arrives: 3 * 60 + 55, noodleTakes: 7 },
  { arrives: 4 * 60 + 5, noodleTakes: 5, barTakes: 4 },
  { arrives: 4 * 60 + 30, noodleTakes: 14, barTakes: 6 },
  { arrives: 4 * 60 + 31, noodleTakes: 8, barTakes: 2 },
];

describe.each(backendDatabases)('the ticket times on %s', (_name, skipped, openDatabase) => {
  let backend: TestBackend;
  let owner: OwnerClient;
  // The back end reads this through `now`, so assigning it moves the server's time.
  let clock = DAY_START;
  beforeAll(async () => {
    if (skipped) return;
    backend = await startTestBackend({
      now: () => clock,
      ...(openDatabase !== undefined && { openDatabase }),
    });
    await importStoreConfig(backend.repository, config, clock);
    owner = await signInOwner(backend, TENANT);
  });
  afterAll(() => backend?.close());

  const send = async (path: string, body: unknown) => {
    const answer = await fetch(`${backend.base}/api/t/${TENANT}/${path}`, {
      method: 'POST',
      headers: { 'X-POS-Key': backend.key, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A refused sync fails here, at its own act, instead of surfacing later as a wrong figure.
    expect(answer.status).toBe(200);
  };

  it.skipIf(skipped)(
    'equals the medians and 90th percentiles of the test’s own bumps',
    async () => {
      const acts: { at: number; ticket: StationTicket; kind: 'arrive' | 'bump' }[] = [];
      const taken = new Map<string, number[]>();
      for (const [index, sale] of SALES.entries()) {
        const order = paidOrder({
          id: `00000000-0000-4000-8000-0000000e${String(index).padStart(4, '0')}`,
          tenantCode: TENANT,
          orderNo: String(index + 1).padStart(4, '0'),
          lines: [
            orderLine({ id: `n${index}` }),
            orderLine({ id: `b${index}`, categoryId: 'small-plate' }),
          ],
        });
        const arrives = DAY_START + sale.arrives * MINUTE;
        for (const ticket of stationTicketsOf(order, config, 'make')) {
          acts.push({ at: arrives, ticket, kind: 'arrive' });
          const takes = ticket.stationId === 'noodle-station' ? sale.noodleTakes : sale.barTakes;
          // A ticket without a bump stays open and adds no span. The fifth sale's bar ticket is
          // such a one, and the `openCount` of 1 below is that ticket.
          if (takes === undefined) continue;
          acts.push({ at: arrives + takes * MINUTE, ticket, kind: 'bump' });
          // Grouped by the hour of arrival, not of the bump: the noodles arriving 3 h 55 min into
          // the day are bumped at 4 h 2 min, yet count among the earlier hour's five.
          const key = `${ticket.stationId} ${wallTimeOf(arrives, settings.timeZone).hour}`;
          taken.set(key, [...(taken.get(key) ?? []), takes * MINUTE]);
        }
      }
      // Played in time order, each act sent when the back end's clock shows its time.
      for (const [index, act] of [...acts].sort((a, b) => a.at - b.at).entries()) {
        // Moved before the send, and each send is awaited, so the back end handles an act at that
        // act's own time.
        clock = act.at;
        if (act.kind === 'arrive') await send('tickets/sync', { tickets: [act.ticket] });
        else {
          await send('bumps/sync', {
            bumps: [
              {
                id: `bump-${index}`,
                tenantCode: TENANT,
                ticketId: act.ticket.id,
                stationId: act.ticket.stationId,
                action: 'bump',
                at: act.at,
              },
            ],
          });
        }
      }

      const report = await owner.json<TicketTimesReport>(
        `/reports/ticket-times?from=${DAY}&to=${DAY}`,
      );
      // Nearest rank written out again rather than imported, so a mistake in `nearestRank` can't
      // cancel itself out.
      const middle = (spans: number[], share: number) =>
        [...spans].sort((a, b) => a - b)[Math.ceil(spans.length * share) - 1];
      // The space after the id keeps out a station whose id merely begins with this one. The hours
      // come out in the order `SALES` first reaches them, so the sales must stay in order of
      // arrival to match the report, which sorts its hours through the business day.
      const expected = (stationId: string) =>
        [...taken]
          .filter(([key]) => key.startsWith(`${stationId} `))
          .map(([key, spans]) => ({
            hour: Number(key.split(' ')[1]),
            bumpedCount: spans.length,
            medianMs: middle(spans, 0.5),
            p90Ms: middle(spans, 0.9),
          }));
      const shown = new Map(report.stations.map((station) => [station.stationId, station]));
      expect(shown.get('noodle-station')?.hours).toEqual(expected('noodle-station'));
      expect(shown.get('bar-cold')?.hours).toEqual(expected('bar-cold'));
      expect(shown.get('bar-cold')?.openCount).toBe(1);
      // Two hours of each station, the first noodle hour's five bowls: 4, 6, 7, 9, 12 minutes.
      expect(shown.get('noodle-station')?.hours[0]).toMatchObject({
        bumpedCount: 5,
        medianMs: 7 * MINUTE,
        p90Ms: 12 * MINUTE,
      });
      // Kitchen printers are expected in the configuration's order, with or without tickets,
      // because the report starts its list from the configured stations.
      expect(report.stations.map(({ name }) => name)).toEqual(
        config.printers.filter(({ role }) => role === 'kitchen').map(({ name }) => name),
      );
    },
  );
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackOfficeError, type BackOfficeApi, type ReportPeriod } from '../api';
import type { ReportView, TicketTimesReport } from '../reportTypes';
import { ReportsPage, SIGNED_OUT_DOWNLOAD_MESSAGE } from './ReportsPage';

// Unmounts the page after each case. Without it the next case's `screen` queries would also find
// the links, labels and notes of the page before.
afterEach(cleanup);

/** A report of the days asked, its figures telling them apart by their order count. */
function reportOf({ from, to }: ReportPeriod, orderCount: number): ReportView {
  // Each order counts as 1,000 cents, so three orders give 3,000 cents and read $30.00. With no
  // orders the average is 0 and no register is listed. The end adds one day of 86,400,000 ms, so a
  // report with equal dates spans 24 hours. The hours run from 4 through 23 and then 0 to 3, since
  // index 20 gives (4 + 20) % 24 = 0, and all orders fall in the first.
  return {
    tenantCode: 'qdl-westpark',
    from,
    to,
    timeZone: 'America/Los_Angeles',
    businessDayStartHour: 4,
    start: Date.parse(`${from}T11:00:00Z`),
    end: Date.parse(`${to}T11:00:00Z`) + 86_400_000,
    orderCount,
    voidCount: 0,
    voidTotalCents: 0,
    grossSalesCents: 1000 * orderCount,
    discountCents: 0,
    netSalesCents: 1000 * orderCount,
    taxCents: 0,
    tipCents: 0,
    totalCents: 1000 * orderCount,
    refundCents: 0,
    collectedCents: 1000 * orderCount,
    averageTicketCents: orderCount === 0 ? 0 : 1000,
    byMethod: [],
    byItem: [],
    byCategory: [],
    byHour: Array.from({ length: 24 }, (_, index) => ({
      hour: (4 + index) % 24,
      orderCount: index === 0 ? orderCount : 0,
      totalCents: index === 0 ? 1000 * orderCount : 0,
    })),
    byRegister:
      orderCount === 0
        ? []
        : [{ registerName: '1号收银台', orderCount, totalCents: 1000 * orderCount, voidCount: 0 }],
    shifts: [],
    refusedOrderCount: 0,
  };
}

/**
 * Both ends are the same day, which is what makes the page's title read as a single business day
 * and not as a range.
 */
const TODAY = { from: '2026-12-23', to: '2026-12-23' };

/** The days' card entries, where a case is not about them. */
const noCards = async () => [];
/** The stations' times of the days asked, where a case is not about them. */
const noTicketTimes = async ({ from, to }: ReportPeriod): Promise<TicketTimesReport> => ({
  tenantCode: 'qdl-westpark',
  from,
  to,
  timeZone: 'America/Los_Angeles',
  stations: [],
});

/**
 * Reads the value beside a label in the list of figures. The `dt` selector keeps out table
 * headings with the same words, such as 单数. A missing label throws, while a label with no element
 * after it gives an empty string.
 */
function figure(label: string): string {
  const term = screen.getByText(label, { selector: 'dt' });
  return term.nextElementSibling?.textContent ?? '';
}

/**
 * Sets the whole date in one change event, so the page never sees a half-typed date.
 */
function pick(label: string, date: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: date } });
}

describe('the reports page', () => {
  it('lets a file link download only while the session holds, and says so once it has ended', async () => {
    // The first check finds no session and the second finds one, so the same link is refused once
    // and then let through.
    const session = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({ tenant: 'qdl-westpark', csrfToken: 't' });
    const api = {
      report: async () => reportOf(TODAY, 1),
      session,
      cardPayments: noCards,
      ticketTimes: noTicketTimes,
    };
    render(<ReportsPage api={api as unknown as BackOfficeApi} />);
    // The links are drawn only after the report has arrived, hence the waiting query.
    const link = await screen.findByRole('link', { name: '下载订单 CSV' });
    // Whether each click on the link went on to the browser's download.
    const followed: boolean[] = [];
    // Listens on the document, which a click reaches after React's root container, so
    // `defaultPrevented` already tells what the page's own handler decided. It then cancels the
    // click itself, so that the test starts no real download.
    const watch = (event: Event) => {
      if (event.target !== link) return;
      followed.push(!event.defaultPrevented);
      event.preventDefault();
    };
    link.ownerDocument.addEventListener('click', watch);
    try {
      fireEvent.click(link);
      expect(await screen.findByText(SIGNED_OUT_DOWNLOAD_MESSAGE)).toBeTruthy();
      // One entry means that the refused click was held back and that the page did not click the
      // link again.
      expect(followed).toEqual([false]);

      fireEvent.click(link);
      // The second click adds two entries: the user's click, held back while the session is
      // checked, and the page's own repeat of it, which goes through.
      await vi.waitFor(() => expect(followed).toEqual([false, false, true]));
      // Two checks for three click events: the repeated click passes without asking again.
      expect(session).toHaveBeenCalledTimes(2);
    } finally {
      // The document outlives the case, so the listener must go even when an expectation fails.
      link.ownerDocument.removeEventListener('click', watch);
    }
  });

  it('opens on the store’s day and asks for the range picked, the files following it', async () => {
    // Answers 3 orders when no period is given and 40 for a chosen one, so the count on screen
    // tells which request is being shown.
    const report = vi.fn(async (period?: ReportPeriod) =>
      period === undefined ? reportOf(TODAY, 3) : reportOf(period, 40),
    );
    const user = userEvent.setup();
    render(
      <ReportsPage
        api={
          { report, cardPayments: noCards, ticketTimes: noTicketTimes } as unknown as BackOfficeApi
        }
      />,
    );
    expect(await screen.findByText('2026-12-23 营业日')).toBeTruthy();
    // On opening the page names no days; the back end decides which business day it is, and the
    // date boxes are filled from its answer.
    expect(report).toHaveBeenCalledWith(undefined);
    expect(figure('单数')).toBe('3');
    expect(figure('实收')).toBe('$30.00');
    expect((screen.getByLabelText('开始日期') as HTMLInputElement).value).toBe('2026-12-23');

    // The day shown moves whole; then its end is moved on to make a range.
    pick('开始日期', '2026-12-25');
    expect((screen.getByLabelText('结束日期') as HTMLInputElement).value).toBe('2026-12-25');
    pick('结束日期', '2026-12-31');
    await user.click(screen.getByRole('button', { name: '查询' }));
    expect(await screen.findByText('2026-12-25 至 2026-12-31')).toBeTruthy();
    expect(report).toHaveBeenLastCalledWith({ from: '2026-12-25', to: '2026-12-31' });
    expect(figure('单数')).toBe('40');
    // The link carries the days of the report now shown, so the file and the figures cover the
    // same range.
    expect(screen.getByRole('link', { name: '下载订单明细 CSV' }).getAttribute('href')).toBe(
      '/api/admin/reports/export/lines?from=2026-12-25&to=2026-12-31',
    );
    expect(screen.getByText('这段时间没有售出菜品')).toBeTruthy();
    // All 40 orders sit in the hour 4 entry of the fixture, so exactly one text in the chart may
    // start with that hour and count.
    expect(
      within(screen.getByRole('img', { name: '每小时订单总额（本店当地时间）' })).getAllByText(
        /^04:00：40 单/,
      ),
    ).toHaveLength(1);
  });

  it('names the records the back end left out of the figures because their text is damaged', async () => {
    const report = vi.fn(async () => ({
      ...reportOf(TODAY, 3),
      damagedRecords: ['shift 2026-12-23-am', 'order 0007'],
    }));
    render(
      <ReportsPage
        api={
          { report, cardPayments: noCards, ticketTimes: noTicketTimes } as unknown as BackOfficeApi
        }
      />,
    );
    // The count is the length of the list. The query accepts a single note only, and the fixture's
    // refused count of 0 keeps the other warning off the page.
    expect((await screen.findByRole('note')).textContent).toBe(
      '有 2 条记录在后台数据库中已损坏，未计入本报表：shift 2026-12-23-am、order 0007（请管理员检查服务器的备份）',
    );
  });

  it('shows only the newest answer, and a refusal in the back end’s words', async () => {
    // Set to the held request's `resolve` once that request is made, so the case can choose when
    // the old answer arrives.
    let answerFirst: (report: ReportView) => void = () => undefined;
    // Four answers in the order of asking: the opening report, one held back, one given at once
    // with 7 orders, and a refusal.
    const report = vi
      .fn<(period?: ReportPeriod) => Promise<ReportView>>()
      .mockImplementationOnce(async () => reportOf(TODAY, 3))
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async (period) => reportOf(period ?? TODAY, 7))
      .mockImplementationOnce(async () => {
        throw new BackOfficeError('一次最多查询 92 天，2026-01-01 至 2026-12-31 共 365 天', 400);
      });
    const user = userEvent.setup();
    render(
      <ReportsPage
        api={
          { report, cardPayments: noCards, ticketTimes: noTicketTimes } as unknown as BackOfficeApi
        }
      />,
    );
    await screen.findByText('2026-12-23 营业日');

    // This request stays unanswered while the next one is asked and shown, which sets up the late
    // answer below.
    pick('开始日期', '2026-12-01');
    await user.click(screen.getByRole('button', { name: '查询' }));
    pick('开始日期', '2026-12-02');
    await user.click(screen.getByRole('button', { name: '查询' }));
    expect(await screen.findByText('2026-12-02 营业日')).toBeTruthy();
    answerFirst(reportOf({ from: '2026-12-01', to: '2026-12-01' }, 99));
    // Lets the late promise's callbacks run first. Checked at once, the count would be 7 even if
    // the page did accept old answers.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(figure('单数')).toBe('7');

    pick('开始日期', '2026-01-01');
    pick('结束日期', '2026-12-31');
    await user.click(screen.getByRole('button', { name: '查询' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      '一次最多查询 92 天，2026-01-01 至 2026-12-31 共 365 天',
    );
  });

  it('gives each station’s ticket times by hour, and says what is still open', async () => {
    // Takes the period from the request and replaces only the stations: one with two busy hours
    // and open tickets, one with neither.
    const ticketTimes = vi.fn(async (period: ReportPeriod) => ({
      ...(await noTicketTimes(period)),
      stations: [
        {
          stationId: 'noodle-station',
          name: '米线汤档',
          hours: [
            { hour: 11, bumpedCount: 5, medianMs: 420_000, p90Ms: 725_000 },
            { hour: 23, bumpedCount: 1, medianMs: 59_600, p90Ms: 59_600 },
          ],
          openCount: 2,
        },
        { stationId: 'bar-cold', name: '水吧凉菜档', hours: [], openCount: 0 },
      ],
    }));
    const api = { report: async () => reportOf(TODAY, 1), cardPayments: noCards, ticketTimes };
    render(<ReportsPage api={api as unknown as BackOfficeApi} />);
    const table = await screen.findByRole('table', { name: '出餐时间' });
    // The heading row has no `td` and so reads as an empty list, and the station without hours
    // adds no row. 420,000 ms reads 7:00, 725,000 ms is 725 s or 12:05, and 59,600 ms rounds up to
    // 1:00. The hour after 23 is written 00:00.
    expect(
      within(table)
        .getAllByRole('row')
        .map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent)),
    ).toEqual([
      [],
      ['米线汤档', '11:00–12:00', '5', '7:00', '12:05'],
      ['米线汤档', '23:00–00:00', '1', '1:00', '1:00'],
    ]);
    // The text must match in full, so the station with nothing open may not be named in it.
    expect(screen.getByText('尚未完成：米线汤档 2 单')).toBeTruthy();
    expect(ticketTimes).toHaveBeenCalledWith(TODAY);
  });
});

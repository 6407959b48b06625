// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PrinterConfig } from '../../config';
import type { PrintDocKind, PrintFailure, PrintResult, PrintTaskSource } from '../../print';
import type { RegisterActions } from '../../state';
import { formatTimeOfDay } from '../format/time';
import { fakePrinter, fakePrinters } from '../../testing/fakeDrivers';
import { noStaffConfig } from '../testing/dialogs';
import { renderWithRegister } from '../testing/renderRegister';
import { PrintFailuresDialog } from './PrintFailuresDialog';
import { wholeText } from '../testing/wholeText';

// Clears the document between tests; otherwise `cards` would also count list items left by an
// earlier one.
afterEach(cleanup);

/** `failure: null` makes a result that carries no message. */
function failed(
  printer: PrinterConfig,
  {
    kind = 'receipt',
    failure = { message: '缺纸' },
    attempts = 3,
    source,
  }: {
    /**
     * A plain string, so that a test can pass a kind outside `PrintDocKind`, such as "label"; the
     * cast below lets it through.
     */
    kind?: string;
    /**
     * Needs `null` because `undefined` would bring in the default message.
     */
    failure?: PrintFailure | null;
    attempts?: number;
    source?: PrintTaskSource;
  } = {},
): PrintResult {
  const doc = { kind: kind as PrintDocKind, lineWidth: 32, ops: [] };
  // The conditional spreads leave `source` and `failure` out entirely when there is none, instead
  // of setting them to `undefined`.
  return {
    task: { printer, doc, ...(source && { source }) },
    printerId: printer.id,
    printerName: printer.name,
    ok: false,
    ...(failure !== null && { failure }),
    attempts,
  };
}

const front = fakePrinter('front', 'receipt', '前台小票');
const noodle = fakePrinter('noodle', 'kitchen', '米线汤档');
/**
 * Its driver name has no registered driver, so a retry on this printer fails every time without
 * any set-up in the test.
 */
const unplugged: PrinterConfig = { ...fakePrinter('bar', 'kitchen', '水吧'), driver: 'unplugged' };

function renderFailures(results: readonly PrintResult[]) {
  const printers = fakePrinters();
  // The failures are collected before the dialog is created, so its first render already shows
  // them.
  const view = renderWithRegister(
    ({ actions }: { actions: RegisterActions }) => {
      actions.collectPrintFailures(results);
      return <PrintFailuresDialog onClose={() => undefined} />;
    },
    // The printers of the jobs are the store's, except the unplugged one it no longer has.
    { config: { ...noStaffConfig, printers: [front, noodle] }, printers: printers.registry },
  );
  return { ...view, printers };
}

/**
 * Reads the list anew on each call, in display order. Call it again after a change, since an entry
 * may have gone and shifted the others.
 */
function cards() {
  return screen.queryAllByRole('listitem').map((item) => within(item));
}

describe('the print failures list', () => {
  it('shows the bare heading and the empty text with nothing to retry', () => {
    renderFailures([]);
    expect(screen.getByRole('heading').textContent).toBe('打印失败');
    expect(screen.getByText(wholeText('没有待处理的打印失败 🎉'))).toBeTruthy();
  });

  // With a single entry its own button is enough, so the button for all appears from two entries
  // on.
  it.each([
    [1, false],
    [2, true],
  ])('with %i entries offers a retry of all: %s', (count, offered) => {
    renderFailures([failed(front), failed(noodle)].slice(0, count));
    expect(screen.getByRole('heading').textContent).toBe(`打印失败 (${count})`);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw, so one line
    // can check both cases.
    expect(screen.queryByRole('button', { name: '全部重试' }) !== null).toBe(offered);
  });

  // The first row relies on the defaults of `failed`. With one attempt the note about automatic
  // retries is left out. A kind without a label shows its own name, and a result without a failure
  // shows the general error text.
  it.each([
    [{}, '小票/凭证', '缺纸（已自动重试 3 次）'],
    [
      { kind: 'kitchen', attempts: 1, failure: { message: '前台小票：打印失败' } },
      '后厨单',
      '前台小票：打印失败',
    ],
    [{ kind: 'shiftReport' }, '交班报表', '缺纸（已自动重试 3 次）'],
    [{ kind: 'label', failure: null }, 'label', '未知错误（已自动重试 3 次）'],
  ])('shows %j as the kind "%s" and the error "%s"', (fields, kind, error) => {
    const { get } = renderFailures([failed(front, fields)]);
    const [card] = cards();
    expect(card?.getByText('前台小票')).toBeTruthy();
    expect(card?.getByText(kind)).toBeTruthy();
    expect(card?.getByText(error)).toBeTruthy();
    // The time is taken from the stored entry, because `collectPrintFailures` sets it and the
    // result does not carry it.
    const { at = 0 } = get().failedPrints[0] ?? {};
    expect(card?.getByText(formatTimeOfDay(at, get().config.timeZone))).toBeTruthy();
  });

  it('names the order and document, and puts the technical detail on a smaller line', () => {
    renderFailures([
      failed(noodle, {
        kind: 'kitchen',
        failure: {
          message: '米线汤档：连不上店内打印服务，请检查打印桥是否开启',
          detail: '无法连接打印桥 http://127.0.0.1:8080/api/t/qdl-westpark/print: Failed to fetch',
        },
        source: { orderNo: '0007', document: 'kitchenTicket', time: '2026-12-23 15:58' },
      }),
    ]);
    const card = screen.getByRole('listitem');
    // `textContent` joins title and document without a gap. The time follows in the same element,
    // so only the start is matched.
    expect(card.querySelector('.failed-print-head')?.textContent).toMatch(/^#0007 米线汤档后厨单/);
    const error = card.querySelector('.failed-print-error');
    // The message is the first text node; the note about retries and the technical detail come
    // after it as nodes of their own.
    expect(error?.firstChild?.textContent).toBe(
      '米线汤档：连不上店内打印服务，请检查打印桥是否开启',
    );
    expect(error?.querySelector('small.print-failure-detail')?.textContent).toBe(
      '无法连接打印桥 http://127.0.0.1:8080/api/t/qdl-westpark/print: Failed to fetch',
    );
  });
});

describe('retrying', () => {
  it('marks the entry while it runs and removes it once printed', async () => {
    const { user, printers, get } = renderFailures([failed(front), failed(noodle)]);
    // Keeps the job from finishing until `release`, so the state in between can be checked.
    printers.hold();
    await user.click(cards()[0]?.getByRole('button', { name: '重打' }) as HTMLElement);
    // The button's text changes while the job runs, so it has to be looked up again under the new
    // name.
    const running = cards()[0]?.getByRole('button', { name: '重打中…' }) as HTMLButtonElement;
    expect(running.disabled).toBe(true);
    // A single retry locks its own entry only; the other one can still be started.
    expect((cards()[1]?.getByRole('button', { name: '重打' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    printers.release();
    // Only the other entry remains, which shows that success removes the entry that was retried
    // and not simply the first or last.
    await waitFor(() =>
      expect(get().failedPrints.map((entry) => entry.result.printerId)).toEqual(['noodle']),
    );
    expect(printers.printed).toEqual(['front:receipt']);
  });

  it('keeps an entry that fails again, with the new error and time', async () => {
    const { user, get, clock } = renderFailures([
      failed(unplugged, { failure: { message: '水吧：打印机没有及时响应' } }),
    ]);
    // Moves the clock by 65 seconds, more than a full minute, so the new time differs from the old
    // one even when shown in hours and minutes.
    clock.time += 65_000;
    await user.click(screen.getByRole('button', { name: '重打' }));
    // Waits for the new message, which replaces the earlier one about the printer not answering.
    await screen.findByText('水吧：本机没有这种打印机的驱动，请检查后台的打印机设置');
    expect(screen.getByText('未注册打印驱动: unplugged')).toBeTruthy();
    // The entry carries the time of the latest failure, not of the first.
    expect(get().failedPrints[0]?.at).toBe(clock.time);
    expect(screen.getByText(formatTimeOfDay(clock.time, get().config.timeZone))).toBeTruthy();
  });

  it('retries all entries one after another and disables every button meanwhile', async () => {
    // The failing printer stands in the middle, to show that the run goes on past an error.
    const { user, printers, get } = renderFailures([
      failed(noodle),
      failed(unplugged),
      failed(front),
    ]);
    printers.hold();
    await user.click(screen.getByRole('button', { name: '全部重试' }));
    expect((screen.getByRole('button', { name: '重试中…' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Only the first job has started while it is held; jobs sent together would list "front" here
    // as well.
    await waitFor(() => expect(printers.started).toEqual(['noodle']));
    // During a run over all entries each card is locked, including those whose turn has not come.
    for (const card of cards()) {
      expect((card.getAllByRole('button')[0] as HTMLButtonElement).disabled).toBe(true);
    }
    printers.release();
    // Both working printers are done and only the failing entry stays.
    await waitFor(() =>
      expect(get().failedPrints.map((entry) => entry.result.printerId)).toEqual(['bar']),
    );
    // The order printed equals the order listed, with the failed job missing between the two.
    expect(printers.printed).toEqual(['noodle:receipt', 'front:receipt']);
    // The entry that stays gets its normal button text back once the run has ended, so it can be
    // tried again.
    await waitFor(() => expect(cards()[0]?.getByRole('button', { name: '重打' })).toBeTruthy());
  });
});

/*
 * Searches the store's orders and shows them a page at a time, with a dialog for the one opened.
 * The form state holds what is typed, while `asked` and `pageStarts` hold the search actually on
 * screen, so edits not yet submitted do not affect paging. Submitting turns the filters into a
 * request through `searchOf`, and `show` hands it to `load`, the one place that calls the back end
 * for the list. A successful answer replaces the list, the period fields and the paging state
 * together; a failed one leaves them standing and only sets the error.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { OrderSearchRequest, OrdersAnswer } from '../../backofficeApi';
import { formatMoney, parseMoneyInput } from '../../core/money';
import { ORDER_STANDINGS } from '../../core/orderStanding';
import { formatStoreDateTime } from '../../core/storeClock';
import { ErrorLine } from '../../ui/dialog/DialogParts';
import { type BackOfficeApi, type ReportPeriod } from '../api';
import { OrderDetailDialog } from './OrderDetailDialog';
import { orderMethodLabel, SEARCHED_METHODS, STANDING_LABELS } from './orderWords';
import { PeriodForm } from './reportParts';
import { UNNAMED_REGISTER } from './shiftReportLines';
import { faultText } from '../faultText';

/** What the owner narrows the list by, as typed and picked; empty means any. */
interface Filters {
  /**
   * Trimmed before it is sent, so a number of spaces alone counts as empty.
   */
  orderNo: string;
  staff: string;
  register: string;
  method: string;
  status: string;
  /**
   * The two limits stay as typed text, in dollars, and are parsed only when a search is made, so
   * half-typed amounts are no error yet.
   */
  minDollars: string;
  maxDollars: string;
}

/**
 * Also the value the button for today goes back to; it is shared and must not be changed in place.
 */
const NO_FILTERS: Filters = {
  orderNo: '',
  staff: '',
  register: '',
  method: '',
  status: '',
  minDollars: '',
  maxDollars: '',
};

const AMOUNT_MESSAGE = '金额应为美元数，例如 12.50';

/** The ask for the back end, or the message of an amount that is no amount. */
function searchOf(
  period: ReportPeriod | undefined,
  filters: Filters,
): OrderSearchRequest | { error: string } {
  // The period is copied because fields are added to `ask` below, which would otherwise alter the
  // caller's object. Without a period the ask carries no dates, as when the page opens.
  const ask: OrderSearchRequest = period === undefined ? {} : { ...period };
  // `as const` keeps the field names as literal types, which lets `ask[field]` be assigned in the
  // loop.
  const picked = [
    ['orderNo', filters.orderNo.trim()],
    ['staff', filters.staff],
    ['register', filters.register],
    ['method', filters.method],
    ['status', filters.status],
  ] as const;
  // An empty value is skipped rather than sent, so the request names only the filters in use.
  for (const [field, value] of picked) if (value !== '') ask[field] = value;
  for (const [field, text] of [
    ['minCents', filters.minDollars],
    ['maxCents', filters.maxDollars],
  ] as const) {
    // An empty limit means no limit; it has to be skipped before parsing so that it is not
    // reported as a bad amount.
    if (text.trim() === '') continue;
    // For example 12.5 parses to 1250 cents and is sent as the text 1250.
    const cents = parseMoneyInput(text);
    // The first amount that does not parse ends the whole search with a message; no partial
    // request is returned.
    if (cents === undefined) return { error: AMOUNT_MESSAGE };
    ask[field] = String(cents);
  }
  return ask;
}

/**
 * A select whose first option has the empty value, which `searchOf` reads as no filter. `options`
 * holds pairs of the id to send and the text to show.
 */
function Choice({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly (readonly [string, string])[];
  onChange(value: string): void;
}) {
  return (
    <label className="bo-field">
      <span className="bo-label">{label}</span>
      <select className="bo-input" value={value} onChange={(event) => onChange(event.target.value)}>
        <option value="">全部</option>
        {options.map(([id, name]) => (
          <option key={id} value={id}>
            {name}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * `inputMode` only suggests a keyboard to the device and does not limit what can be entered, so
 * amounts still have to be checked when the search is built.
 */
function TextField({
  label,
  value,
  onChange,
  inputMode,
}: {
  label: string;
  value: string;
  onChange(value: string): void;
  inputMode: 'numeric' | 'decimal';
}) {
  return (
    <label className="bo-field">
      <span className="bo-label">{label}</span>
      <input
        className="bo-input"
        value={value}
        inputMode={inputMode}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * The store's orders of the business day at this moment when the page opens, or of any
 * day or run of days, narrowed by number, staff, register, method, standing and amount,
 * newest first, a page at a time; each opens with its whole detail.
 */
export function OrdersPage({ api }: { api: BackOfficeApi }) {
  // The last answer that succeeded. It stays on screen while another request runs or after one
  // fails, and also supplies the staff and register choices.
  const [answer, setAnswer] = useState<OrdersAnswer>();
  // Empty until the first answer fills in the period; the search button is disabled while `from`
  // is empty.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [filters, setFilters] = useState(NO_FILTERS);
  // The search shown, and where each page shown so far began: "" for the first.
  const [asked, setAsked] = useState<OrderSearchRequest>({});
  // One entry for each page from the first to the one shown, so its length is the page number. On
  // page 3 it holds the empty string, the marker of page 2 and the marker of page 3.
  const [pageStarts, setPageStarts] = useState<string[]>(['']);
  // Starts true because the effect below sends the first request without going through `show`.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // The id of the order whose dialog is open; undefined means no dialog is mounted.
  const [openOrder, setOpenOrder] = useState<string>();
  // Only the newest request may show its answer, however the answers come back.
  const latest = useRef(0);

  // Sends one request and applies its outcome. `starts` is the page list as it should be if the
  // request succeeds, its last entry being the page asked for. Memoised on `api` because the
  // opening effect depends on it; a new function each render would reload the first page after
  // every state change.
  const load = useCallback(
    (ask: OrderSearchRequest, starts: string[]) => {
      // With requests 1 and 2 both under way, the counter stands at 2, so whatever comes back for
      // 1 is dropped by the checks below. A ref is used because a change to it needs no render and
      // is seen at once by earlier closures.
      const request = ++latest.current;
      const after = starts.at(-1) ?? '';
      // `after` goes into a copy only, so the ask stored as `asked` stays free of a page marker
      // and can be reused for any page.
      api.orders(after === '' ? ask : { ...ask, after }).then(
        (loaded) => {
          if (request !== latest.current) return;
          setAnswer(loaded);
          // The dates of the answer are kept with the search. An opening ask has none, and paging
          // on without them would leave the day open to change between pages.
          setAsked({ ...ask, from: loaded.from, to: loaded.to });
          // Set only now, not when the button is pressed, so a failed request leaves the page
          // number matching the list still shown.
          setPageStarts(starts);
          // The form is brought in line with the period answered, replacing anything typed there
          // while the request was running.
          setFrom(loaded.from);
          setTo(loaded.to);
          setError('');
          setLoading(false);
        },
        (failure: unknown) => {
          // A stale failure is ignored too; otherwise it would show an error and end the loading
          // state of a newer request.
          if (request !== latest.current) return;
          setError(faultText(failure));
          setLoading(false);
        },
      );
    },
    [api],
  );
  // Runs on opening, and again if `api` changes, asking for the first page with no filters and no
  // dates.
  useEffect(() => load({}, ['']), [load]);
  // Used for every request after the opening one: it turns the loading text on and locks both
  // paging buttons until `load` has an outcome.
  const show = (ask: OrderSearchRequest, starts: string[]) => {
    setLoading(true);
    load(ask, starts);
  };

  // The period comes from the form, the filters from this component's state. It always starts from
  // the first page, since markers from an earlier search do not belong to the new one.
  const search = (period?: ReportPeriod) => {
    const ask = searchOf(period, filters);
    // A bad amount stops here, before `show`, so the list, its page and any running request are
    // left as they are.
    if ('error' in ask) {
      setError(ask.error);
      return;
    }
    show(ask, ['']);
  };
  // Returns the change handler for one field. The updater form keeps the other fields as they are
  // at that moment, even when several changes fall into one render.
  const set = (field: keyof Filters) => (value: string) =>
    setFilters((current) => ({ ...current, [field]: value }));

  const timeZone = answer?.timeZone;
  const page = pageStarts.length;

  return (
    <div className="bo-page">
      <section className="bo-section">
        <h2>订单</h2>
        <PeriodForm from={from} to={to} onFrom={setFrom} onTo={setTo} onAsk={search}>
          <TextField
            label="单号"
            value={filters.orderNo}
            onChange={set('orderNo')}
            inputMode="numeric"
          />
          <Choice
            label="员工"
            value={filters.staff}
            options={(answer?.staff ?? []).map(({ id, name }) => [id, name])}
            onChange={set('staff')}
          />
          <Choice
            label="收银设备"
            value={filters.register}
            options={(answer?.registers ?? []).map(({ id, name }) => [id, name])}
            onChange={set('register')}
          />
          <Choice
            label="付款方式"
            value={filters.method}
            options={SEARCHED_METHODS.map((method) => [method, orderMethodLabel(method)])}
            onChange={set('method')}
          />
          <Choice
            label="状态"
            value={filters.status}
            options={ORDER_STANDINGS.map((standing) => [standing, STANDING_LABELS[standing]])}
            onChange={set('status')}
          />
          <TextField
            label="最低金额（美元）"
            value={filters.minDollars}
            onChange={set('minDollars')}
            inputMode="decimal"
          />
          <TextField
            label="最高金额（美元）"
            value={filters.maxDollars}
            onChange={set('maxDollars')}
            inputMode="decimal"
          />
          <button type="submit" className="btn btn-primary" disabled={from === ''}>
            查询
          </button>
          <button
            type="button"
            className="btn btn-outline"
            onClick={() => {
              // The empty ask is passed to `show` directly, because the cleared filters are not
              // visible to `search` until the next render.
              setFilters(NO_FILTERS);
              show({}, ['']);
            }}
          >
            今天
          </button>
        </PeriodForm>
        <p role="status" className="bo-status">
          {loading
            ? '正在载入订单…'
            : answer &&
              `${answer.from === answer.to ? `${answer.from} 营业日` : `${answer.from} 至 ${answer.to}`} · 第 ${page} 页`}
        </p>
        <ErrorLine message={error} />

        {answer !== undefined &&
          (answer.orders.length === 0 ? (
            <p className="bo-hint">没有符合条件的订单</p>
          ) : (
            <table className="bo-table" aria-label="订单">
              <thead>
                <tr>
                  <th>单号</th>
                  <th>时间</th>
                  <th>员工</th>
                  <th>收银设备</th>
                  <th>付款方式</th>
                  <th>状态</th>
                  <th className="bo-amount">金额</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {answer.orders.map((order) => (
                  <tr key={order.id}>
                    <td>{order.orderNo}</td>
                    <td>{formatStoreDateTime(order.paidAt, timeZone)}</td>
                    <td>{order.staffName ?? '—'}</td>
                    <td>{order.registerName ?? UNNAMED_REGISTER}</td>
                    <td>{orderMethodLabel(order.method)}</td>
                    <td>{STANDING_LABELS[order.status]}</td>
                    <td className="bo-amount">{formatMoney(order.totalCents)}</td>
                    <td>
                      <button
                        type="button"
                        className="btn btn-quiet"
                        aria-label={`查看订单 ${order.orderNo}`}
                        onClick={() => setOpenOrder(order.id)}
                      >
                        查看
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          ))}

        {answer !== undefined && (page > 1 || answer.next !== undefined) && (
          <div className="bo-exports">
            <button
              type="button"
              className="btn btn-outline"
              disabled={page === 1 || loading}
              onClick={() => show(asked, pageStarts.slice(0, -1))}
            >
              上一页
            </button>
            <button
              type="button"
              className="btn btn-outline"
              disabled={answer.next === undefined || loading}
              onClick={() => answer.next !== undefined && show(asked, [...pageStarts, answer.next])}
            >
              下一页
            </button>
          </div>
        )}
      </section>

      {openOrder !== undefined && (
        <OrderDetailDialog api={api} orderId={openOrder} onClose={() => setOpenOrder(undefined)} />
      )}
    </div>
  );
}

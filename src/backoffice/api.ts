import type {
  AuditAnswer,
  AuditKind,
  ConfigChange,
  DevicesAnswer,
  ErrorAnswer,
  PairingCodeAnswer,
  PickupCollectedRequest,
  NewPairingRequest,
  RenameDeviceRequest,
  HoursCorrectionRequest,
  HoursReport,
  OrderDetailAnswer,
  OrderSearchRequest,
  OrdersAnswer,
  OwnerViewConfig as EditableConfig,
  RefusalsAnswer,
  RefusalView,
  SaveAnswer,
  SaveConfigRequest,
  Session,
  SetupRequest,
  ShiftReportAnswer,
  CardPaymentsAnswer,
  SignInRequest,
  StaffFiguresAnswer,
  TestPageRequest,
  VersionsAnswer,
} from '../backofficeApi';
import type { ConfigFault } from '../config';
import type { PickupBoard } from '../core';
import type { HttpClient } from '../platform/http';
import type { CsvExportKind, ReportView, TicketTimesReport } from './reportTypes';

export type {
  ConfigChange,
  DeviceView,
  PairingCodeAnswer,
  ListedStaffMember as EditableStaff,
  OwnerViewConfig as EditableConfig,
  Session,
  VersionEntry,
} from '../backofficeApi';

type SavedAnswer = Extract<SaveAnswer, { configVersion: number }>;

export type SaveResult =
  ({ ok: true } & SavedAnswer) | ({ ok: false } & Exclude<SaveAnswer, SavedAnswer>);

/** A refusal of the back end, its message meant for the owner. */
export class BackOfficeError extends Error {
  /**
   * The HTTP status is kept next to the message, so callers can tell refusals apart without
   * reading the text.
   */
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const TIMEOUT_MS = 20000;
const BASE = '/api/admin';

/** The business days asked for; none means the store's day at this moment. */
export interface ReportPeriod {
  from: string;
  to: string;
}

/**
 * Without a period the query is empty and the back end picks the day. With from a and to b it
 * gives ?from=a&to=b, with special characters escaped by URLSearchParams.
 */
function periodQuery(period: ReportPeriod | undefined): string {
  return period === undefined
    ? ''
    : `?${new URLSearchParams({ from: period.from, to: period.to }).toString()}`;
}

/** Where the staff hours download from as CSV. */
export function hoursExportUrl(period: ReportPeriod): string {
  return `${BASE}/hours/export${periodQuery(period)}`;
}

/** Where a CSV export downloads from: a plain link, so the browser saves it as sent. */
export function csvExportUrl(kind: CsvExportKind, period: ReportPeriod): string {
  return `${BASE}/reports/export/${kind}${periodQuery(period)}`;
}

/** What the audit trail is narrowed to; each absent one keeps everything. */
export interface AuditFilter {
  kinds?: readonly AuditKind[];
  /** A staff member's id, or a name the back end wrote down ("店主"). */
  staff?: string;
  /** A register's name. */
  register?: string;
}

function auditQueryText(period: ReportPeriod | undefined, filter: AuditFilter): string {
  const query = new URLSearchParams(period === undefined ? {} : { ...period });
  if (filter.kinds !== undefined && filter.kinds.length > 0)
    query.set('kind', filter.kinds.join(','));
  if (filter.staff !== undefined) query.set('staff', filter.staff);
  if (filter.register !== undefined) query.set('register', filter.register);
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

/** Where the audit trail, narrowed as shown, downloads from as CSV. */
export function auditExportUrl(period: ReportPeriod, filter: AuditFilter): string {
  return `${BASE}/audit/export${auditQueryText(period, filter)}`;
}

/** Where the figures by person download from as CSV. */
export function staffFiguresExportUrl(period: ReportPeriod): string {
  return `${BASE}/staff-figures/export${periodQuery(period)}`;
}

const confirmation = (unstaffed: boolean) => (unstaffed ? '?unstaffed=confirmed' : '');

const refusalPath = ({ kind, id }: RefusalView) => `/refusals/${kind}/${encodeURIComponent(id)}`;

/** The back office's API, on the page's own origin; the session cookie goes along by itself. */
export function createBackOfficeApi(http: HttpClient) {
  let csrfToken = '';

  async function call<T>(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    type = 'application/json',
  ): Promise<{ status: number; value: T }> {
    const headers: Record<string, string> = {};
    if (method === 'POST') headers['x-csrf-token'] = csrfToken;
    if (body !== undefined) headers['content-type'] = type;
    const response = await http.send({
      method,
      url: `${BASE}${path}`,
      headers,
      ...(body !== undefined && {
        body: body instanceof Uint8Array ? (body as Uint8Array<ArrayBuffer>) : JSON.stringify(body),
      }),
      timeoutMs: TIMEOUT_MS,
    });
    const text = await response.text();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = { error: `后台回答了无法读取的内容（${response.status}）` };
    }
    return { status: response.status, value: value as T };
  }

  async function expectOk<T>(method: 'GET' | 'POST', path: string, body?: unknown, type?: string) {
    const { status, value } = await call<T & Partial<ErrorAnswer>>(method, path, body, type);
    if (status !== 200) throw new BackOfficeError(value.error ?? `请求失败（${status}）`, status);
    return value;
  }

  async function save(path: string, body: unknown): Promise<SaveResult> {
    const { status, value } = await call<Record<string, unknown>>('POST', path, body);
    if (status === 200) return { ok: true, ...(value as SavedAnswer) };
    const faults = Array.isArray(value.faults) ? (value.faults as ConfigFault[]) : [];
    const error = typeof value.error === 'string' ? value.error : `保存失败（${status}）`;
    return { ok: false, error, faults };
  }

  const started = (session: Session) => {
    csrfToken = session.csrfToken;
    return session;
  };

  return {
    async session(): Promise<Session | undefined> {
      const { status, value } = await call<Session>('GET', '/session');
      return status === 200 ? started(value) : undefined;
    },
    signIn: async (tenant: string, password: string) =>
      started(
        await expectOk<Session>('POST', '/sign-in', { tenant, password } satisfies SignInRequest),
      ),
    setPassword: async (token: string, password: string) =>
      started(
        await expectOk<Session>('POST', '/setup', { token, password } satisfies SetupRequest),
      ),
    signOut: () => expectOk('POST', '/sign-out'),
    config: async () => (await expectOk<{ config: EditableConfig }>('GET', '/config')).config,
    /** `unstaffed`: the owner confirmed a store without an active manager. */
    saveConfig: (config: EditableConfig, baseVersion: number, unstaffed = false) =>
      save(`/config${confirmation(unstaffed)}`, {
        config,
        baseVersion,
      } satisfies SaveConfigRequest),
    importConfig: (value: unknown, unstaffed = false) =>
      save(`/import${confirmation(unstaffed)}`, value),
    restore: (version: number) => save(`/versions/${version}/restore`, {}),
    exportText: async () => {
      const response = await http.send({
        method: 'GET',
        url: `${BASE}/export`,
        headers: {},
        timeoutMs: TIMEOUT_MS,
      });
      if (response.status !== 200) throw new BackOfficeError('导出失败', response.status);
      return response.text();
    },
    versions: () => expectOk<VersionsAnswer>('GET', '/versions'),
    diff: async (from: number, to: number) =>
      (await expectOk<{ changes: ConfigChange[] }>('GET', `/diff?from=${from}&to=${to}`)).changes,
    uploadPicture: async (bytes: Uint8Array, type: string) =>
      (await expectOk<{ imageUrl: string }>('POST', '/pictures', bytes, type)).imageUrl,
    printTestPage: (printerId: string) =>
      expectOk<{ ok: true }>('POST', '/test-page', { printerId } satisfies TestPageRequest),
    refusals: async () => (await expectOk<RefusalsAnswer>('GET', '/refusals')).refusals,
    /** The back end takes its kept copy through today's checks again. */
    resendRefusal: (refusal: RefusalView) =>
      expectOk<{ ok: true }>('POST', `${refusalPath(refusal)}/resend`, {}),
    markRefusalHandled: (refusal: RefusalView) =>
      expectOk<{ ok: true }>('POST', `${refusalPath(refusal)}/handled`, {}),
    devices: async () => (await expectOk<DevicesAnswer>('GET', '/devices')).devices,
    /** Asks every register of the store to send what it holds now. */
    askDevicesToSync: () => expectOk<{ ok: true }>('POST', '/devices/sync-now', {}),
    /** A one-time code that pairs one new register, or a kitchen screen of `stations`. */
    newPairingCode: (stations?: string[]) =>
      expectOk<PairingCodeAnswer>('POST', '/devices/pairing', {
        ...(stations !== undefined && { stations }),
      } satisfies NewPairingRequest),
    /** A one-time code that pairs one new pickup board. */
    newBoardPairingCode: () =>
      expectOk<PairingCodeAnswer>('POST', '/devices/pairing', {
        board: true,
      } satisfies NewPairingRequest),
    renameDevice: (id: string, name: string) =>
      expectOk<{ ok: true }>('POST', `/devices/${encodeURIComponent(id)}/name`, {
        name,
      } satisfies RenameDeviceRequest),
    revokeDevice: (id: string) =>
      expectOk<{ ok: true }>('POST', `/devices/${encodeURIComponent(id)}/revoke`, {}),
    /** The pickup board's numbers as its screen shows them now. */
    pickup: () => expectOk<PickupBoard>('GET', '/pickup'),
    markCollected: (orderId: string) =>
      expectOk<{ ok: true }>('POST', '/pickup/collected', {
        orderId,
      } satisfies PickupCollectedRequest),
    report: (period?: ReportPeriod) =>
      expectOk<ReportView>('GET', `/reports/day${periodQuery(period)}`),
    audit: (period: ReportPeriod | undefined, filter: AuditFilter = {}) =>
      expectOk<AuditAnswer>('GET', `/audit${auditQueryText(period, filter)}`),
    staffFigures: (period?: ReportPeriod) =>
      expectOk<StaffFiguresAnswer>('GET', `/staff-figures${periodQuery(period)}`),
    /** A page of the orders as searched; the store's day at this moment without dates. */
    orders: (ask: OrderSearchRequest) =>
      expectOk<OrdersAnswer>('GET', `/orders?${new URLSearchParams(ask).toString()}`),
    order: (id: string) => expectOk<OrderDetailAnswer>('GET', `/orders/${encodeURIComponent(id)}`),
    hours: (period?: ReportPeriod) => expectOk<HoursReport>('GET', `/hours${periodQuery(period)}`),
    correctPunch: (correction: HoursCorrectionRequest) =>
      expectOk<{ correction: unknown }>('POST', '/hours/corrections', correction),
    shiftReport: (id: string, period: ReportPeriod) =>
      expectOk<ShiftReportAnswer>(
        'GET',
        `/reports/shifts/${encodeURIComponent(id)}${periodQuery(period)}`,
      ),
    ticketTimes: (period: ReportPeriod) =>
      expectOk<TicketTimesReport>('GET', `/reports/ticket-times${periodQuery(period)}`),
    cardPayments: async (period: ReportPeriod) =>
      (await expectOk<CardPaymentsAnswer>('GET', `/reports/card-payments${periodQuery(period)}`))
        .payments,
  };
}

/**
 * Derived from the factory, so a function added there is part of the type at once.
 */
export type BackOfficeApi = ReturnType<typeof createBackOfficeApi>;

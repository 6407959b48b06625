/*
 * Keeps two copies of the store's configuration, the one last loaded and a draft, and gives the
 * editing pages the draft to change. A save or an import passes through saveAsking, which may wait
 * for the owner's confirmation, then run, which shows progress and failure, then finish, which
 * keeps the faults found or loads the configuration again. Faults found in the draft reach the
 * fields through a context and drop out as edits deal with them, while those of an imported file
 * are only listed.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isStation } from '../core';
import { staffingFault, type ConfigFault, type StaffMember, type StoreConfig } from '../config';
import { confirmLeavingWhile, downloadText } from '../platform/pageAddress';
import { Dialog } from '../ui/dialog/Dialog';
import { DialogButtons, ErrorLine } from '../ui/dialog/DialogParts';
import type { BackOfficeApi, EditableConfig, SaveResult } from './api';
import { faultText } from './faultText';
import { namedFaultMessage } from './changeLabels';
import { faultStillStands, pageOfFault } from './faultStanding';
import { FaultLines, FaultsContext, faultsByPath } from './fields';
import { ImportSummary } from './ImportSummary';
import { DevicesPage } from './pages/DevicesPage';
import { HistoryPage } from './pages/HistoryPage';
import { RefusalsPanel } from './RefusalsPanel';
import { MenuPage } from './pages/MenuPage';
import { OrdersPage } from './pages/OrdersPage';
import { PrintersPage } from './pages/PrintersPage';
import { HoursPage } from './pages/HoursPage';
import { AuditPage } from './pages/AuditPage';
import { StaffFiguresPage } from './pages/StaffFiguresPage';
import { ReportsPage } from './pages/ReportsPage';
import { SettingsPage } from './pages/SettingsPage';
import { StationsPage } from './pages/StationsPage';
import { StaffPage } from './pages/StaffPage';

/**
 * The order here is the order of the buttons in the header. `as const` keeps the ids as literals,
 * so PageId is their union; a new row gets its button from this list, but its content needs its
 * own `page === …` line in the main element below.
 */
const PAGES = [
  ['menu', '菜单'],
  ['staff', '员工'],
  ['printers', '打印机'],
  ['stations', '后厨档口'],
  ['settings', '店铺设置'],
  ['history', '版本记录'],
  ['reports', '报表'],
  ['orders', '订单'],
  ['hours', '工时'],
  ['staffFigures', '个人业绩'],
  ['audit', '审计记录'],
  ['devices', '收银设备'],
] as const;
type PageId = (typeof PAGES)[number][0];

type Status = { kind: 'idle' | 'working' | 'done' | 'failed'; text: string };

/** The staff of a value that has a readable list of them, for the confirmation; else none. */
function staffOf(value: unknown): Pick<StoreConfig, 'staff'> | undefined {
  // The value may be any parsed JSON, so null and plain numbers must get through here without
  // throwing.
  const staff = (value as { staff?: unknown } | null)?.staff;
  // No list at all still goes to staffingFault, as a configuration without staff.
  if (staff === undefined) return {};
  // A list such as [null] gives undefined, and saveAsking then sends the value without asking,
  // leaving the answer to the back end. The null test is needed because typeof null is 'object'.
  const readable =
    Array.isArray(staff) && staff.every((member) => typeof member === 'object' && member !== null);
  return readable ? { staff: staff as StaffMember[] } : undefined;
}

/** The signed-in owner's pages around one draft of the store's configuration. */
export function Workspace({ api, onSignedOut }: { api: BackOfficeApi; onSignedOut(): void }) {
  const [saved, setSaved] = useState<EditableConfig>();
  const [draft, setDraft] = useState<EditableConfig>();
  const [page, setPage] = useState<PageId>('menu');
  const [faults, setFaults] = useState<ConfigFault[]>([]);
  /** The draft the faults were found in: a fault whose row has since gone is dropped. */
  const [faultsFoundIn, setFaultsFoundIn] = useState<unknown>();
  // An imported file's faults are listed only: the fields show the draft, not the file.
  const [faultsOfDraft, setFaultsOfDraft] = useState(true);
  const [status, setStatus] = useState<Status>({ kind: 'idle', text: '' });
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  // The save held back by staffingFault; its closure keeps the value to send while the dialog is
  // open.
  const [unstaffed, setUnstaffed] = useState<{ fault: string; save(): void }>();
  /** A file read for import, waiting for the owner to confirm it replaces the configuration. */
  const [importing, setImporting] = useState<{ name: string; value: unknown }>();
  const fileInput = useRef<HTMLInputElement>(null);

  // Puts the same object in both states, so nothing counts as unsaved afterwards and edits still
  // in the draft are gone. The callback changes only with `api`, which keeps the effect below from
  // loading again on each render.
  const reload = useCallback(
    () =>
      api.config().then((config) => {
        setSaved(config);
        setDraft(config);
      }),
    [api],
  );
  useEffect(() => {
    reload().catch((error: unknown) => setStatus({ kind: 'failed', text: faultText(error) }));
  }, [reload]);

  // Works from the draft as it is now, so a fault can drop out while the owner edits, before the
  // next save. Faults of a file are kept whole, since the draft is not where they were found.
  const standing = useMemo(
    () =>
      faultsOfDraft
        ? faults.filter((fault) => faultStillStands(fault.path, faultsFoundIn, draft))
        : faults,
    [faults, faultsOfDraft, faultsFoundIn, draft],
  );
  const faultMap = useMemo(
    () => faultsByPath(faultsOfDraft ? standing : []),
    [standing, faultsOfDraft],
  );
  // Compares the values as text, so an edit typed back to its old value counts as no change. Key
  // order matters too: an edit that rebuilds an object with its keys in another order counts as
  // unsaved.
  const unsaved = draft !== undefined && JSON.stringify(draft) !== JSON.stringify(saved);
  // Closing or reloading the page with edits not saved asks first.
  const unsavedRef = useRef(unsaved);
  // Has no dependency list on purpose: it runs after every render, so the ref holds the latest
  // answer for the listener that is set up only once.
  useEffect(() => {
    unsavedRef.current = unsaved;
  });
  // Reads the ref, because a captured `unsaved` would stay at its value from the first render.
  useEffect(() => confirmLeavingWhile(() => unsavedRef.current), []);

  async function finish(
    result: SaveResult,
    unchangedText: string,
    sent: unknown,
    fromFile = false,
  ) {
    if (!result.ok) {
      // Fault paths count positions in what was sent, so staff[0] must be named from that value
      // and not from the saved configuration.
      const named = sent as EditableConfig;
      setFaults(
        result.faults.map((fault) => ({ ...fault, message: namedFaultMessage(fault, named) })),
      );
      setFaultsFoundIn(sent);
      setFaultsOfDraft(!fromFile);
      // With 3 faults in a draft the owner reads that nothing was saved and 3 places are marked;
      // with none, the back end's own error is shown. Returning without a reload leaves the draft
      // and its edits in place.
      const count = result.faults.length;
      setStatus({
        kind: 'failed',
        text:
          count === 0
            ? result.error
            : fromFile
              ? `没有导入：文件有 ${count} 处问题，列在下面`
              : `没有保存：有 ${count} 处问题，已标在各项旁边`,
      });
      return;
    }
    setFaults([]);
    // Awaited before the done text, so the header already shows the new version by then. If
    // loading fails, the error reaches the catch in run and is shown instead.
    await reload();
    setStatus({
      kind: 'done',
      text: result.changed
        ? `已保存为第 ${result.configVersion} 版，收银机下次同步时更新`
        : unchangedText,
    });
  }

  /**
   * Saves at once, or once the owner confirms a configuration that leaves nobody to sign
   * in or to approve; `save` is told whether that was confirmed.
   */
  function saveAsking(value: unknown, save: (confirmed: boolean) => Promise<void>) {
    // With a fault, nothing is sent until the dialog is confirmed; `true` then ends up as
    // ?unstaffed=confirmed on the request.
    const staff = staffOf(value);
    const fault = staff === undefined ? undefined : staffingFault(staff);
    if (fault === undefined) run(() => save(false));
    else setUnstaffed({ fault, save: () => run(() => save(true)) });
  }

  const signOut = () =>
    run(async () => {
      // If the back end refuses, onSignedOut is not reached and the owner stays here with the
      // error shown.
      await api.signOut();
      onSignedOut();
    }, '正在退出…');

  // Sets a status only at the start and on failure. Work that succeeds must set its own closing
  // status, or the working text stays and the save button remains disabled.
  function run(work: () => Promise<void>, working = '正在保存…') {
    setStatus({ kind: 'working', text: working });
    work().catch((error: unknown) => setStatus({ kind: 'failed', text: faultText(error) }));
  }

  // Every hook has to stay above this return, since React needs the same hooks in each render.
  // Below it both copies are known to be loaded.
  if (draft === undefined || saved === undefined) {
    return (
      <main className="bo-loading">
        {status.kind === 'failed' ? <ErrorLine message={status.text} /> : '正在载入…'}
      </main>
    );
  }
  // The updater form lets several edits in a row build on each other. `edit` must return a new
  // object: after a load the draft and the saved copy are the same one, so changing it in place
  // would alter both and `unsaved` would stay false.
  const change = (edit: (config: EditableConfig) => EditableConfig) =>
    setDraft((c) => c && edit(c));
  // A refused save's line goes once every fault it counted has been put right or removed.
  const shownStatus: Status =
    status.kind === 'failed' && faultsOfDraft && faults.length > 0 && standing.length === 0
      ? { kind: 'idle', text: '' }
      : status;
  // Sends the parsed file as it is and, unlike a save of the draft, without a base version.
  const confirmImport = (value: unknown) => {
    setImporting(undefined);
    saveAsking(value, async (confirmed) =>
      finish(
        await api.importConfig(value, confirmed),
        '导入的内容与当前配置相同，版本不变',
        value,
        true,
      ),
    );
  };

  // The header, history, devices and audit pages read the saved copy, while the pages that edit
  // get the draft.
  return (
    <FaultsContext.Provider value={faultMap}>
      <div className="bo-shell">
        <header className="bo-header">
          <span className="bo-store">
            {saved.nameZh}
            <span className="bo-hint">
              {' '}
              {saved.tenantCode} · 第 {saved.configVersion} 版
            </span>
          </span>
          <nav className="bo-nav" aria-label="后台页面">
            {PAGES.map(([id, label]) => (
              <button
                key={id}
                type="button"
                className={id === page ? 'chip is-active' : 'chip'}
                aria-current={id === page ? 'page' : undefined}
                onClick={() => setPage(id)}
              >
                {label}
              </button>
            ))}
          </nav>
          <span className="bo-header-actions">
            <button
              type="button"
              className="btn btn-quiet"
              onClick={() =>
                run(async () => {
                  // The text comes from the back end, so edits not yet saved are missing from it;
                  // the file name carries the saved version to match.
                  downloadText(
                    `${saved.tenantCode}-v${saved.configVersion}.json`,
                    await api.exportText(),
                  );
                  setStatus({ kind: 'done', text: '已导出当前配置（不含员工 PIN）' });
                }, '正在导出…')
              }
            >
              导出 JSON
            </button>
            <button
              type="button"
              className="btn btn-quiet"
              onClick={() => fileInput.current?.click()}
            >
              导入 JSON
            </button>
            <input
              ref={fileInput}
              type="file"
              accept="application/json,.json"
              className="bo-hidden-input"
              aria-label="选择要导入的 JSON 文件"
              onChange={(event) => {
                const file = event.target.files?.[0];
                // Cleared so that choosing the same file again still fires a change event. The
                // file is taken out first, because clearing also empties the list.
                event.target.value = '';
                if (file === undefined) return;
                run(async () => {
                  let value: unknown;
                  try {
                    value = JSON.parse(await file.text());
                  } catch {
                    // If old draft faults stayed and had all been put right, shownStatus would
                    // hide the failure set next.
                    setFaults([]);
                    setStatus({ kind: 'failed', text: `${file.name} 不是有效的 JSON 文件` });
                    return;
                  }
                  // Ends the working status before the dialog opens; nothing is sent until the
                  // owner confirms.
                  setStatus({ kind: 'idle', text: '' });
                  setImporting({ name: file.name, value });
                });
              }}
            />
            <button
              type="button"
              className="btn btn-quiet"
              onClick={() => (unsaved ? setConfirmingSignOut(true) : signOut())}
            >
              退出登录
            </button>
          </span>
        </header>

        <div className="bo-savebar">
          <button
            type="button"
            className="btn btn-primary"
            disabled={!unsaved || status.kind === 'working'}
            onClick={() =>
              saveAsking(draft, async (confirmed) =>
                finish(
                  await api.saveConfig(draft, saved.configVersion, confirmed),
                  '没有改动，版本不变',
                  draft,
                ),
              )
            }
          >
            保存
          </button>
          <button
            type="button"
            className="btn btn-outline"
            disabled={!unsaved}
            onClick={() => {
              // Needs no request, as the saved copy is still held here.
              setDraft(saved);
              setFaults([]);
              setStatus({ kind: 'idle', text: '' });
            }}
          >
            放弃改动
          </button>
          <span role="status" className={`bo-status is-${shownStatus.kind}`}>
            {shownStatus.text !== ''
              ? shownStatus.text
              : unsaved
                ? '有未保存的改动'
                : '所有改动已保存'}
          </span>
        </div>
        <FaultLines
          messages={standing
            .filter((fault) => !faultsOfDraft || pageOfFault(fault.path) === page)
            .map((fault) => fault.message)}
        />
        <RefusalsPanel
          api={api}
          {...(saved.timeZone !== undefined && { timeZone: saved.timeZone })}
        />

        <main className="bo-main">
          {page === 'menu' && <MenuPage config={draft} change={change} api={api} />}
          {page === 'staff' && (
            <StaffPage
              config={draft}
              change={change}
              savedStaffIds={new Set((saved.staff ?? []).map((member) => member.id))}
            />
          )}
          {page === 'printers' && (
            <PrintersPage config={draft} change={change} api={api} savedPrinters={saved.printers} />
          )}
          {page === 'stations' && (
            <StationsPage
              config={draft}
              change={change}
              api={api}
              {...(saved.timeZone !== undefined && { timeZone: saved.timeZone })}
            />
          )}
          {page === 'settings' && <SettingsPage config={draft} change={change} />}
          {page === 'reports' && <ReportsPage api={api} />}
          {page === 'orders' && <OrdersPage api={api} />}
          {page === 'hours' && <HoursPage api={api} />}
          {page === 'staffFigures' && <StaffFiguresPage api={api} />}
          {page === 'audit' && <AuditPage api={api} staff={saved.staff ?? []} />}
          {page === 'devices' && (
            <DevicesPage
              api={api}
              stations={saved.printers.filter(isStation)}
              {...(saved.timeZone !== undefined && { timeZone: saved.timeZone })}
            />
          )}
          {page === 'history' && (
            <HistoryPage
              api={api}
              config={saved}
              currentVersion={saved.configVersion}
              onRestored={(version) => {
                // Loads the restored version into both copies, replacing the draft as well.
                setFaults([]);
                reload().then(
                  () => setStatus({ kind: 'done', text: `已恢复，保存为第 ${version} 版` }),
                  (error: unknown) => setStatus({ kind: 'failed', text: faultText(error) }),
                );
              }}
            />
          )}
        </main>
        {unstaffed !== undefined && (
          <Dialog label="确认保存" onCancel={() => setUnstaffed(undefined)}>
            <h2>确认保存？</h2>
            <p>{unstaffed.fault}。</p>
            <p>仍要保存吗？</p>
            <DialogButtons
              cancelLabel="返回修改"
              onCancel={() => setUnstaffed(undefined)}
              confirmLabel="仍然保存"
              danger
              onConfirm={() => {
                // Closing only changes the next render; `unstaffed` in this one still holds the
                // save to run.
                setUnstaffed(undefined);
                unstaffed.save();
              }}
            />
          </Dialog>
        )}
        {importing !== undefined && (
          <Dialog label="确认导入" onCancel={() => setImporting(undefined)}>
            <h2>导入 {importing.name}？</h2>
            <p>
              文件的内容将替换当前配置（第 {saved.configVersion}{' '}
              版），保存为一个新版本；收银机在下次同步时更新。
            </p>
            <ImportSummary value={importing.value} />
            <DialogButtons
              onCancel={() => setImporting(undefined)}
              confirmLabel="导入"
              danger
              onConfirm={() => confirmImport(importing.value)}
            />
          </Dialog>
        )}
        {confirmingSignOut && (
          <Dialog label="退出登录" onCancel={() => setConfirmingSignOut(false)}>
            <h2>有未保存的改动</h2>
            <p>现在退出，这些改动将丢失。</p>
            <DialogButtons
              cancelLabel="继续编辑"
              onCancel={() => setConfirmingSignOut(false)}
              confirmLabel="放弃改动并退出"
              danger
              onConfirm={() => {
                // The draft is not touched here, so if signing out fails the edits are still
                // there.
                setConfirmingSignOut(false);
                signOut();
              }}
            />
          </Dialog>
        )}
      </div>
    </FaultsContext.Provider>
  );
}

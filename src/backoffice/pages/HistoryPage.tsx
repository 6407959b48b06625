/*
 * Shows the saved configuration versions, compares two of them and restores an old one. The list
 * loads on mount and again whenever the running version changes; each row is read against the row
 * after it, which is taken as its predecessor. A comparison can start from the two pickers or from
 * a row's button, and both go through the same state, so the pickers and the heading follow
 * either. A restore first asks for confirmation, then either shows why it was refused or reloads
 * the list and hands the new version number to the parent.
 */
import { useCallback, useEffect, useState } from 'react';
import { Dialog } from '../../ui/dialog/Dialog';
import { DialogButtons, ErrorLine } from '../../ui/dialog/DialogParts';
import {
  type BackOfficeApi,
  type ConfigChange,
  type EditableConfig,
  type VersionEntry,
} from '../api';
import { changeLabel } from '../changeLabels';
import { changeValue } from '../changeValues';
import { FaultLines } from '../fields';
import { faultText } from '../faultText';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local time, as the owner reads a clock. */
export function formatSavedAt(ms: number): string {
  // The Date getters read the browser's own time zone; no store time zone is passed in here.
  const at = new Date(ms);
  // getMonth counts from 0, hence the + 1: 5 March at 9:07 gives month 2, which is written as
  // "03", and the time as "09:07".
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/**
 * Both sides of a change are put into words with the current configuration, whichever versions are
 * compared. The path is the row key, so it must occur once per comparison; it also stays readable
 * as the tooltip of the label.
 */
function ChangeList({
  changes,
  config,
}: {
  changes: readonly ConfigChange[];
  config: EditableConfig;
}) {
  // An empty list means the comparison was made and found nothing, which is worth saying; a
  // comparison not yet made is undefined in the page and never gets here.
  if (changes.length === 0) return <p className="bo-hint">内容没有区别</p>;
  return (
    <table className="bo-diff">
      <thead>
        <tr>
          <th>位置</th>
          <th>之前</th>
          <th>之后</th>
        </tr>
      </thead>
      <tbody>
        {changes.map((change) => (
          <tr key={change.path}>
            <td title={change.path}>{changeLabel(change.path, config)}</td>
            <td className="bo-diff-before">{changeValue(change.before, change.path, config)}</td>
            <td className="bo-diff-after">{changeValue(change.after, change.path, config)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Every saved version, who saved it and what changed; the difference between any two;
 * and a restore that saves an old version again as the newest one.
 */
/** One end of a comparison: a version of the store's configuration, or none yet. */
function VersionPicker({
  caption,
  label,
  versions,
  value,
  onChange,
}: {
  caption: string;
  label: string;
  versions: readonly VersionEntry[];
  /**
   * Undefined is shown as the empty option, so the select stays controlled before a version is
   * picked.
   */
  value: number | undefined;
  onChange(version: number): void;
}) {
  return (
    <label>
      {caption}
      <select
        className="bo-input"
        value={value ?? ''}
        aria-label={label}
        onChange={(event) => onChange(Number(event.target.value))}
      >
        <option value="">选择版本</option>
        {versions.map((entry) => (
          <option key={entry.version} value={entry.version}>
            第 {entry.version} 版
          </option>
        ))}
      </select>
    </label>
  );
}

export function HistoryPage({
  api,
  config,
  currentVersion,
  onRestored,
}: {
  api: BackOfficeApi;
  /** The version the store runs now: when a save or an import moves it, the list follows. */
  currentVersion: number;
  /** The current configuration, which names the dishes, printers and staff changed. */
  config: EditableConfig;
  /** After a restore, the workspace loads the restored configuration. */
  onRestored(version: number): void;
}) {
  // Undefined until the first answer, which keeps the "nothing saved yet" hint from flashing up
  // while the list is loading.
  const [history, setHistory] = useState<{ current: number; versions: VersionEntry[] }>();
  const [error, setError] = useState('');
  /** Why the last restore was refused: an old version may not meet today's check. */
  const [refusal, setRefusal] = useState<string[]>([]);
  const [from, setFrom] = useState<number>();
  const [to, setTo] = useState<number>();
  // Undefined hides the comparison card; an empty array shows it with the line that nothing
  // differs.
  const [diff, setDiff] = useState<ConfigChange[]>();
  // The version waiting for confirmation; the dialog is open exactly while this is set.
  const [restoring, setRestoring] = useState<number>();

  // Kept stable per api so that the effect below does not run on every render. A success clears
  // the error line; a failure leaves the list already shown in place.
  const load = useCallback(() => {
    api.versions().then(
      (loaded) => {
        setHistory(loaded);
        setError('');
      },
      (failure: unknown) => setError(faultText(failure)),
    );
  }, [api]);
  // load does not read currentVersion; it is listed so that a version change from outside fetches
  // the list again.
  useEffect(load, [load, currentVersion]);

  const versions = history?.versions ?? [];
  // The order of the arguments matters: the first version supplies the "before" column and the
  // second the "after" column. Setting both ends here makes the pickers show the pair when a row's
  // button started the comparison.
  const compare = (older: number, newer: number) => {
    setFrom(older);
    setTo(newer);
    api.diff(older, newer).then(setDiff, (failure: unknown) => setError(faultText(failure)));
  };

  return (
    <div className="bo-page">
      <section className="bo-section">
        <h2>版本记录</h2>
        <ErrorLine message={error} />
        <FaultLines messages={refusal} />
        {history !== undefined && versions.length === 0 && (
          <p className="bo-hint">还没有保存过。第一次保存后，这里列出每个版本。</p>
        )}
        <div className="bo-compare">
          <VersionPicker
            caption="比较"
            label="较早的版本"
            versions={versions}
            value={from}
            onChange={setFrom}
          />
          <VersionPicker
            caption="与"
            label="较新的版本"
            versions={versions}
            value={to}
            onChange={setTo}
          />
          <button
            type="button"
            className="btn btn-outline"
            disabled={from === undefined || to === undefined}
            onClick={() => from !== undefined && to !== undefined && compare(from, to)}
          >
            显示区别
          </button>
        </div>
        {diff !== undefined && (
          <div className="bo-card">
            <h3>
              第 {from} 版 → 第 {to} 版
            </h3>
            <ChangeList changes={diff} config={config} />
          </div>
        )}
        <table className="bo-versions">
          <thead>
            <tr>
              <th>版本</th>
              <th>时间</th>
              <th>保存人</th>
              <th>改动</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {versions.map((entry, index) => {
              // This relies on the list running from newest to oldest. With versions 5, 4, 3, the
              // row of 5 is compared with 4, and the row of 3 finds nothing, so it is labelled the
              // earliest record and gets no compare button.
              const older = versions[index + 1];
              return (
                <tr key={entry.version}>
                  <td>
                    第 {entry.version} 版{entry.version === history?.current && '（当前）'}
                  </td>
                  <td>{formatSavedAt(entry.savedAt)}</td>
                  <td>{entry.savedBy}</td>
                  <td>
                    {older === undefined
                      ? '最早的记录'
                      : `${entry.changeCount} 处：${entry.changes.map((change) => changeLabel(change.path, config)).join('、')}${entry.changeCount > entry.changes.length ? ' …' : ''}`}
                  </td>
                  <td className="bo-version-actions">
                    {older !== undefined && (
                      <button
                        type="button"
                        className="btn btn-quiet"
                        onClick={() => compare(older.version, entry.version)}
                      >
                        看区别
                      </button>
                    )}
                    {entry.version !== history?.current && (
                      <button
                        type="button"
                        className="btn btn-outline"
                        onClick={() => setRestoring(entry.version)}
                      >
                        恢复此版本
                      </button>
                    )}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </section>
      {restoring !== undefined && (
        <Dialog label="恢复版本" onCancel={() => setRestoring(undefined)}>
          <h2>恢复第 {restoring} 版？</h2>
          <p>菜单和设置将回到第 {restoring} 版的内容，保存为一个新版本；收银机在下次同步时更新。</p>
          <DialogButtons
            onCancel={() => setRestoring(undefined)}
            confirmLabel="恢复"
            onConfirm={() => {
              // The number is kept for the messages below, because the dialog closes at once and
              // the request ends later.
              const version = restoring;
              setRestoring(undefined);
              api.restore(version).then(
                (result) => {
                  // A refused restore arrives as a normal answer with ok false, not as a
                  // rejection, so it must be handled here before anything is reloaded.
                  if (!result.ok) {
                    const count = result.faults.length;
                    // With 3 faults the line announces 3 problems and the list under it names
                    // them; with none, the answer's own error text is all there is to show.
                    setError(
                      count > 0 ? `第 ${version} 版有 ${count} 处问题，没有恢复：` : result.error,
                    );
                    setRefusal(result.faults.map((fault) => fault.message));
                    return;
                  }
                  // Drops the reasons of an earlier refusal; load clears the error line itself
                  // once it succeeds.
                  setRefusal([]);
                  load();
                  // The parent gets the number of the newly saved version, not the old one that
                  // was chosen.
                  onRestored(result.configVersion);
                },
                (failure: unknown) => setError(faultText(failure)),
              );
            }}
          />
        </Dialog>
      )}
    </div>
  );
}

/*
 * Lets the cashier tap a configured table, type a number or clear the current one. The order type
 * decides the wording and whether tables are offered at all. Each change goes through one function
 * that writes to the register store and then closes the dialog, while cancelling closes it without
 * writing.
 */
import { useId, useRef, useState } from 'react';
import { Dialog } from '../dialog/Dialog';
import { onEnter } from '../enterKey';
import { useRegisterActions, useRegisterState } from '../registerContext';
import './tablePicker.css';

/**
 * Applied by the input to the raw text, so leading and trailing spaces use up part of the 20
 * before they are trimmed.
 */
const ENTRY_MAX_LENGTH = 20;
/**
 * One shared array, because a fallback of [] inside the selector would be a new object at every
 * call and could look like a change of state.
 */
const noTables: readonly string[] = [];

/** Sets the table name of a dine-in order or the tag number of a takeout order. */
export function TablePickerDialog({ onClose }: { onClose(): void }) {
  const dineIn = useRegisterState((state) => state.orderType === 'dine_in');
  const tables = useRegisterState((state) => state.config.tables ?? noTables);
  const tableNo = useRegisterState((state) => state.tableNo);
  const { setTableNo } = useRegisterActions();
  // Starts empty even when a number is set; the heading shows the current one instead.
  const [entry, setEntry] = useState('');
  // Handed to the dialog as the initial focus only when there are no table buttons.
  const field = useRef<HTMLInputElement>(null);
  const fieldId = useId();

  const word = dineIn ? '桌号' : '牌号';
  // A takeout order gets the empty list even if tables are configured, which leaves the typed
  // field as the only choice.
  const choices = dineIn ? tables : noTables;
  const hasChoices = choices.length > 0;

  // Passing undefined clears the number.
  function choose(value: string | undefined) {
    setTableNo(value);
    onClose();
  }
  // Typed numbers are not checked against the configured tables: any text will do.
  function submitEntry() {
    const typed = entry.trim();
    // Text of spaces only trims to '' and leaves both the number and the dialog as they are. The
    // check is needed here because Enter also submits, whatever the state of the button.
    if (typed !== '') choose(typed);
  }

  return (
    <Dialog
      label={`选${word}`}
      onCancel={onClose}
      layer="over"
      className="table-picker-dialog"
      {...(hasChoices ? {} : { initialFocus: field })}
    >
      <h2>
        选{word}
        {tableNo !== undefined && <span className="current-table">当前 {tableNo}</span>}
      </h2>
      {hasChoices && (
        <div className="table-choices">
          {choices.map((table) => (
            <button
              key={table}
              type="button"
              className={table === tableNo ? 'chip is-active' : 'chip'}
              aria-pressed={table === tableNo}
              onClick={() => choose(table)}
            >
              {table}
            </button>
          ))}
        </div>
      )}
      <label className="table-entry-caption" htmlFor={fieldId}>
        {hasChoices ? `或手输${word}` : `${word}（可留空）`}
      </label>
      <div className="table-entry">
        <input
          ref={field}
          id={fieldId}
          type="text"
          maxLength={ENTRY_MAX_LENGTH}
          placeholder={dineIn ? '如 B3 / 户外1' : '如 15'}
          aria-label={`手输${word}`}
          autoComplete="off"
          value={entry}
          onChange={(event) => setEntry(event.target.value)}
          onKeyDown={onEnter(submitEntry)}
        />
        <button
          type="button"
          className="btn btn-primary"
          disabled={entry.trim() === ''}
          onClick={submitEntry}
        >
          确定
        </button>
      </div>
      <div className="dialog-buttons">
        <button type="button" className="btn" onClick={onClose}>
          取消
        </button>
        {tableNo !== undefined && (
          <button type="button" className="btn btn-outline" onClick={() => choose(undefined)}>
            清除{word}
          </button>
        )}
      </div>
    </Dialog>
  );
}

/*
 * Edits the staff list inside the draft configuration: each row changes one member, and a dialog
 * takes a new PIN. Every edit goes through setStaff, which hands the page's change function a
 * function from the old list to the new one. Rows and dialog are tied together by pinFor, the
 * index of the member whose PIN is being typed. The PIN stays in the dialog's own state until it
 * is confirmed, and then becomes part of the member's draft.
 */
import { useRef, useState } from 'react';
import { Dialog } from '../../ui/dialog/Dialog';
import { DialogButtons, ErrorLine } from '../../ui/dialog/DialogParts';
import type { EditableStaff } from '../api';
import { freshId, removeAt, replaceAt } from '../draft';
import { CheckField, Field, FaultLines, RowFaults, TextField, useFaultsUnder } from '../fields';
import { STAFF_ROLES } from '../words';
import type { PageProps } from './pageProps';

/**
 * Anchored at both ends, so the whole text must be digits: "0042" passes and keeps its zeros
 * because a PIN stays a string, while "123" is too short.
 */
const PIN_FORM = /^[0-9]{4,6}$/;
/**
 * The fields that show their faults in their own place within StaffRow. RowFaults gets this list
 * as what is already shown, so a field added to the row belongs here too.
 */
const MEMBER_FIELDS = ['name', 'role', 'pin', 'isActive'];

/**
 * Where the owner types a member's new PIN. It is shown here while it is typed and never
 * again: the back end keeps it, and no page can read it back.
 */
function PinDialog({
  name,
  onCancel,
  onSet,
}: {
  name: string;
  onCancel(): void;
  onSet(pin: string): void;
}) {
  // Holds digits only, since the input strips the rest on each change: "12a4" becomes "124".
  // Cancelling unmounts the dialog, and what was typed goes with it.
  const [pin, setPin] = useState('');
  // Holds the error back until the first press of the confirm button. From then on it comes and
  // goes with each keystroke, because valid is worked out again on every render.
  const [tried, setTried] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const valid = PIN_FORM.test(pin);
  return (
    <Dialog label={`设置 ${name} 的 PIN`} onCancel={onCancel} initialFocus={field}>
      <h2>设置 {name} 的 PIN</h2>
      <p className="bo-hint">4 到 6 位数字。请现在记下并告诉本人：保存后后台不再显示这个 PIN。</p>
      <input
        ref={field}
        className="bo-input bo-pin"
        aria-label="新 PIN"
        inputMode="numeric"
        autoComplete="off"
        maxLength={6}
        value={pin}
        onChange={(event) => setPin(event.target.value.replace(/[^0-9]/g, ''))}
      />
      {tried && !valid && <ErrorLine message="PIN 必须是 4 到 6 位数字" />}
      <DialogButtons
        onCancel={onCancel}
        confirmLabel="设置"
        onConfirm={() => {
          setTried(true);
          // An invalid PIN leaves the dialog open with its error, and the parent hears nothing.
          if (valid) onSet(pin);
        }}
      />
    </Dialog>
  );
}

function StaffRow({
  member,
  index,
  onChange,
  onRemove,
  onSetPin,
  hasSavedPin,
}: {
  /**
   * A pin on the member means a new one waits to be saved, and the row says so even if an older
   * one is stored. Without it, hasSavedPin decides between set and not set.
   */
  member: EditableStaff;
  /** Whether the back end holds a PIN for this member: a member added here has none yet. */
  hasSavedPin: boolean;
  index: number;
  onChange(member: EditableStaff): void;
  onRemove(): void;
  onSetPin(): void;
}) {
  // Must be built from the member's position in config.staff, as in staff[2].name, for faults to
  // land on the right row.
  const path = `staff[${index}]`;
  // The PIN has a button instead of a field component, so the row looks up its faults itself and
  // prints them under the button.
  const pinFaults = useFaultsUnder(`${path}.pin`);
  return (
    <div className="bo-row">
      <TextField
        label="姓名"
        path={`${path}.name`}
        value={member.name}
        onChange={(name) => onChange({ ...member, name })}
      />
      <Field label="角色" path={`${path}.role`}>
        {(id) => (
          <select
            id={id}
            className="bo-input"
            value={member.role}
            onChange={(event) => onChange({ ...member, role: event.target.value })}
          >
            {STAFF_ROLES.map(([role, label]) => (
              <option key={role} value={role}>
                {label}
              </option>
            ))}
          </select>
        )}
      </Field>
      <div className="bo-field">
        <span className="bo-label">PIN</span>
        <span className="bo-pin-state">
          {member.pin !== undefined ? '新 PIN 待保存' : hasSavedPin ? '已设置（不显示）' : '未设置'}
        </span>
        <button type="button" className="btn btn-outline" onClick={onSetPin}>
          设置新 PIN
        </button>
        <FaultLines messages={pinFaults} />
      </div>
      <CheckField
        label="在职"
        path={`${path}.isActive`}
        checked={member.isActive}
        onChange={(isActive) => onChange({ ...member, isActive })}
      />
      <button type="button" className="btn btn-quiet bo-remove" onClick={onRemove}>
        删除
      </button>
      <RowFaults path={path} shown={MEMBER_FIELDS} />
    </div>
  );
}

/** Staff who sign in at the register with a PIN; the PINs themselves are never listed. */
export function StaffPage({
  config,
  change,
  savedStaffIds,
}: PageProps & { savedStaffIds: ReadonlySet<string> }) {
  const staff = config.staff ?? [];
  // An index, with undefined for a closed dialog. Row 0 is a real row, so tests must compare with
  // undefined and not rely on truthiness.
  const [pinFor, setPinFor] = useState<number | undefined>();
  const member = pinFor === undefined ? undefined : staff[pinFor];
  // Edits start from the configuration handed to the function, not from the list last rendered,
  // and a missing staff list counts as empty.
  const setStaff = (edit: (list: EditableStaff[]) => EditableStaff[]) =>
    change((c) => ({ ...c, staff: edit(c.staff ?? []) }));

  return (
    <div className="bo-page">
      <section className="bo-section">
        <h2>员工</h2>
        <p className="bo-hint">停用离职的员工即可，他的 PIN 随即失效；历史订单里的记录保留。</p>
        {staff.map((entry, index) => (
          <StaffRow
            key={entry.id}
            member={entry}
            index={index}
            onChange={(changed) => setStaff((list) => replaceAt(list, index, () => changed))}
            onRemove={() => setStaff((list) => removeAt(list, index))}
            onSetPin={() => setPinFor(index)}
            hasSavedPin={savedStaffIds.has(entry.id)}
          />
        ))}
        <button
          type="button"
          className="btn btn-outline"
          onClick={() => {
            // The ids in use are passed to freshId so that the new one can differ from them. No
            // pin is set, so the row reads as having none until the dialog supplies it.
            setStaff((list) => [
              ...list,
              {
                id: freshId(
                  'staff',
                  list.map((entry) => entry.id),
                ),
                name: '新员工',
                role: 'cashier',
                isActive: true,
              },
            ]);
            // The length from before the append is the new member's index: with three members, the
            // new one is staff[3]. Until a render brings that entry, member is undefined and no
            // dialog is drawn.
            setPinFor(staff.length);
          }}
        >
          添加员工
        </button>
      </section>
      {member !== undefined && pinFor !== undefined && (
        <PinDialog
          name={member.name}
          onCancel={() => setPinFor(undefined)}
          onSet={(pin) => {
            // Only the pin is replaced, on the entry as it stands in the draft, so other edits to
            // the same member survive.
            setStaff((list) => replaceAt(list, pinFor, (entry) => ({ ...entry, pin })));
            setPinFor(undefined);
          }}
        />
      )}
    </div>
  );
}

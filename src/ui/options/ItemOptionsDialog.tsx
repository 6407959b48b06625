/*
 * Collects the options and note for one dish and hands them to the register as a new cart line or
 * as a change to an existing one. The selection holds chosen option ids by group id; each render
 * derives from it the modifiers, the price and the first group that still lacks a choice. Such a
 * group blocks confirming. Whether editLine is given decides the starting values, the quantity
 * priced and the action called.
 */
import { useMemo, useState } from 'react';
import type { MenuItem, ModifierGroup } from '../../config';
import { formatMoney, lineTotalCents, type OrderLine } from '../../core';
import { Dialog } from '../dialog/Dialog';
import { DialogButtons } from '../dialog/DialogParts';
import { useRegisterActions, useRegisterState } from '../registerContext';
import {
  firstUnsatisfiedGroup,
  groupsOf,
  initialSelection,
  selectedModifiers,
  toggleOption,
  type Selection,
} from './optionSelection';
import './itemOptions.css';

/**
 * Limits what can be typed in the field, counted before the note is trimmed.
 */
const NOTE_MAX_LENGTH = 200;

export interface ItemOptionsDialogProps {
  /** The dish as the menu holds it now. */
  item: MenuItem;
  /** The cart line to change; absent for a new line. */
  editLine?: OrderLine;
  onClose(): void;
}

/**
 * Holds no state: it shows the chosen ids it is given and reports the tapped id, and the dialog's
 * toggleOption works out the new selection.
 */
function GroupSection({
  group,
  chosen,
  onToggle,
}: {
  group: ModifierGroup;
  chosen: readonly string[];
  onToggle(optionId: string): void;
}) {
  return (
    <section className="option-group" aria-label={group.nameZh}>
      <h3>
        {group.nameZh}
        {group.minSelect > 0 && <span className="required-mark">必选</span>}
        {group.maxSelect > 1 && <span className="max-mark">(最多 {group.maxSelect} 项)</span>}
      </h3>
      <div className="option-chips">
        {group.options.map((option) => (
          <button
            key={option.id}
            type="button"
            className={chosen.includes(option.id) ? 'chip is-active' : 'chip'}
            aria-pressed={chosen.includes(option.id)}
            onClick={() => onToggle(option.id)}
          >
            {option.nameZh}
            {option.priceCents > 0 && ` +${formatMoney(option.priceCents)}`}
          </button>
        ))}
      </div>
    </section>
  );
}

/** Options and a note for a new cart line, or for a line already in the cart. */
export function ItemOptionsDialog({ item, editLine, onClose }: ItemOptionsDialogProps) {
  const menu = useRegisterState((state) => state.config.menu);
  const { addLine, updateLine } = useRegisterActions();
  const groups = useMemo(() => groupsOf(menu, item), [menu, item]);
  // Runs on the first render only, so a later change of menu or line does not reset what the
  // cashier has picked.
  const [selection, setSelection] = useState<Selection>(() => initialSelection(groups, editLine));
  const [note, setNote] = useState(editLine?.note ?? '');

  // The same list is priced for the button and passed on by confirm, so both rest on the same
  // choices.
  const modifiers = selectedModifiers(groups, selection);
  // A new line shows one portion; an edit shows the whole line at today's menu price.
  const price = lineTotalCents({
    unitPriceCents: item.priceCents,
    qty: editLine?.qty ?? 1,
    modifiers,
  });
  // Undefined once every group has enough choices; until then it disables the button and supplies
  // its text.
  const missing = firstUnsatisfiedGroup(groups, selection);

  function confirm() {
    const trimmed = note.trim();
    // A note of blanks only counts as none. When editing, emptying the field therefore passes
    // undefined to updateLine.
    const lineNote = trimmed === '' ? undefined : trimmed;
    // An edit passes only the line's id, modifiers and note; the quantity shown in the dialog
    // cannot be changed here.
    if (editLine === undefined) addLine(item, modifiers, lineNote);
    else updateLine(editLine.id, modifiers, lineNote);
    onClose();
  }

  let confirmText: string;
  // Tested before the price texts, so that the disabled button names the group to fill instead of
  // showing a price that may still change.
  if (missing !== undefined) confirmText = `请选择${missing.nameZh}`;
  else if (editLine === undefined) confirmText = `加入 ${formatMoney(price)}`;
  else confirmText = `保存修改 ${formatMoney(price)}`;

  return (
    <Dialog label={item.nameZh} onCancel={onClose} className="item-options-dialog">
      <h2>
        {item.nameZh} <small>{item.nameEn}</small>
      </h2>
      <div className="dialog-body">
        {editLine !== undefined && (
          <p className="amber-note">
            正在修改购物车中的这行（{editLine.qty} 份），保存后覆盖原有选择
          </p>
        )}
        {groups.map((group) => (
          <GroupSection
            key={group.id}
            group={group}
            chosen={selection[group.id] ?? []}
            onToggle={(optionId) =>
              setSelection((current) => toggleOption(current, group, optionId))
            }
          />
        ))}
        <textarea
          className="note-field"
          rows={2}
          maxLength={NOTE_MAX_LENGTH}
          placeholder="备注（如：不要香菜）"
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
      </div>
      <DialogButtons
        onCancel={onClose}
        confirmLabel={confirmText}
        onConfirm={confirm}
        disabled={missing !== undefined}
      />
    </Dialog>
  );
}

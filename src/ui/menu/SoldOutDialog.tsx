/*
 * Confirms switching one dish between sold out and available. The direction is not passed in but
 * read from the register's set of sold-out ids, so title, note, button and colour agree with the
 * current state. A failure in the action is shown in the dialog instead of closing it.
 */
import type { MenuItem } from '../../config';
import { Dialog } from '../dialog/Dialog';
import { DialogButtons, ErrorLine } from '../dialog/DialogParts';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { useActionError } from '../useActionError';

/** Marks a dish sold out on this register, or makes it available again. */
export function SoldOutDialog({ item, onClose }: { item: MenuItem; onClose(): void }) {
  const soldOut = useRegisterState((state) => state.soldOutIds.has(item.id));
  const { toggleSoldOut } = useRegisterActions();
  const { error, run } = useActionError();
  const title = soldOut ? '恢复供应' : '设为售罄 (86)';
  return (
    <Dialog label={title} onCancel={onClose} className="sold-out-dialog">
      <h2>{title}</h2>
      <p className="dish-names">
        {item.nameZh} <small>{item.nameEn}</small>
      </p>
      <p className="dialog-note">
        {soldOut
          ? '恢复后立即可点，仅影响本收银机'
          : '售罄后卡片置灰不可点单，不影响已点订单；长按可再恢复'}
      </p>
      <ErrorLine message={error} />
      <DialogButtons
        onCancel={onClose}
        confirmLabel={soldOut ? '恢复供应' : '确认售罄'}
        onConfirm={() =>
          run(() => {
            // The order matters: when the toggle throws, for instance on a refused storage write,
            // onClose is not reached and the error stays on screen for another try.
            toggleSoldOut(item.id);
            onClose();
          })
        }
        danger={!soldOut}
      />
    </Dialog>
  );
}

import { useCallback, useSyncExternalStore } from 'react';
import type { OnlineStatus } from '../../platform';
import { useRegisterState } from '../registerContext';

export function PendingSyncChip() {
  const pending = useRegisterState((state) => state.pendingSync);
  const refused = useRegisterState((state) => state.refusedSync);
  if (pending <= 0) return null;
  return (
    <>
      <span className="header-chip">待同步 {pending} 条</span>
      {/* Records the back end turned down stay queued; staff should know they are stuck. */}
      {refused > 0 && (
        <span className="header-chip is-refused" title="后台拒收的记录仍保留在本机，请联系管理员">
          被后台拒收 {refused} 条
        </span>
      )}
    </>
  );
}

function useOnline(online: OnlineStatus): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => online.subscribe(() => onChange()),
    [online],
  );
  const read = useCallback(() => online.isOnline(), [online]);
  return useSyncExternalStore(subscribe, read);
}

/** Not interactive: selling goes on offline, as the text says. */
export function OnlineIndicator({ online }: { online: OnlineStatus }) {
  return useOnline(online) ? (
    <span className="online-indicator is-online">● 在线</span>
  ) : (
    <span className="online-indicator is-offline">● 离线（可正常收银）</span>
  );
}

/** Whether the print bridge answers; shown only while the store prints through one. */
export function PrintBridgeIndicator() {
  const answers = useRegisterState((state) => state.printBridgeAnswers);
  if (answers === undefined) return null;
  return answers ? (
    <span className="online-indicator is-online">● 打印桥在线</span>
  ) : (
    <span className="online-indicator is-offline">● 打印桥离线</span>
  );
}

/** Stored texts set aside at start may hold unsent sales: staff must call for help. */
export function UnreadableRecordsNotice() {
  const count = useRegisterState((state) => state.unreadableRecords.length);
  if (count === 0) return null;
  return (
    <div className="unreadable-notice" role="alert">
      部分设备数据无法读取，已另存备份，请联系管理员
    </div>
  );
}

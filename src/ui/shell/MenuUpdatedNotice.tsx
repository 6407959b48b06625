import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Scheduler } from '../../platform/scheduler';
import './menuUpdatedNotice.css';

/** Long enough to be read at a glance from the counter. */
export const MENU_UPDATED_SHOWN_MS = 4000;

export interface MenuUpdateSource {
  subscribe(listener: () => void): () => void;
  /** Rises by one with each configuration taken while the register runs. */
  count(): number;
}

/** "菜单已更新", shown for a moment each time the register takes a configuration saved meanwhile. */
export function MenuUpdatedNotice({
  updates,
  scheduler,
}: {
  updates: MenuUpdateSource;
  scheduler: Scheduler;
}) {
  const count = useSyncExternalStore(updates.subscribe, updates.count);
  const [hiddenAt, setHiddenAt] = useState(0);
  useEffect(() => {
    if (count === 0) return;
    return scheduler.timeout(() => setHiddenAt(count), MENU_UPDATED_SHOWN_MS);
  }, [count, scheduler]);
  if (count === hiddenAt) return null;
  return (
    <div className="menu-updated-notice" role="status">
      菜单已更新
    </div>
  );
}

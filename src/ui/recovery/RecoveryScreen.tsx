import './recovery.css';

export interface RecoveryScreenProps {
  /** What staff see first: what is going on. */
  headline: string;
  /** What happened, and what the register is doing about it, one line each. */
  details: readonly string[];
  /** Orders and shifts still waiting for the back end. */
  pendingCount: number;
  onReload(): void;
}

/**
 * Shown in place of the register screen when it cannot be drawn: never a blank page.
 * Sync and the configuration pull go on behind it.
 */
export function RecoveryScreen({ headline, details, pendingCount, onReload }: RecoveryScreenProps) {
  return (
    <main className="recovery-screen" aria-labelledby="recovery-headline">
      <div className="recovery-card" role="alert">
        <h1 id="recovery-headline">{headline}</h1>
        {details.map((line) => (
          <p key={line}>{line}</p>
        ))}
        <p className="recovery-pending">
          {pendingCount === 0
            ? '没有待同步的记录'
            : `待同步 ${pendingCount} 条：订单和班次都保存在本机，不会丢失`}
        </p>
        <button type="button" className="recovery-reload" onClick={onReload}>
          重新加载
        </button>
      </div>
    </main>
  );
}

/*
 * Draws the two columns of pickup numbers from its props alone, in the order given, and holds no
 * state of its own.
 */
import type { PickupNumber } from '../wire';

function Column({
  zh,
  en,
  numbers,
  tone,
}: {
  zh: string;
  en: string;
  numbers: readonly PickupNumber[];
  /**
   * Ends up in the section's class, `ready` as `is-ready`, so renaming a value changes the class
   * that styles must match.
   */
  tone: 'preparing' | 'ready';
}) {
  return (
    <section className={`board-column is-${tone}`} aria-label={`${zh} ${en}`}>
      <h1 className="board-heading">
        <span lang="zh-CN">{zh}</span> <span lang="en">{en}</span>
      </h1>
      <ul className="board-numbers">
        {numbers.map(({ orderId, orderNo }) => (
          <li key={orderId} className="board-number">
            {orderNo}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** What customers waiting at the counter see: their numbers, being made or ready. */
export function BoardScreen({
  preparing,
  ready,
  connected,
}: {
  preparing: readonly PickupNumber[];
  ready: readonly PickupNumber[];
  /**
   * When false, the notice is added below the columns, and the numbers passed in stay on view.
   */
  connected: boolean;
}) {
  return (
    <main className="board">
      <Column zh="制作中" en="Preparing" numbers={preparing} tone="preparing" />
      <Column zh="请取餐" en="Ready" numbers={ready} tone="ready" />
      {!connected && (
        <p className="board-offline" role="status">
          连接中断 Offline
        </p>
      )}
    </main>
  );
}

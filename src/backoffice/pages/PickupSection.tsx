/*
 * Shows the pickup board's settings and the numbers waiting to be collected. Two kinds of change
 * meet here: the display time is edited in the configuration through `change`, while marking a
 * number collected calls the back end at once. The waiting list is not part of the configuration;
 * it is loaded through `useLoadedList`, whose `status` and `reload` feed the message line and the
 * refresh button.
 */
import { useCallback } from 'react';
import { DEFAULT_PICKUP_READY_MINUTES } from '../../config/configSchema';
import type { PickupNumber } from '../../core';
import type { BackOfficeApi, DeviceView } from '../api';
import { WholeNumberField } from '../fields';
import { useLoadedList } from '../loadedList';
import type { PageProps } from './pageProps';
import { PairedScreens } from './stationParts';

/**
 * The pickup board from the counter: how long a ready number stays up, and the numbers
 * ready now, each to mark collected when its customer has taken the order.
 */
export function PickupSection({
  config,
  change,
  api,
  boards,
  timeZone,
}: PageProps & {
  api: BackOfficeApi;
  /** The store's paired pickup boards. */
  boards: readonly DeviceView[];
  /**
   * When it is undefined, the property is left off `PairedScreens` altogether instead of being
   * passed with no value.
   */
  timeZone?: string;
}) {
  // The callback is memoised so the loader stays the same function between renders and changes
  // only with `api`. It takes just the `ready` part of the pickup answer. `act` receives the
  // promise of a call already started, together with the text for its success.
  const {
    items: ready,
    status,
    act,
    reload,
  } = useLoadedList<PickupNumber>(useCallback(async () => (await api.pickup()).ready, [api]));
  return (
    <section className="bo-section" aria-label="取餐屏">
      <h2>取餐屏</h2>
      <p className="bo-hint">
        顾客看的取餐屏（在“收银设备”页添加）：各档口都出完的单号从“制作中”移到“请取餐”，取走或到时后离开。
      </p>
      <PairedScreens screens={boards} what="取餐屏" {...(timeZone !== undefined && { timeZone })} />
      <WholeNumberField
        label="请取餐显示几分钟"
        path="pickupReadyMinutes"
        value={config.pickupReadyMinutes ?? DEFAULT_PICKUP_READY_MINUTES}
        onChange={(pickupReadyMinutes) => change((c) => ({ ...c, pickupReadyMinutes }))}
      />
      <h3>请取餐</h3>
      {status !== undefined && (
        <p className={status.failed ? 'bo-error' : 'bo-hint'} role="status">
          {status.text}
        </p>
      )}
      {ready.length === 0 ? (
        <p className="bo-hint">没有待取的单</p>
      ) : (
        <ul className="bo-pickup-ready" aria-label="待取的单">
          {ready.map(({ orderId, orderNo }) => (
            <li key={orderId}>
              <span className="bo-pickup-number">{orderNo}</span>
              <button
                type="button"
                className="btn btn-outline"
                onClick={() => act(api.markCollected(orderId), `${orderNo} 已取餐`)}
              >
                已取餐
              </button>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="btn btn-quiet" onClick={() => void reload()}>
        刷新
      </button>
    </section>
  );
}

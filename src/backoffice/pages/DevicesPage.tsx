import { useCallback, useEffect, useState } from 'react';
import { faultText } from '../faultText';
import { useLoadedList } from '../loadedList';
import QRCode from 'qrcode';
import { formatStoreDateTime } from '../../core/storeClock';
import { pageOrigin } from '../../platform/pageAddress';
import type { BackOfficeApi, DeviceView, PairingCodeAnswer } from '../api';

const KIND_LABELS: Record<string, string> = {
  tablet: '平板',
  desktop: '电脑',
  kitchen: '厨房屏',
  board: '取餐屏',
};

/** A kitchen station a new screen may be given. */
export interface StationChoice {
  id: string;
  name: string;
}

/**
 * The address a new tablet opens once: the register served here, told to talk to this
 * back end and to trade the one-time code for a key of its own.
 */
export function pairingAddress(origin: string, { tenant, code }: PairingCodeAnswer): string {
  const query = new URLSearchParams({ tenant, api: origin, pair: code });
  return `${origin}/?${query.toString()}`;
}

/** The screens that pair from a page of their own rather than the register's. */
type Screen = 'kitchen' | 'board';

/**
 * The address a kitchen screen or a pickup board opens once: its page served here, with
 * its code.
 */
export function screenPairingAddress(
  origin: string,
  { tenant, code }: PairingCodeAnswer,
  screen: Screen,
): string {
  const query = new URLSearchParams({ tenant, pair: code });
  return `${origin}/${screen}/?${query.toString()}`;
}

/** A new pairing code, and the screen it pairs when it is not for a register. */
interface Pairing {
  answer: PairingCodeAnswer;
  screen?: Screen;
}

function PairingCard({ pairing, timeZone }: { pairing: Pairing; timeZone?: string }) {
  const link =
    pairing.screen === undefined
      ? pairingAddress(pageOrigin(), pairing.answer)
      : screenPairingAddress(pageOrigin(), pairing.answer, pairing.screen);
  const [qr, setQr] = useState<string>();
  useEffect(() => {
    void QRCode.toDataURL(link, { margin: 1, width: 240 }).then(setQr);
  }, [link]);
  return (
    <div className="bo-pairing" aria-label="配对新设备">
      <p>
        在新平板上扫描二维码或打开下面的链接。它只能配对一台设备，
        {formatStoreDateTime(pairing.answer.expiresAt, timeZone)} 前有效。
      </p>
      {qr !== undefined && <img src={qr} alt="配对二维码" width={240} height={240} />}
      <p className="bo-pairing-link">{link}</p>
    </div>
  );
}

function DeviceRow({
  device,
  backOffice,
  timeZone,
  act,
}: {
  device: DeviceView;
  backOffice: BackOfficeApi;
  timeZone?: string;
  act(work: Promise<unknown>, done: string): void;
}) {
  const [name, setName] = useState(device.name);
  const [confirming, setConfirming] = useState(false);
  const active = device.revokedAt === undefined;
  return (
    <tr className={active ? undefined : 'bo-device-revoked'}>
      <td>{device.registerNo}</td>
      <td>
        <input
          aria-label={`${device.name} 的名称`}
          value={name}
          disabled={!active}
          onChange={(event) => setName(event.target.value)}
        />
        {name.trim() !== device.name && active && (
          <button
            type="button"
            onClick={() => act(backOffice.renameDevice(device.id, name.trim()), '名称已保存')}
          >
            保存名称
          </button>
        )}
      </td>
      <td>{device.kind === undefined ? '—' : (KIND_LABELS[device.kind] ?? device.kind)}</td>
      <td>
        {device.lastSeenAt === undefined
          ? '尚未联系'
          : formatStoreDateTime(device.lastSeenAt, timeZone)}
      </td>
      <td>{device.appVersion ?? '—'}</td>
      <td className="bo-amount bo-device-unsent">{device.unsentCount ?? '—'}</td>
      <td>
        {device.storagePersistent === undefined
          ? '—'
          : device.storagePersistent
            ? '持久'
            : '可能被浏览器清除'}
      </td>
      <td>
        {device.refusals.length === 0
          ? '无'
          : device.refusals
              .map((refusal) =>
                refusal.orderNo === undefined ? refusal.id : `单号 ${refusal.orderNo}`,
              )
              .join('、')}
      </td>
      <td className="bo-row-actions">
        {!active ? (
          `已停用 ${formatStoreDateTime(device.revokedAt ?? 0, timeZone)}`
        ) : confirming ? (
          <button
            type="button"
            onClick={() => act(backOffice.revokeDevice(device.id), '已停用该设备')}
          >
            确认停用
          </button>
        ) : (
          <button type="button" onClick={() => setConfirming(true)}>
            停用
          </button>
        )}
      </td>
    </tr>
  );
}

/**
 * The store's registers ("收银设备"): what each reported at its last sync (how many
 * records wait unsent on it, whether its storage is kept), the records refused from it,
 * its name, and its revocation; and a pairing code, with a QR code, for a new one.
 */
export function DevicesPage({
  api: backOffice,
  stations,
  timeZone,
}: {
  api: BackOfficeApi;
  /** The kitchen stations of the saved configuration, for a new kitchen screen. */
  stations: readonly StationChoice[];
  timeZone?: string;
}) {
  const {
    items: devices,
    status,
    setStatus,
    act,
  } = useLoadedList<DeviceView>(useCallback(() => backOffice.devices(), [backOffice]));
  const [pairing, setPairing] = useState<Pairing>();
  // The stations ticked for a new kitchen screen, while the owner chooses them.
  const [screenStations, setScreenStations] = useState<string[]>();
  const pairingFor = (asked: Promise<PairingCodeAnswer>, screen?: Screen) => {
    // The code shown before is not to be taken for the new one.
    setPairing(undefined);
    setScreenStations(undefined);
    void asked.then(
      (answer) => setPairing({ answer, ...(screen !== undefined && { screen }) }),
      (error: unknown) => setStatus({ failed: true, text: faultText(error) }),
    );
  };
  const newPairing = (screenOf?: string[]) =>
    pairingFor(backOffice.newPairingCode(screenOf), screenOf === undefined ? undefined : 'kitchen');

  return (
    <section aria-label="收银设备">
      <h2>收银设备</h2>
      <p className="bo-hint">
        每台收银设备有自己的编号和名称，小票、厨房单和报表上都印着它。停用的设备不能再收银。
      </p>
      <button type="button" onClick={() => newPairing()}>
        添加设备
      </button>
      <button
        type="button"
        disabled={stations.length === 0}
        onClick={() => {
          setPairing(undefined);
          setScreenStations([]);
        }}
      >
        添加厨房屏
      </button>
      <button type="button" onClick={() => pairingFor(backOffice.newBoardPairingCode(), 'board')}>
        添加取餐屏
      </button>
      <button
        type="button"
        onClick={() =>
          void backOffice.askDevicesToSync().then(
            () => setStatus({ failed: false, text: '已请各收银台立即同步' }),
            (error: unknown) => setStatus({ failed: true, text: faultText(error) }),
          )
        }
      >
        立即同步
      </button>
      {screenStations !== undefined && (
        <fieldset className="bo-screen-stations">
          <legend>厨房屏显示哪些档口的后厨单</legend>
          {stations.map((station) => (
            <label key={station.id}>
              <input
                type="checkbox"
                checked={screenStations.includes(station.id)}
                onChange={(event) =>
                  setScreenStations(
                    event.target.checked
                      ? [...screenStations, station.id]
                      : screenStations.filter((id) => id !== station.id),
                  )
                }
              />
              {station.name}
            </label>
          ))}
          <button
            type="button"
            disabled={screenStations.length === 0}
            onClick={() => newPairing(screenStations)}
          >
            生成配对链接
          </button>
        </fieldset>
      )}
      {pairing !== undefined && (
        <PairingCard pairing={pairing} {...(timeZone !== undefined && { timeZone })} />
      )}
      {status !== undefined && (
        <p className={status.failed ? 'bo-error' : 'bo-hint'} role="status">
          {status.text}
        </p>
      )}
      <table className="bo-table bo-devices">
        <thead>
          <tr>
            <th>编号</th>
            <th>名称</th>
            <th>类型</th>
            <th>最近联系</th>
            <th>版本</th>
            <th className="bo-amount">待上传</th>
            <th>本机存储</th>
            <th>被拒收的记录</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {devices.map((device) => (
            <DeviceRow
              key={`${device.id}/${device.name}`}
              device={device}
              backOffice={backOffice}
              act={act}
              {...(timeZone !== undefined && { timeZone })}
            />
          ))}
        </tbody>
      </table>
    </section>
  );
}

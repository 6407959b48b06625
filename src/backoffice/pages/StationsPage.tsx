/*
 * Shows one card for each printer that isStation accepts, then the pickup section. The
 * configuration is the draft being edited, while the paired screens come from a separate device
 * list loaded through the api. Both sections share that one list, filtered by kind and by whether
 * a device is revoked. A card hands back a whole changed printer, and the page puts it at the same
 * index in the draft.
 */
import { useCallback } from 'react';
import type { PrinterConfig } from '../../config';
import { isStation } from '../../core';
import type { BackOfficeApi, DeviceView } from '../api';
import { WholeNumberField } from '../fields';
import { useLoadedList } from '../loadedList';
import { replaceAt } from '../draft';
import { PRINTER_DRIVERS, TICKET_AGE_DEFAULTS, TICKET_OUTPUT_WORDS, wordFor } from '../words';
import type { PageProps } from './pageProps';
import { PickupSection } from './PickupSection';
import { Choice, PairedScreens, RoutedCategories } from './stationParts';

/** The printer a station's paper tickets come out of, as the printers page sets it. */
function printerText({ driver, address }: PrinterConfig): string {
  // The address follows the driver's wording only for a network printer that has one; any other
  // printer is described by the wording alone.
  const way = wordFor(PRINTER_DRIVERS, driver);
  return driver === 'network' && address !== undefined && address !== ''
    ? `${way} ${address}`
    : way;
}

function StationCard({
  printer,
  index,
  categories,
  screens,
  timeZone,
  onChange,
}: {
  printer: PrinterConfig;
  /**
   * The position in config.printers, counting printers that are not stations, because both the
   * fault paths and the replacement use it.
   */
  index: number;
  categories: PageProps['config']['menu']['categories'];
  screens: DeviceView[];
  /**
   * Left out altogether when unknown: the spread is given either an object with the zone or false,
   * and spreading false adds no prop.
   */
  timeZone?: string;
  onChange(printer: PrinterConfig): void;
}) {
  const path = `printers[${index}]`;
  // Unset fields are displayed with their defaults, 'printer' for the output and
  // TICKET_AGE_DEFAULTS for the ages. Displaying them writes nothing; a field enters the printer
  // only when it is edited.
  return (
    <div className="bo-card" aria-label={printer.name}>
      <h3>{printer.name}</h3>
      <p className="bo-hint">打印机：{printerText(printer)}</p>
      <div className="bo-grid">
        <Choice
          label="出单方式"
          path={`${path}.ticketOutput`}
          value={printer.ticketOutput ?? 'printer'}
          choices={TICKET_OUTPUT_WORDS}
          onChange={(ticketOutput) => onChange({ ...printer, ticketOutput })}
        />
        <WholeNumberField
          label="超过几分钟变黄"
          path={`${path}.warnAfterMinutes`}
          value={printer.warnAfterMinutes ?? TICKET_AGE_DEFAULTS.warnAfterMinutes}
          onChange={(warnAfterMinutes) => onChange({ ...printer, warnAfterMinutes })}
        />
        <WholeNumberField
          label="超过几分钟变红"
          path={`${path}.lateAfterMinutes`}
          value={printer.lateAfterMinutes ?? TICKET_AGE_DEFAULTS.lateAfterMinutes}
          onChange={(lateAfterMinutes) => onChange({ ...printer, lateAfterMinutes })}
        />
      </div>
      <RoutedCategories printer={printer} path={path} categories={categories} onChange={onChange} />
      <h4>厨房屏</h4>
      <PairedScreens
        screens={screens}
        what="厨房屏"
        {...(timeZone !== undefined && { timeZone })}
      />
    </div>
  );
}

/**
 * The kitchen stations: each kitchen printer of the configuration, what it makes, whether
 * its tickets go to paper, its screen or both, when a ticket's age turns amber and red on
 * the screen, and the screens paired to it.
 */
export function StationsPage({
  config,
  change,
  api,
  timeZone,
}: PageProps & { api: BackOfficeApi; timeZone?: string }) {
  // The memoised loader keeps its identity while api is the same, so the hook is not handed a new
  // function on each render.
  const { items: devices, status } = useLoadedList<DeviceView>(
    useCallback(() => api.devices(), [api]),
  );
  // A screen that names two stations appears on both cards. One without a stations list matches
  // none, and a revoked one is left out.
  const screensOf = (stationId: string) =>
    devices.filter(
      (device) =>
        device.kind === 'kitchen' &&
        device.revokedAt === undefined &&
        (device.stations ?? []).includes(stationId),
    );
  // The map runs over all printers and returns null for those that are not stations, which keeps
  // index true to the stored list. With a receipt printer first and a station second, the station
  // has index 1; filtering beforehand would make it 0, and an edit would overwrite the receipt
  // printer.
  return (
    <div className="bo-page">
      <section className="bo-section" aria-label="后厨档口">
        <h2>后厨档口</h2>
        <p className="bo-hint">
          每台后厨打印机是一个档口。出单方式选“厨房屏”时，若厨房屏未连接，收银机改为打印。
        </p>
        {status?.failed === true && (
          <p className="bo-error" role="status">
            {status.text}
          </p>
        )}
        {config.printers.map((printer, index) =>
          isStation(printer) ? (
            <StationCard
              key={printer.id}
              printer={printer}
              index={index}
              categories={config.menu.categories}
              screens={screensOf(printer.id)}
              {...(timeZone !== undefined && { timeZone })}
              onChange={(changed) =>
                change((c) => ({
                  ...c,
                  printers: replaceAt(c.printers, index, () => changed),
                }))
              }
            />
          ) : null,
        )}
      </section>
      <PickupSection
        config={config}
        change={change}
        api={api}
        boards={devices.filter(
          (device) => device.kind === 'board' && device.revokedAt === undefined,
        )}
        {...(timeZone !== undefined && { timeZone })}
      />
    </div>
  );
}

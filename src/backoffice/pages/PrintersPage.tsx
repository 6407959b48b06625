/*
 * Edits the list of printers in the configuration and prints test pages on those already saved.
 * Each card builds a changed copy of its printer and hands it up, and the page swaps it into the
 * list by position through `change`. The test button follows a different path: it calls the back
 * end directly, and so is offered only while the card agrees with the saved printer of the same
 * id. Fields that do not apply to the chosen role or driver are left out, and so are their names
 * in the card's list of shown faults.
 */
import { useState } from 'react';
import type { PrinterConfig } from '../../config';
import { BackOfficeError, type BackOfficeApi } from '../api';
import { freshId, removeAt, replaceAt } from '../draft';
import { RowFaults, TextField, WholeNumberField } from '../fields';
import { PRINTER_DRIVERS, PRINTER_ENCODINGS, PRINTER_ROLES } from '../words';
import type { PageProps } from './pageProps';
import { Choice, RoutedCategories } from './stationParts';

/**
 * Only a failure carries a message. Before the first test there is no outcome at all, which is
 * held as undefined.
 */
type TestOutcome = { state: 'printing' } | { state: 'done' } | { state: 'failed'; message: string };

/** What a test page is printed with; the routed categories play no part in it. */
const printedWith = ({ name, driver, address, lineWidth, encoding }: PrinterConfig) =>
  JSON.stringify([name, driver, address, lineWidth, encoding]);

/**
 * Shows either the test button or a hint saying why there is none. The driver is checked first, so
 * a printer that is not on the network gets that hint even when it also has unsaved changes.
 */
function TestPageButton({
  api,
  printer,
  saved,
}: {
  api: BackOfficeApi;
  printer: PrinterConfig;
  /** The printer as the back end holds it, the only one the print bridge will reach. */
  saved: PrinterConfig | undefined;
}) {
  // Kept in this component, so each card has its own outcome and one printer's test does not
  // disable another's button.
  const [outcome, setOutcome] = useState<TestOutcome | undefined>();
  if (printer.driver !== 'network') {
    return <span className="bo-hint">测试页只能从后台打印到网络打印机</span>;
  }
  // `saved` is undefined for a printer added but not yet saved. Otherwise the two are compared as
  // JSON text: going from 32 to 48 characters a line without saving brings up the hint, while a
  // change of role or categories does not.
  if (saved === undefined || printedWith(saved) !== printedWith(printer)) {
    return <span className="bo-hint">保存改动后才能打印测试页</span>;
  }
  return (
    <span className="bo-test-page">
      <button
        type="button"
        className="btn btn-outline"
        disabled={outcome?.state === 'printing'}
        onClick={() => {
          // Replaces the last outcome and disables the button until the call settles, so a second
          // click cannot send another page meanwhile.
          setOutcome({ state: 'printing' });
          // Only the id is sent, so edits in the card would not reach the test page; that is why
          // the comparison above comes first. A `BackOfficeError` shows its own message, and any
          // other failure the fixed text about no response.
          api.printTestPage(printer.id).then(
            () => setOutcome({ state: 'done' }),
            (error: unknown) =>
              setOutcome({
                state: 'failed',
                message: error instanceof BackOfficeError ? error.message : '打印失败，后台无响应',
              }),
          );
        }}
      >
        打印测试页
      </button>
      <span role="status" className={outcome?.state === 'failed' ? 'bo-fault-inline' : 'bo-ok'}>
        {outcome?.state === 'printing' && '正在打印…'}
        {outcome?.state === 'done' && '测试页已送到打印机'}
        {outcome?.state === 'failed' && `打印失败：${outcome.message}`}
      </span>
    </span>
  );
}

function PrinterCard({
  printer,
  index,
  categories,
  api,
  saved,
  onChange,
  onRemove,
}: {
  printer: PrinterConfig;
  /**
   * The position in the list being edited, used for the field paths. It shifts when an earlier
   * printer is removed, whereas the id does not.
   */
  index: number;
  categories: PageProps['config']['menu']['categories'];
  api: BackOfficeApi;
  saved: PrinterConfig | undefined;
  /**
   * Takes the whole printer, not a single field. Each control spreads the current one, so
   * switching the driver away from the network hides the address but keeps its value.
   */
  onChange(printer: PrinterConfig): void;
  onRemove(): void;
}) {
  // For the first printer this is printers[0], which makes its name field printers[0].name. The
  // fields and `RowFaults` share this prefix and must use the same form.
  const path = `printers[${index}]`;
  return (
    <div className="bo-card">
      <div className="bo-grid">
        <TextField
          label="名称"
          path={`${path}.name`}
          value={printer.name}
          onChange={(name) => onChange({ ...printer, name })}
        />
        <Choice
          label="用途"
          path={`${path}.role`}
          value={printer.role}
          choices={PRINTER_ROLES}
          onChange={(role) => onChange({ ...printer, role })}
        />
        <Choice
          label="连接方式"
          path={`${path}.driver`}
          value={printer.driver}
          choices={PRINTER_DRIVERS}
          onChange={(driver) => onChange({ ...printer, driver })}
        />
        {printer.driver === 'network' && (
          <TextField
            label="地址（IP:端口）"
            path={`${path}.address`}
            value={printer.address ?? ''}
            hint="例如 192.168.1.50:9100"
            onChange={(address) => onChange({ ...printer, address })}
          />
        )}
        <WholeNumberField
          label="每行字符数"
          path={`${path}.lineWidth`}
          value={printer.lineWidth}
          hint="58 毫米纸通常 32，80 毫米纸通常 48"
          onChange={(lineWidth) => onChange({ ...printer, lineWidth })}
        />
        <Choice
          label="文字编码"
          path={`${path}.encoding`}
          value={printer.encoding ?? ''}
          choices={PRINTER_ENCODINGS}
          onChange={(encoding) => {
            // The encoding is optional, and the empty choice means none is set. The old key is
            // taken out first so that this choice leaves no `encoding` key behind, rather than one
            // holding an empty string.
            const { encoding: _old, ...rest } = printer;
            onChange(encoding === '' ? rest : { ...rest, encoding });
          }}
        />
      </div>
      {printer.role === 'kitchen' && (
        <RoutedCategories
          printer={printer}
          path={path}
          categories={categories}
          onChange={onChange}
        />
      )}
      <RowFaults
        path={path}
        shown={[
          'name',
          'role',
          'driver',
          'lineWidth',
          'encoding',
          ...(printer.driver === 'network' ? ['address'] : []),
          // A station's way of giving out its tickets is set on the stations page.
          ...(printer.role === 'kitchen'
            ? ['categoryIds', 'ticketOutput', 'warnAfterMinutes', 'lateAfterMinutes']
            : []),
        ]}
      />
      <div className="bo-card-actions">
        <TestPageButton api={api} printer={printer} saved={saved} />
        <button type="button" className="btn btn-quiet bo-remove" onClick={onRemove}>
          删除打印机
        </button>
      </div>
    </div>
  );
}

/** Receipt and kitchen printers, the categories routed to each, and their test pages. */
export function PrintersPage({
  config,
  change,
  api,
  savedPrinters,
}: PageProps & { api: BackOfficeApi; savedPrinters: readonly PrinterConfig[] }) {
  // All adding, changing and removing goes through here, on the list the updater receives. A new
  // printer's id is also picked against that list. Until it is saved, no entry in `savedPrinters`
  // has its id, so its card shows the hint to save first. Saved printers are matched by id because
  // positions in the two lists can differ after an add or a removal.
  const setPrinters = (edit: (list: PrinterConfig[]) => PrinterConfig[]) =>
    change((c) => ({ ...c, printers: edit(c.printers) }));
  return (
    <div className="bo-page">
      <section className="bo-section">
        <h2>打印机</h2>
        {config.printers.map((printer, index) => (
          <PrinterCard
            key={printer.id}
            printer={printer}
            index={index}
            categories={config.menu.categories}
            api={api}
            saved={savedPrinters.find((entry) => entry.id === printer.id)}
            onChange={(changed) => setPrinters((list) => replaceAt(list, index, () => changed))}
            onRemove={() => setPrinters((list) => removeAt(list, index))}
          />
        ))}
        <button
          type="button"
          className="btn btn-outline"
          onClick={() =>
            setPrinters((list) => [
              ...list,
              {
                id: freshId(
                  'printer',
                  list.map((printer) => printer.id),
                ),
                name: '新打印机',
                role: 'kitchen',
                driver: 'network',
                address: '',
                lineWidth: 32,
              },
            ])
          }
        >
          添加打印机
        </button>
      </section>
    </div>
  );
}

/*
 * Draws the form for the store's settings and keeps no copy of the configuration. Fields read from
 * `config` and send their edits through `change` as a function from the present configuration to
 * the next one, which copies the nested objects it alters instead of writing to them. Some
 * optional settings are left out of the result when set to their empty or zero choice, and shown
 * as that choice when absent. Only the multi-line fields hold state of their own, because their
 * raw text can differ from the lines it stands for.
 */
import { useState } from 'react';
import { CARD_LABEL, EXTERNAL_CARD_METHOD } from '../../core/externalCardTender';
import { DEFAULT_ACCENT } from '../../ui/shell/theme';
import { linesOf } from '../draft';
import { CheckField, Field, PercentField, TextField, WholeNumberField } from '../fields';
import type { PageProps } from './pageProps';
import { VoiceSettingsSection } from './VoiceSettingsSection';

/**
 * Exactly a # and six hex digits in either case: #1C9B5F passes, while #1C9 and 1C9B5F do not. It
 * decides what the colour picker and the preview may show, not what can be typed or stored.
 */
const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;

/** Every zone the browser knows, and always the store's own, even where the list is missing. */
function timeZones(current: string | undefined): string[] {
  // Stays empty when the call below throws, so the result is then the store's own zone alone, or
  // nothing when none is set.
  let known: string[] = [];
  try {
    known = Intl.supportedValuesOf('timeZone');
  } catch {
    // An older browser without the list still shows, and keeps, the store's zone.
  }
  // A zone missing from the list is put first. Without an option of its own the select could not
  // show the stored value, and the owner would see a different choice from the one in force.
  return current === undefined || known.includes(current) ? known : [current, ...known];
}

/**
 * Edits a list of texts as one text area, one entry to a line. On each render the parsed text is
 * compared with `lines`. With "A" and a fresh line break typed, both sides are "A" and the text
 * keeps its break; if a reload then brings "B", the two differ and the text is replaced during the
 * render, before the old one is displayed. This settles only if the given lines come back
 * unchanged from joining and `linesOf`.
 */
function LinesField({
  label,
  path,
  lines,
  onChange,
}: {
  label: string;
  path: string;
  lines: string[];
  /**
   * Receives the parsed lines, not the raw text. The owner must hand them back as `lines`, since
   * the next render compares the two.
   */
  onChange(lines: string[]): void;
}) {
  // The text stays as typed: a line break just typed at the end is no line yet.
  const [text, setText] = useState(lines.join('\n'));
  // The lines changed elsewhere (a reload, a restore): show them in place of the old text.
  if (linesOf(text).join('\n') !== lines.join('\n')) setText(lines.join('\n'));
  return (
    <Field label={label} path={path} hint="每行一条">
      {(id, invalid) => (
        <textarea
          id={id}
          className="bo-input bo-lines"
          rows={Math.max(3, lines.length + 1)}
          value={text}
          aria-invalid={invalid}
          onChange={(event) => {
            // The text and the parsed lines are set in the same event, so React renders them
            // together. If only the text were set, the comparison above would find it different
            // from `lines` and undo the typing.
            setText(event.target.value);
            onChange(linesOf(event.target.value));
          }}
        />
      )}
    </Field>
  );
}

/**
 * Offers a picker and a text box for one value. Either one reports through `onChange`, and both
 * are redrawn from the `value` that comes back.
 */
function ColourField({
  label,
  path,
  value,
  onChange,
}: {
  label: string;
  path: string;
  value: string;
  /**
   * Gets upper-case hex from the picker but whatever was typed from the text box, so the receiver
   * must expect unfinished values such as "#1C9".
   */
  onChange(value: string): void;
}) {
  // A colour input accepts only the full six-digit form, so while the text is incomplete the
  // picker shows black. That is display only: the stored value changes when a colour is picked or
  // typed. Lower case is used for the picker and upper case for what it reports, so picking
  // #1c9b5f stores #1C9B5F.
  return (
    <Field label={label} path={path} hint="# 加六位十六进制，例如 #1C9B5F">
      {(id, invalid) => (
        <span className="bo-colour">
          <input
            type="color"
            aria-label={`${label}取色`}
            value={HEX_COLOUR.test(value) ? value.toLowerCase() : '#000000'}
            onChange={(event) => onChange(event.target.value.toUpperCase())}
          />
          <input
            id={id}
            className="bo-input"
            value={value}
            aria-invalid={invalid}
            onChange={(event) => onChange(event.target.value)}
          />
        </span>
      )}
    </Field>
  );
}

/**
 * Takes the method out before adding it, so switching on one that is already there cannot list it
 * twice. It then stands last: ['a', 'b'] with 'a' on gives ['b', 'a'], and with 'a' off gives
 * ['b']. The other methods keep their order and the given array is not altered.
 */
function withPayment(enabled: readonly string[], method: string, on: boolean): string[] {
  const others = enabled.filter((entry) => entry !== method);
  return on ? [...others, method] : others;
}

/** The store's names, money rules, receipt texts, colours, day and payment settings. */
export function SettingsPage({ config, change }: PageProps) {
  // Grey stands in for the preview while the typed main colour is not a full hex value. The
  // configuration keeps the text as typed.
  const brand = HEX_COLOUR.test(config.branding.primaryColor)
    ? config.branding.primaryColor
    : '#888888';
  // An absent accent colour is shown as the default, in the field and in the preview, but is not
  // written to the configuration until the owner edits it.
  const accent = config.branding.accentColor ?? DEFAULT_ACCENT;
  // An empty table list or 0 idle minutes removes its key by destructuring it away, while a
  // discount threshold of 0 is stored as 0. The preview's seal spreads the name before taking the
  // first character, so one made of two UTF-16 units is not cut in half; an empty name gives 店.
  // The card checkbox changes only its own method in `payments.enabled` and leaves the others in
  // place.
  return (
    <div className="bo-page">
      <section className="bo-section">
        <h2>店铺</h2>
        <div className="bo-grid">
          <TextField
            label="中文店名"
            path="nameZh"
            value={config.nameZh}
            onChange={(nameZh) => change((c) => ({ ...c, nameZh }))}
          />
          <TextField
            label="英文店名"
            path="nameEn"
            value={config.nameEn}
            onChange={(nameEn) => change((c) => ({ ...c, nameEn }))}
          />
        </div>
      </section>

      <section className="bo-section">
        <h2>税率与折扣</h2>
        <div className="bo-grid">
          <PercentField
            label="税率"
            path="taxRatePer100k"
            ratePer100k={config.taxRatePer100k}
            onChange={(taxRatePer100k) => change((c) => ({ ...c, taxRatePer100k }))}
          />
          <PercentField
            label="折扣超过小计的此比例需经理批准"
            path="discountManagerThresholdPer100k"
            ratePer100k={config.discountManagerThresholdPer100k ?? 0}
            onChange={(discountManagerThresholdPer100k) =>
              change((c) => ({ ...c, discountManagerThresholdPer100k }))
            }
          />
        </div>
      </section>

      <section className="bo-section">
        <h2>小票</h2>
        <div className="bo-grid bo-grid-wide">
          <LinesField
            label="小票抬头"
            path="receipt.headerLines"
            lines={config.receipt.headerLines}
            onChange={(headerLines) =>
              change((c) => ({ ...c, receipt: { ...c.receipt, headerLines } }))
            }
          />
          <LinesField
            label="小票结尾"
            path="receipt.footerLines"
            lines={config.receipt.footerLines}
            onChange={(footerLines) =>
              change((c) => ({ ...c, receipt: { ...c.receipt, footerLines } }))
            }
          />
        </div>
        <CheckField
          label="外带订单在前台打印打包单"
          path="receipt.packingSlip"
          checked={config.receipt.packingSlip}
          onChange={(packingSlip) =>
            change((c) => ({ ...c, receipt: { ...c.receipt, packingSlip } }))
          }
        />
      </section>

      <section className="bo-section">
        <h2>堂食桌号</h2>
        <div className="bo-grid">
          <LinesField
            label="桌号（选桌时按此顺序列出）"
            path="tables"
            lines={config.tables ?? []}
            onChange={(tables) =>
              change(({ tables: _old, ...c }) => (tables.length === 0 ? c : { ...c, tables }))
            }
          />
        </div>
      </section>

      <section className="bo-section">
        <h2>品牌色</h2>
        <div className="bo-grid">
          <ColourField
            label="主色"
            path="branding.primaryColor"
            value={config.branding.primaryColor}
            onChange={(primaryColor) =>
              change((c) => ({ ...c, branding: { ...c.branding, primaryColor } }))
            }
          />
          <ColourField
            label="辅助色"
            path="branding.accentColor"
            value={accent}
            onChange={(accentColor) =>
              change((c) => ({ ...c, branding: { ...c.branding, accentColor } }))
            }
          />
        </div>
        <div className="bo-preview" aria-label="品牌色预览">
          <div className="bo-preview-header" style={{ background: brand }}>
            <span className="bo-preview-seal" style={{ color: brand }}>
              {[...config.nameZh][0] ?? '店'}
            </span>
            {config.nameZh}
          </div>
          <div className="bo-preview-body">
            <span className="bo-preview-button" style={{ background: brand }}>
              结账
            </span>
            <span className="bo-preview-chip" style={{ borderColor: accent, color: accent }}>
              ★头牌
            </span>
          </div>
        </div>
      </section>

      <section className="bo-section">
        <h2>营业日</h2>
        <div className="bo-grid">
          <Field label="时区" path="timeZone" hint="决定营业日和报表的日期">
            {(id) => (
              <select
                id={id}
                className="bo-input"
                value={config.timeZone ?? ''}
                onChange={(event) => {
                  // An empty string is the value of the first option, which stands for no zone
                  // set.
                  const zone = event.target.value;
                  // The old key is taken out first and put back only for a real zone. Storing ''
                  // instead would leave a zone name that is not one, where the rest of the page
                  // expects the key to be absent.
                  change(({ timeZone: _old, ...c }) =>
                    zone === '' ? c : { ...c, timeZone: zone },
                  );
                }}
              >
                <option value="">未设置（按 UTC）</option>
                {timeZones(config.timeZone).map((zone) => (
                  <option key={zone} value={zone}>
                    {zone}
                  </option>
                ))}
              </select>
            )}
          </Field>
          <Field
            label="营业日开始时间"
            path="businessDayStartHour"
            hint="营业到凌晨的店铺可设为 04:00 等"
          >
            {(id) => (
              <select
                id={id}
                className="bo-input"
                value={config.businessDayStartHour ?? 0}
                onChange={(event) => {
                  // An option's value arrives as text, so "4" becomes 4. Without the conversion
                  // the strict comparison with 0 below would never hold, and the hour would be
                  // stored as a string.
                  const hour = Number(event.target.value);
                  // Midnight is what the select shows when the key is absent, so choosing 00:00
                  // drops the key; choosing 04:00 stores 4.
                  change(({ businessDayStartHour: _old, ...c }) =>
                    hour === 0 ? c : { ...c, businessDayStartHour: hour },
                  );
                }}
              >
                {Array.from({ length: 24 }, (_unused, hour) => (
                  <option key={hour} value={hour}>
                    {String(hour).padStart(2, '0')}:00
                  </option>
                ))}
              </select>
            )}
          </Field>
          <WholeNumberField
            label="无操作多少分钟后锁屏（0 为不锁）"
            path="idleLockMinutes"
            value={config.idleLockMinutes ?? 0}
            onChange={(minutes) =>
              change(({ idleLockMinutes: _old, ...c }) =>
                minutes === 0 ? c : { ...c, idleLockMinutes: minutes },
              )
            }
          />
        </div>
      </section>

      <section className="bo-section">
        <h2>收款</h2>
        <CheckField
          // The register then offers a card button, for a card run on the shop's own terminal.
          label={`提供“${CARD_LABEL}”收款（顾客在店里的刷卡机上刷卡）`}
          path="payments.enabled"
          checked={config.payments.enabled.includes(EXTERNAL_CARD_METHOD)}
          onChange={(on) =>
            change((c) => ({
              ...c,
              payments: {
                ...c.payments,
                enabled: withPayment(c.payments.enabled, EXTERNAL_CARD_METHOD, on),
              },
            }))
          }
        />
      </section>

      <VoiceSettingsSection config={config} change={change} />
    </div>
  );
}

/*
 * Shows the audit entries of a chosen period and links to a CSV export of them. The selects hold
 * plain strings, from which each render builds a filter; asking through the form sends that filter
 * with the period and keeps a copy for the export link. The register choices come from a separate
 * devices request, so the page works before they arrive.
 */
import { useEffect, useState } from 'react';
import { AUDIT_KIND_LABELS, AUDIT_KINDS, OWNER_NAME, type AuditKind } from '../../backofficeApi';
import { ErrorLine } from '../../ui/dialog/DialogParts';
import { auditExportUrl, type AuditFilter, type BackOfficeApi } from '../api';
import { AuditTable } from './AuditTable';
import { usePeriodReport } from './periodReport';
import { PeriodForm } from './reportParts';

/**
 * The first option, 全部, has the empty string as its value, so callers must read '' as no
 * restriction. Option values also serve as React keys and have to differ within one select.
 */
function SelectField({
  label,
  value,
  onChange,
  options,
}: {
  label: string;
  value: string;
  onChange(value: string): void;
  options: readonly (readonly [value: string, text: string])[];
}) {
  return (
    <label className="bo-field">
      <span className="bo-label">{label}</span>
      <select className="bo-input" value={value} onChange={(event) => onChange(event.target.value)}>
        <option value="">全部</option>
        {options.map(([option, text]) => (
          <option key={option} value={option}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The audit trail: every correction and sensitive act of a run of business days, with
 * its time, register, who did it and who approved, narrowed by kind, person and register,
 * and downloaded as CSV as shown.
 */
export function AuditPage({
  api,
  staff,
}: {
  api: BackOfficeApi;
  staff: readonly { id: string; name: string }[];
}) {
  const [kind, setKind] = useState('');
  const [person, setPerson] = useState('');
  const [register, setRegister] = useState('');
  const [registers, setRegisters] = useState<string[]>([]);
  // The filter of the last request, kept apart from the selects: changing a select afterwards does
  // not alter the CSV link until the owner asks again.
  const [applied, setApplied] = useState<AuditFilter>({});
  // Spreading false adds nothing, so an empty choice leaves its key out altogether. With only a
  // person chosen the filter is { staff: person }; a chosen kind is wrapped in a list of one.
  const filter: AuditFilter = {
    ...(kind !== '' && { kinds: [kind as AuditKind] }),
    ...(person !== '' && { staff: person }),
    ...(register !== '' && { register }),
  };
  const { report, shown, from, to, setFrom, setTo, error, load } = usePeriodReport((period) => {
    setApplied(filter);
    return api.audit(period, filter);
  });

  useEffect(() => {
    // Runs on mount and again whenever `api` is a different object, so the parent should pass the
    // same one between renders. Just the names are kept, because the filter identifies a register
    // by name.
    api.devices().then(
      (devices) => setRegisters(devices.map((device) => device.name)),
      // Without the list the trail still shows every register; only the choice is missing.
      () => setRegisters([]),
    );
  }, [api]);

  return (
    <div className="bo-page">
      <section className="bo-section">
        <h2>审计记录</h2>
        <PeriodForm from={from} to={to} onFrom={setFrom} onTo={setTo} onAsk={load}>
          <SelectField
            label="类别"
            value={kind}
            onChange={setKind}
            options={AUDIT_KINDS.map((entry) => [entry, AUDIT_KIND_LABELS[entry]] as const)}
          />
          <SelectField
            label="人员"
            value={person}
            onChange={setPerson}
            options={[
              ...staff.map((member) => [member.id, member.name] as const),
              [OWNER_NAME, OWNER_NAME] as const,
            ]}
          />
          <SelectField
            label="收银台"
            value={register}
            onChange={setRegister}
            options={registers.map((name) => [name, name] as const)}
          />
          <button type="submit" className="btn btn-primary">
            查看
          </button>
          {shown && (
            <a className="btn" href={auditExportUrl(shown, applied)} download>
              下载审计记录 CSV
            </a>
          )}
        </PeriodForm>
        <ErrorLine message={error} />
      </section>
      {report && (
        <section className="bo-section">
          <AuditTable
            api={api}
            label="审计记录"
            entries={report.entries}
            timeZone={report.timeZone}
          />
        </section>
      )}
    </div>
  );
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { type ReportPeriod } from '../api';
import { faultText } from '../faultText';

/**
 * A report of a run of business days as a page holds it: the report last read, the two
 * dates of its form, and the back end's refusal in its own words. `read` asks the back
 * end for a period (none: the store's day at this moment), with whatever else the page
 * narrows it by at the time; the first read is at once, later ones when asked.
 */
export function usePeriodReport<R extends ReportPeriod>(
  read: (period: ReportPeriod | undefined) => Promise<R>,
) {
  const [report, setReport] = useState<R>();
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [error, setError] = useState('');
  const reader = useRef(read);
  useEffect(() => {
    reader.current = read;
  });

  const load = useCallback((period?: ReportPeriod) => {
    reader.current(period).then(
      (loaded) => {
        setReport(loaded);
        setFrom(loaded.from);
        setTo(loaded.to);
        setError('');
      },
      (failure: unknown) => setError(faultText(failure)),
    );
  }, []);
  useEffect(() => load(), [load]);

  /** The period of the report shown, which its downloads take. */
  const shown = report && { from: report.from, to: report.to };
  return { report, shown, from, to, setFrom, setTo, error, setError, load };
}

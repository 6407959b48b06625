import { useEffect, useState } from 'react';
import type { ReportPeriod } from '../api';
import { faultText } from '../faultText';

/**
 * What the back end answers for the period the reports page shows, read once per period:
 * undefined while that period's answer is on its way, so a new period never shows the
 * last one's figures; `error` is why it failed, else empty. `load` must keep its identity
 * between renders.
 */
export function usePeriodAnswer<T>(
  load: (period: ReportPeriod) => Promise<T>,
  period: ReportPeriod,
): { answer: T | undefined; error: string } {
  // Kept with the period they answer.
  const [loaded, setLoaded] = useState<{ period: ReportPeriod; answer: T }>();
  const [failed, setFailed] = useState<{ period: ReportPeriod; message: string }>();
  useEffect(() => {
    let current = true;
    load(period).then(
      (answer) => current && setLoaded({ period, answer }),
      (failure: unknown) => current && setFailed({ period, message: faultText(failure) }),
    );
    return () => {
      current = false;
    };
  }, [load, period]);
  return {
    answer: loaded?.period === period ? loaded.answer : undefined,
    error: failed?.period === period ? failed.message : '',
  };
}

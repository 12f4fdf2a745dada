import { Check } from 'lucide-react';
import type { ReactNode } from 'react';
import { useObservable } from '../../../mvvm/use-observable';
import type { ReceiveProgressModel } from '../detail/receive-progress-model';
import type { GuidanceStrings } from './guidance-strings';
import './guidance.css';

/** "7 of 9 items" above the receive lines, with what is over; says so when every line is complete. */
export function ReceiveSummary({
  progress,
  strings,
}: {
  progress: ReceiveProgressModel;
  strings: GuidanceStrings;
}): ReactNode {
  const { totals } = useObservable(progress);
  const tone =
    totals.over > 0 ? ' receive-summary--over' : totals.complete ? ' receive-summary--complete' : '';
  return (
    <p className={`receive-summary${tone}`} aria-live="polite" data-testid="receive-summary">
      {totals.complete && <Check size={18} aria-hidden="true" className="receive-summary__mark" />}
      {strings.totals(totals)}
    </p>
  );
}

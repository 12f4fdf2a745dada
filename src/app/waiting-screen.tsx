import type { ReactNode } from 'react';
import { TesselSpinner } from '../kit/controls/spinner';
import { useTesselStrings } from '../kit/kit-environment';
import './app.css';

/** An empty page with a spinner: while the gate waits for a check or a warehouse load. No text, no cancel. */
export function WaitingScreen(): ReactNode {
  const s = useTesselStrings();
  return (
    <main className="app-waiting" aria-busy="true">
      <TesselSpinner size={36} label={s.loading} />
    </main>
  );
}

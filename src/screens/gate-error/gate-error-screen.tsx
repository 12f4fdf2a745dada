import { CloudOff, LogOut } from 'lucide-react';
import type { ReactNode } from 'react';
import { useAppState } from '../../app/app-context';
import { TesselPrimaryIconButton } from '../../kit';
import type { AuthService } from '../../services/auth-service';
import './gate-error.css';

/**
 * Shown when the device-limit check could not be completed. Nothing here lets the worker in: Retry
 * runs the check again and the gate follows its outcome.
 */
export function GateErrorScreen({ auth }: { auth: AuthService }): ReactNode {
  const s = useAppState().s;
  const detail = auth.gateError;
  return (
    <main className="gate-error">
      <div className="gate-error__content">
        <CloudOff className="gate-error__icon" size={72} aria-hidden="true" />
        <h1 className="gate-error__title">{s.networkError}</h1>
        {detail ? <p className="gate-error__detail">{detail}</p> : null}
        <div className="gate-error__actions">
          <TesselPrimaryIconButton label={s.retry} onPress={() => void auth.checkSessionGate()} />
          <button
            type="button"
            className="tessel-outlined-button gate-error__sign-out"
            onClick={() => void auth.signOut().catch(() => undefined)}
          >
            <LogOut size={20} aria-hidden="true" />
            <span>{s.signOut}</span>
          </button>
        </div>
      </div>
    </main>
  );
}

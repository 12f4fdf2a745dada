import { ScanQrCode } from 'lucide-react';
import { type ReactNode, useId, useRef } from 'react';
import { TesselFieldLabel } from '../controls/field-label';
import { useTesselStrings } from '../kit-environment';
import { useNavigator } from '../navigator/navigator-context';
import { showScanSheet } from './scan-sheet';
import { useScanTarget } from './scan-targets';
import './scan.css';

export interface ScanFieldAction {
  /** A 24 px icon. */
  readonly icon: ReactNode;
  readonly onPress: () => void;
  /** Tooltip and accessible name. */
  readonly tooltip: string;
}

export interface ScanFieldProps {
  /** The field's text (the caller owns it). */
  value: string;
  onChange: (text: string) => void;
  /** Shown above the field when not empty. */
  label: string;
  /** Called with the typed text unchanged (keyboard submit) or the scanned code. */
  onSubmit: (text: string) => void;
  /** Placeholder of the empty field. */
  hint?: string;
  extraAction?: ScanFieldAction;
  /** Accessible name of the scan button; "Scan barcode / SKU" by default. */
  scanLabel?: string;
  /** A search field (the keyboard's search key, a search box for assistive technology). */
  search?: boolean;
  /** Takes the focus when it appears, for a field that is the whole point of its sheet. */
  autoFocus?: boolean;
  className?: string;
}

/**
 * One input for codes: typed, or scanned with the camera button beside it. A hardware scanner's
 * code, while the field's screen is the one shown, is handled exactly like a camera scan.
 */
export function ScanField({
  value,
  onChange,
  label,
  onSubmit,
  hint,
  extraAction,
  scanLabel,
  search = false,
  autoFocus = false,
  className,
}: ScanFieldProps): ReactNode {
  const nav = useNavigator();
  const s = useTesselStrings();
  const id = useId();
  const opening = useRef(false);
  const take = (code: string): void => {
    onChange(code);
    onSubmit(code);
  };
  useScanTarget(take);

  const scan = async (): Promise<void> => {
    // A second tap while the camera page is opening must not open another one.
    if (opening.current) return;
    opening.current = true;
    try {
      const code = await showScanSheet(nav);
      if (code) take(code);
    } finally {
      opening.current = false;
    }
  };

  return (
    <div className={className ? `tessel-scan-field ${className}` : 'tessel-scan-field'}>
      {label && <TesselFieldLabel htmlFor={id}>{label}</TesselFieldLabel>}
      <div className="tessel-scan-field__row">
        <form
          className="tessel-scan-field__form"
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit(value);
          }}
        >
          <input
            id={id}
            className="tessel-input__control tessel-scan-field__input"
            type={search ? 'search' : 'text'}
            enterKeyHint={search ? 'search' : 'go'}
            autoFocus={autoFocus}
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            aria-label={label ? undefined : (hint ?? s.scanPh)}
            placeholder={hint}
            value={value}
            onChange={(event) => onChange(event.target.value)}
          />
        </form>
        {extraAction && (
          <button
            type="button"
            className="tessel-scan-tile"
            title={extraAction.tooltip}
            aria-label={extraAction.tooltip}
            onClick={extraAction.onPress}
          >
            {extraAction.icon}
          </button>
        )}
        <button
          type="button"
          className="tessel-scan-tile"
          aria-label={scanLabel ?? s.scanPh}
          title={scanLabel ?? s.scanPh}
          onClick={() => void scan()}
        >
          <ScanQrCode size={24} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import './controls.css';

type Spacing = number | string;

export interface TesselCardProps {
  children?: ReactNode;
  /** Inner padding (CSS shorthand or px); default 16. */
  padding?: Spacing;
  /** Outer margin (CSS shorthand or px); default 0. */
  margin?: Spacing;
  /** Makes the card (not its margin) a tap target without ripple. */
  onPress?: () => void;
  /** Accessible name when the card is a tap target. */
  label?: string;
  className?: string;
}

const px = (value: Spacing): string => (typeof value === 'number' ? `${value}px` : value);

export function TesselCard({
  children,
  padding = 16,
  margin = 0,
  onPress,
  label,
  className,
}: TesselCardProps): ReactNode {
  const style: CSSProperties = { padding: px(padding) };
  const cls = `tessel-card${onPress ? ' tessel-card--tappable' : ''}${className ? ` ${className}` : ''}`;
  return (
    <div className="tessel-card-margin" style={{ padding: px(margin) }}>
      {onPress ? (
        <div
          role="button"
          tabIndex={0}
          aria-label={label}
          className={cls}
          style={style}
          onClick={onPress}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              onPress();
            }
          }}
        >
          {children}
        </div>
      ) : (
        <div className={cls} style={style}>
          {children}
        </div>
      )}
    </div>
  );
}

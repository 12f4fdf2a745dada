import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './controls.css';

/**
 * The most characters drawn of one text. Beyond that a server message is cut with an ellipsis: a
 * megabyte of text says nothing more, and laying it out would stall the page.
 */
export const CLAMPED_TEXT_MAX = 4000;

export function cappedText(text: string): string {
  return text.length > CLAMPED_TEXT_MAX ? `${text.slice(0, CLAMPED_TEXT_MAX)}…` : text;
}

/**
 * A message, usually the server's, drawn in at most `lines` lines so that the controls beside or
 * below it stay on screen whatever its length. Screen readers read it whole (up to the cap). With
 * `expandable`, a text that does not fit becomes a toggle that shows all of it in a box of its own
 * that scrolls. The text is isolated and takes its direction from its own letters (`dir="auto"`).
 */
export function TesselClampedText({
  text,
  lines,
  expandable = false,
  className,
}: {
  text: string;
  lines: number;
  expandable?: boolean;
  className?: string;
}): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const [clipped, setClipped] = useState(false);
  const [open, setOpen] = useState(false);
  const shown = cappedText(text);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!expandable || !el || open) return;
    setClipped(el.scrollHeight > el.clientHeight + 1);
  }, [expandable, shown, open]);
  const toggles = expandable && (clipped || open);
  const toggle = (): void => setOpen((was) => !was);
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    toggle();
  };
  return (
    <span
      ref={ref}
      dir="auto"
      className={`tessel-clamped-text${className ? ` ${className}` : ''}`}
      style={{ '--tessel-clamp-lines': lines } as CSSProperties}
      data-open={open || undefined}
      role={toggles ? 'button' : undefined}
      tabIndex={toggles ? 0 : undefined}
      aria-expanded={toggles ? open : undefined}
      onClick={toggles ? toggle : undefined}
      onKeyDown={toggles ? onKey : undefined}
    >
      {shown}
    </span>
  );
}

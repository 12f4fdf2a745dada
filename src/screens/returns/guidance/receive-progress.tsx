import { Check } from 'lucide-react';
import type { ReactNode } from 'react';
import type { RmaLine } from '../../../models/rma-models';
import { useObservable } from '../../../mvvm/use-observable';
import type { TextInput } from '../../../mvvm/text-input';
import type { LineProgress } from '../../../models/receive-progress';
import { ReceiveProgressModel } from '../detail/receive-progress-model';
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

/**
 * One line's count beside its quantity, "3 / 4", ticked at the expected count and "+1 over" past
 * it; an over-scan outlines the row through CSS (`:has`). Drawn with the row, then kept up to date
 * by writing into its element, as a scan writes into the quantity input: a scan changes this one
 * element and renders nothing, and a return of hundreds of lines opens without a component, a
 * hook and a subscription of React's per line. The tag is one element with its count as a text
 * node; only a complete or over-counted line adds its check or over-count.
 */
export function lineProgressTag(line: RmaLine, input: TextInput, strings: GuidanceStrings): ReactNode {
  const progress = ReceiveProgressModel.of(line, input);
  // Only the count is React's, as the span's single text: React then rewrites it with textContent,
  // whatever a scan has drawn since, so the two can never disagree about the span's children.
  return (
    <span
      className={tagClass(progress)}
      data-testid="line-progress"
      ref={(element) => followProgress(element, line, input, strings, progress)}
    >
      {countText(progress)}
    </span>
  );
}

const tagClass = (progress: LineProgress): string => `line-progress line-progress--${progress.state}`;
const countText = (progress: LineProgress): string => `${progress.counted} / ${progress.expected}`;
const hasMark = (progress: LineProgress): boolean =>
  progress.state === 'complete' || progress.state === 'over';

function followProgress(
  element: HTMLSpanElement | null,
  line: RmaLine,
  input: TextInput,
  strings: GuidanceStrings,
  rendered: LineProgress,
): (() => void) | undefined {
  if (!element) return undefined;
  // What the element shows: the rendered count, without its mark until drawn here.
  let drawn: LineProgress | undefined = hasMark(rendered) ? undefined : rendered;
  const draw = (): void => {
    const progress = ReceiveProgressModel.of(line, input);
    if (drawn && progress.state === drawn.state && progress.counted === drawn.counted) return;
    drawn = progress;
    element.className = tagClass(progress);
    const text = element.firstChild;
    if (!hasMark(progress) && text instanceof Text && text === element.lastChild) {
      text.data = countText(progress);
      return;
    }
    const mark =
      progress.state === 'complete'
        ? [completeMark(strings.lineComplete)]
        : progress.state === 'over'
          ? [overMark(strings.over(progress.over))]
          : [];
    element.replaceChildren(countText(progress), ...mark);
  };
  draw();
  return input.subscribe(draw);
}

function overMark(text: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = 'line-progress__over';
  span.textContent = text;
  return span;
}

const SVG = 'http://www.w3.org/2000/svg';
let checkTemplate: SVGSVGElement | undefined;

/** The check icon the rest of the app draws (lucide's), as a complete line's mark. */
export function completeMark(label: string): SVGSVGElement {
  if (!checkTemplate) {
    const svg = document.createElementNS(SVG, 'svg');
    for (const [name, value] of Object.entries(CHECK_ATTRIBUTES)) svg.setAttribute(name, value);
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', CHECK_PATH);
    svg.append(path);
    checkTemplate = svg;
  }
  const mark = checkTemplate.cloneNode(true) as SVGSVGElement;
  mark.setAttribute('aria-label', label);
  mark.setAttribute('role', 'img');
  return mark;
}

/** lucide-react's `Check` at 16 px with the tag's class (a unit test holds the two together). */
const CHECK_ATTRIBUTES = {
  xmlns: SVG,
  width: '16',
  height: '16',
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '2',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  class: 'lucide lucide-check line-progress__mark',
};
const CHECK_PATH = 'M20 6 9 17l-5-5';

import type { RmaLine } from '../../../models/rma-models';
import type { LineProgress } from '../../../models/receive-progress';
import type { TextInput } from '../../../mvvm/text-input';
import { ReceiveProgressModel } from '../detail/receive-progress-model';
import type { GuidanceStrings } from './guidance-strings';
import './guidance.css';

/**
 * Step guidance's part of each receive row: the product name under the SKU, and the live count
 * beside the quantity ("3 / 4", ticked at the expected count, "+1 over" past it; an over-scan
 * outlines the row through CSS). A return of hundreds of lines draws these by the hundred, and
 * built by React they cost its opening several per cent on a slow phone; one group of rows
 * therefore adds them to its rows itself (`guideRows` is the group's ref), as plain elements,
 * and keeps each count up to date by writing into it, as a scan writes into the quantity input.
 * A scan then changes one element and renders nothing.
 *
 * A row is `li > [div.rma-receive__text > span.rma-receive__name …, form]`; the product name goes
 * after the name, the count before the form. React never sees these elements: a group that renders
 * again (a reload, a language) takes its old ones away and adds new ones.
 */
export function guideRows(
  list: HTMLElement | null,
  lines: readonly RmaLine[],
  inputs: ReadonlyMap<string, TextInput>,
  strings: GuidanceStrings,
): (() => void) | undefined {
  if (!list) return undefined;
  const added: Element[] = [];
  const stops: Array<() => void> = [];
  lines.forEach((line, index) => {
    const text = list.children[index]?.firstElementChild;
    if (!text) return;
    if (line.sku !== null && line.productName) {
      const name = document.createElement('span');
      name.className = 'product-name';
      name.textContent = line.productName;
      text.firstElementChild?.after(name);
      added.push(name);
    }
    const input = inputs.get(line.id);
    if (!input) return;
    const tag = document.createElement('span');
    tag.setAttribute('data-testid', 'line-progress');
    text.after(tag);
    added.push(tag);
    stops.push(followProgress(tag, line, input, strings));
  });
  return () => {
    for (const stop of stops) stop();
    for (const element of added) element.remove();
  };
}

const hasMark = (progress: LineProgress): boolean =>
  progress.state === 'complete' || progress.state === 'over';

function followProgress(
  tag: HTMLElement,
  line: RmaLine,
  input: TextInput,
  strings: GuidanceStrings,
): () => void {
  let drawn: LineProgress | undefined;
  const draw = (): void => {
    const progress = ReceiveProgressModel.of(line, input);
    if (drawn && progress.state === drawn.state && progress.counted === drawn.counted) return;
    const count = `${progress.counted} / ${progress.expected}`;
    tag.className = `line-progress line-progress--${progress.state}`;
    const text = tag.firstChild;
    if (drawn && !hasMark(drawn) && !hasMark(progress) && text instanceof Text) text.data = count;
    else if (progress.state === 'complete') tag.replaceChildren(count, completeMark(strings.lineComplete));
    else if (progress.state === 'over') tag.replaceChildren(count, overMark(strings.over(progress.over)));
    else tag.replaceChildren(count);
    drawn = progress;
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

/** The check icon the rest of the app draws (lucide's `Check`), as a complete line's mark. */
function completeMark(label: string): SVGSVGElement {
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

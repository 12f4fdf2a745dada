import { List } from 'lucide-react';
import { type FormEvent, memo, type ReactNode, useLayoutEffect } from 'react';
import { useObservable } from '../../../mvvm/use-observable';
import { TesselCard, TesselPrimaryButton } from '../../../kit';
import type { RmsStrings } from '../../../l10n';
import type { RmaLine } from '../../../models/rma-models';
import { BoundScanField } from '../common/bound-scan-field';
import { boundInputProps } from '../../../mvvm/bound-input-props';
import type { FocusRequests, TextInput } from '../../../mvvm/text-input';
import type { DetailSectionProps } from './detail-section-props';
import type { ReceiveSectionModel } from './receive-section-model';
import { LastScanLine } from '../guidance/last-scan-line';
import { lineProgressTag, ReceiveSummary } from '../guidance/receive-progress';
import { productName } from '../guidance/product-name';
import { guidanceStrings, type GuidanceStrings } from '../guidance/guidance-strings';
import '../common/returns.css';
import './receive-section.css';

/**
 * Scan to count, correct by hand, submit all lines. A scan redraws the scan field but no row: the
 * model writes the bumped quantity into its input element and one small view moves the focus
 * there after the commit. Rows are memoised and render once per load, and off-screen groups of
 * rows skip layout and paint, which is what keeps a return of hundreds of lines smooth.
 */
export function ReceiveSection({ model, strings, guided = false }: DetailSectionProps): ReactNode {
  const receive = useObservable(model.receive);
  const g = guidanceStrings(strings.lang);
  const detail = model.detail;
  if (!detail) return null;
  const guide = guided ? g : undefined;
  const chunks = chunksOf(detail.lines);
  return (
    <TesselCard>
      <section className="rma-receive" aria-label={strings.receiveSection}>
        <h2 className="rma-section-title">{strings.receiveSection}</h2>
        <BoundScanField
          input={receive.scanInput}
          label=""
          hint={strings.scanPh}
          onSubmit={receive.onScanLine}
          extraAction={{
            icon: <List size={24} aria-hidden="true" />,
            onPress: () => void receive.openLinePicker(),
            tooltip: strings.selectLineTitle,
          }}
        />
        {guided && <LastScanLine lastScan={receive.lastScan} strings={g} />}
        <FocusMover requests={receive.focus} />
        {guided && <ReceiveSummary progress={receive.progress} strings={g} />}
        <div
          className={
            detail.lines.length > DRAWN_WHOLE_UP_TO
              ? 'rma-receive__lines'
              : 'rma-receive__lines rma-receive__lines--whole'
          }
        >
          {chunks.map((chunk) => (
            <ReceiveChunk
              key={chunk.key}
              lines={chunk.lines}
              receive={receive}
              strings={strings}
              guide={guide}
            />
          ))}
        </div>
        <TesselPrimaryButton onPress={model.busy ? undefined : () => void receive.submitReceive()}>
          {strings.submit}
        </TesselPrimaryButton>
      </section>
    </TesselCard>
  );
}

/**
 * Rows go in groups, and each group (not each row) skips rendering while off-screen. The browser
 * checks every skipped subtree on each focus(), so one per row would make focusing slow on long
 * returns; groups keep that check short and still spare the paint. A scan that brings a skipped
 * group on screen pays for laying out and painting all of it, also the rows past the screen's
 * edge, so a group is about half a screen of rows: small enough that few rows are drawn in vain,
 * large enough that the focus check stays short.
 */
const CHUNK_SIZE = 5;
/**
 * A short return is drawn whole. A skipped group costs its first scan the group's layout and paint,
 * and on a return of a few screens most scans are such a first entry, while laying out all of its
 * rows once, with the page, costs less than that. Skipping pays off on the long returns.
 */
const DRAWN_WHOLE_UP_TO = 100;
const chunkCache = new WeakMap<readonly RmaLine[], Array<{ key: string; lines: readonly RmaLine[] }>>();

function chunksOf(lines: readonly RmaLine[]): Array<{ key: string; lines: readonly RmaLine[] }> {
  let chunks = chunkCache.get(lines);
  if (!chunks) {
    chunks = [];
    for (let at = 0; at < lines.length; at += CHUNK_SIZE) {
      chunks.push({ key: String(at), lines: lines.slice(at, at + CHUNK_SIZE) });
    }
    chunkCache.set(lines, chunks);
  }
  return chunks;
}

const ReceiveChunk = memo(function ReceiveChunk({
  lines,
  receive,
  strings,
  guide,
}: {
  lines: readonly RmaLine[];
  receive: ReceiveSectionModel;
  strings: RmsStrings;
  /** Step guidance's texts while it is on: each row then shows its live count and product name. */
  guide: GuidanceStrings | undefined;
}): ReactNode {
  const texts = rowTextsOf(strings);
  return (
    <ul className="rma-receive__chunk">
      {lines.map((line, index) => receiveRow(line, index, receive.qtyInputs.get(line.id), texts, guide))}
    </ul>
  );
});

/**
 * One line's row. A function, not a component: a row renders only with its group (on a load or a
 * language change, when every row changes), so a component per row would only add to each load.
 */
function receiveRow(
  line: RmaLine,
  index: number,
  input: TextInput | undefined,
  texts: RowTexts,
  guide: GuidanceStrings | undefined,
): ReactNode {
  const shortfall = line.qtyExpected - line.qtyReceived;
  return (
    <li key={`${line.id}-${index}`} className="rma-receive__row">
      <div className="rma-receive__text">
        <span className="rma-receive__name">{line.displayName}</span>
        {guide && productName(line)}
        <span className="rma-secondary rma-receive__expected">{`${texts.expected}: ${line.qtyExpected}`}</span>
        {shortfall > 0 && <span className="rma-receive__short">{texts.shortage(shortfall)}</span>}
      </div>
      {guide && input && lineProgressTag(line, input, guide)}
      {input && (
        <form className="rma-receive__qty-form" onSubmit={preventSubmit}>
          <input
            {...boundInputProps(input)}
            className="tessel-input__control rma-receive__qty"
            type="text"
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="off"
            aria-label={`${texts.qty} ${line.displayName}`}
            placeholder={texts.qty}
          />
        </form>
      )}
    </li>
  );
}

interface RowTexts {
  readonly expected: string;
  readonly qty: string;
  shortage(n: number): string;
}

const rowTexts = new WeakMap<RmsStrings, RowTexts>();

/** The rows' texts in one language, each shortage tag formatted once for all rows short by as much. */
function rowTextsOf(strings: RmsStrings): RowTexts {
  let texts = rowTexts.get(strings);
  if (!texts) {
    const tags = new Map<number, string>();
    texts = {
      expected: strings.expectedLabel,
      qty: strings.qtyPh,
      shortage: (n) => {
        let tag = tags.get(n);
        if (tag === undefined) tags.set(n, (tag = strings.shortageTag(n)));
        return tag;
      },
    };
    rowTexts.set(strings, texts);
  }
  return texts;
}

/** Carries out the section's focus requests after the commit that follows each. */
function FocusMover({ requests }: { requests: FocusRequests }): ReactNode {
  const asked = useObservable(requests).version();
  useLayoutEffect(() => requests.carryOut(), [requests, asked]);
  return null;
}

const preventSubmit = (event: FormEvent): void => event.preventDefault();

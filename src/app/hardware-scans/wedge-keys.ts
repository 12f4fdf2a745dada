import type { ScanInput } from '../../services/scan-input';

/** What a text field held before a key went into it, so a scanner's burst can be taken back out. */
export interface FieldSnapshot {
  readonly element: HTMLInputElement | HTMLTextAreaElement;
  readonly value: string;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
}

function textField(target: EventTarget | null): HTMLInputElement | HTMLTextAreaElement | undefined {
  if (target instanceof HTMLTextAreaElement) return target;
  // Only fields that take typed text; a checkbox or a button keeps nothing of a burst.
  if (target instanceof HTMLInputElement && target.selectionStart !== null) return target;
  return undefined;
}

export function snapshotField(target: EventTarget | null): FieldSnapshot | undefined {
  const element = textField(target);
  if (!element) return undefined;
  return {
    element,
    value: element.value,
    selectionStart: element.selectionStart,
    selectionEnd: element.selectionEnd,
  };
}

/**
 * Puts the field back as it was. The value goes in through the prototype's setter and an input
 * event, as typing does, so a React-controlled field hands the old text to its owner too.
 */
export function restoreField(snapshot: FieldSnapshot): void {
  const { element } = snapshot;
  if (!element.isConnected || element.value === snapshot.value) return;
  const proto =
    element instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(element, snapshot.value);
  element.dispatchEvent(new Event('input', { bubbles: true }));
  if (document.activeElement === element && snapshot.selectionStart !== null) {
    element.setSelectionRange(snapshot.selectionStart, snapshot.selectionEnd ?? snapshot.selectionStart);
  }
}

/**
 * Feeds every key-down of the document to `input`, before any field or button sees it. A key that
 * ends a burst a screen took is cancelled: Enter submits no form and presses no button, Tab moves
 * no focus.
 */
export function listenForWedgeKeys(doc: Document, input: ScanInput<FieldSnapshot | undefined>): () => void {
  const onKeyDown = (event: KeyboardEvent): void => {
    const swallow = input.key({
      // An IME composing text sends "Process" keys; they are a person typing.
      key: event.isComposing ? 'Process' : event.key,
      time: event.timeStamp,
      modified: event.ctrlKey || event.altKey || event.metaKey,
      repeat: event.repeat,
      context: snapshotField(event.target),
    });
    if (!swallow) return;
    event.preventDefault();
    event.stopPropagation();
  };
  doc.addEventListener('keydown', onKeyDown, true);
  return () => doc.removeEventListener('keydown', onKeyDown, true);
}

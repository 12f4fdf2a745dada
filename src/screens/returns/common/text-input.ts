import { Observable } from '../../../services/observable';

/**
 * The text of one input, owned by a screen model. Each input notifies on its own, so typing into or
 * bumping one quantity redraws that row only, not every row of a long return.
 */
export class TextInput extends Observable {
  private current: string;

  constructor(initial = '') {
    super();
    this.current = initial;
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    if (next === this.current) return;
    this.current = next;
    this.notify();
  }

  /** Bound setter for `onChange` handlers. */
  readonly set = (next: string): void => {
    this.text = next;
  };
}

/** Something that can take the keyboard focus: an input element, or a test's recorder. */
export interface Focusable {
  focus(options?: FocusOptions): void;
}

/**
 * Lets a model move the focus without knowing the DOM: the view attaches the element, the model
 * asks for focus. A request made before the element is attached is kept and served on attach.
 */
export class FocusHandle {
  private target: Focusable | null = null;
  private pending = false;

  readonly attach = (target: Focusable | null): void => {
    this.target = target;
    if (target && this.pending) {
      this.pending = false;
      target.focus();
    }
  };

  focus(): void {
    if (this.target) this.target.focus();
    else this.pending = true;
  }

  release(): void {
    this.target = null;
    this.pending = false;
  }
}

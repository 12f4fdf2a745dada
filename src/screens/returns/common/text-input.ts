import { Observable } from '../../../lib/observable';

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

/**
 * Lets a model move the focus without knowing the DOM: the model asks, and the view that owns the
 * input takes the focus after its next commit. Focusing only after the redraw matters on long
 * returns: focusing first forces a layout of the old page, and the commit then costs another.
 */
export class FocusHandle extends Observable {
  private asked = 0;

  /** How many times the focus was asked for; the view focuses when this grows. */
  get requests(): number {
    return this.asked;
  }

  focus(): void {
    this.asked += 1;
    this.notify();
  }
}

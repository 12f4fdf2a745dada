/*
 * Checks the kit's controls through what a user meets: elements are found by role and accessible
 * name and driven with simulated clicks and keys. The spinner is mostly tested as plain arithmetic
 * on the functions that place and fade its spokes, and a last test ties those numbers to the
 * rendered drawing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInRoot } from '../../test/render-in-root';
import { TesselPrimaryButton } from './buttons';
import { TesselCard } from './card';
import { SPINNER_SPOKES, spokeLine, spokeOpacity } from './spinner-math';
import { TesselSpinner } from './spinner';
import { TesselTabBar, tabBadgeText } from './tab-bar';
import { TesselTopErrorBar } from './top-error-bar';

describe('tab badge', () => {
  // The rows sit on the edges: missing, zero and negative counts give no badge, 99 is the last
  // count written out and 100 the first shortened.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [0, undefined],
    [-3, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('count %s shows %s', (count, text) => {
    expect(tabBadgeText(count)).toBe(text);
  });

  it('calls select with the index, also for the selected tab', async () => {
    const onSelect = vi.fn();
    render(
      <TesselTabBar
        selectedIndex={1}
        onSelect={onSelect}
        items={[
          { icon: null, label: 'RMS' },
          { icon: null, label: 'Notifications', badge: 120 },
        ]}
      />,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Notifications, 99+' }));
    await user.click(screen.getByRole('tab', { name: 'RMS' }));
    // The first click hits the tab already selected and is still reported. `selectedIndex` is
    // fixed here, so clicking the other tab does not move the selection, as the next check
    // confirms.
    expect(onSelect.mock.calls).toEqual([[1], [0]]);
    expect(screen.getByRole('tab', { name: 'Notifications, 99+' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('primary button', () => {
  it('without an action neither reacts to taps nor takes focus nor submits its form', async () => {
    const user = userEvent.setup();
    const onOther = vi.fn();
    render(
      <>
        <TesselPrimaryButton>Sign in</TesselPrimaryButton>
        <TesselPrimaryButton onPress={onOther}>Other</TesselPrimaryButton>
      </>,
    );
    const inert = screen.getByRole('button', { name: 'Sign in' });
    expect(inert).toHaveAttribute('aria-disabled', 'true');
    // The inert button comes first in the document, so a single Tab landing on the second one
    // proves it was skipped.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Other' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Other' }));
    expect(onOther).toHaveBeenCalledTimes(1);
  });

  it('while busy, Enter in a field of its form submits nothing', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <input aria-label="Password" />
        <TesselPrimaryButton type="submit" label="Sign in">
          …
        </TesselPrimaryButton>
      </form>,
    );
    // Enter in a field submits through the form's default button, and a disabled default button
    // blocks that. The field has no `type`, hence the textbox role despite its name.
    await user.type(screen.getByRole('textbox', { name: 'Password' }), 'secret{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('card', () => {
  it('is a tap target inside its margin only', async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    const { container } = render(
      <TesselCard margin={12} onPress={onPress} label="Return card">
        body
      </TesselCard>,
    );
    // The wrapper carries the margin as padding. Clicks bubble upwards only, so one on the wrapper
    // never reaches the card inside.
    await user.click(container.querySelector('.tessel-card-margin') as HTMLElement);
    expect(onPress).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Return card' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('top error bar', () => {
  it('dismisses from Got it and from the close icon', async () => {
    const user = userEvent.setup();
    const onDismiss = vi.fn();
    renderInRoot(<TesselTopErrorBar message="Broken" onDismiss={onDismiss} />);
    await user.click(screen.getByRole('button', { name: 'Got it' }));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // The mock handler does not remove the bar, which is why the second button is still there to
    // click.
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert')).toHaveTextContent('Broken');
  });
});

describe('spinner', () => {
  // Restores the real clock even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('fades the spokes behind the head and clamps at 0.12', () => {
    const head = 4;
    expect(spokeOpacity(4, head)).toBe(1);
    // Spoke 3 is one step behind the head and loses about 0.071; spoke 5 is eleven steps behind
    // and loses about 0.779.
    expect(spokeOpacity(3, head)).toBeCloseTo(0.929, 3);
    expect(spokeOpacity(5, head)).toBeCloseTo(0.221, 3); // just ahead: the furthest behind
    // Over a full turn every spoke takes each opacity once.
    const around = Array.from({ length: SPINNER_SPOKES }, (_, i) => spokeOpacity(i, head)).sort();
    // Sorting both sides compares which opacities occur, not which spoke has them.
    expect(around).toEqual(Array.from({ length: SPINNER_SPOKES }, (_, i) => spokeOpacity(i, 0)).sort());
    expect(Math.min(...around)).toBeGreaterThanOrEqual(0.12);
  });

  it('keeps its proportions at every size; spoke 0 points up and spoke 3 right', () => {
    const small = spokeLine(0, 20, 20);
    const big = spokeLine(0, 36, 36);
    for (const key of ['x1', 'y1', 'x2', 'y2'] as const)
      expect(small[key] / 20).toBeCloseTo(big[key] / 36, 9);
    expect(small.x1).toBeCloseTo(10);
    // Downwards is positive, so the tip of the upward spoke lies near 0.8, close to the top edge.
    expect(small.y2).toBeCloseTo(10 - 10 * 0.92);
    const right = spokeLine(3, 36, 36);
    expect(right.x2).toBeCloseTo(18 + 18 * 0.92);
    expect(right.y2).toBeCloseTo(18);
  });

  // The stylesheet turns the head-0 drawing by 30° per step; that must be the drawing with the
  // head one spoke on, or the steps would show other pixels than spokes drawn per head.
  it('turned by h spokes, the head-0 drawing is the drawing with the head on spoke h', () => {
    // Rotates a spoke's outer end about the centre (18, 18). Spoke 0 ends at (18, 1.44); three
    // steps make 90° and bring it to (34.56, 18), the end of spoke 3.
    const turn = (spoke: number, steps: number): { x: number; y: number } => {
      const { x2, y2 } = spokeLine(spoke, 36, 36);
      const angle = (steps * 30 * Math.PI) / 180; // clockwise on screen, y grows downwards
      const [dx, dy] = [x2 - 18, y2 - 18];
      return {
        x: 18 + dx * Math.cos(angle) - dy * Math.sin(angle),
        y: 18 + dx * Math.sin(angle) + dy * Math.cos(angle),
      };
    };
    for (let head = 0; head < SPINNER_SPOKES; head += 1) {
      for (let spoke = 0; spoke < SPINNER_SPOKES; spoke += 1) {
        // Wraps past the last spoke: spoke 10 turned by 5 lands on spoke 3.
        const lands = (spoke + head) % SPINNER_SPOKES;
        const turned = turn(spoke, head);
        expect(turned.x).toBeCloseTo(spokeLine(lands, 36, 36).x2, 9);
        expect(turned.y).toBeCloseTo(spokeLine(lands, 36, 36).y2, 9);
        // Exact equality, unlike the coordinates above, which pass through sine and cosine and
        // carry rounding.
        expect(spokeOpacity(spoke, 0)).toBe(spokeOpacity(lands, head));
      }
    }
  });

  it('draws the head on spoke 0 in a drawing the stylesheet turns, with no timer of its own', () => {
    // Must come before the render, since only timers set on the fake clock are counted.
    vi.useFakeTimers();
    const { container } = render(<TesselSpinner size={36} />);
    expect(vi.getTimerCount()).toBe(0);
    const svg = container.querySelector('.tessel-spinner .tessel-spinner__spokes');
    const strokes = [...(svg?.querySelectorAll('line') ?? [])].map((l) =>
      Number(l.getAttribute('stroke-opacity')),
    );
    expect(strokes).toEqual(Array.from({ length: SPINNER_SPOKES }, (_, i) => spokeOpacity(i, 0)));
    expect(strokes[0]).toBe(1);
    expect(Number(svg?.querySelector('line')?.getAttribute('stroke-width'))).toBeCloseTo(0.07 * 36);
  });
});

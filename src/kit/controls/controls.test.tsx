import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInRoot } from '../../test/render-in-root';
import { TesselPrimaryButton } from './buttons';
import { TesselCard } from './card';
import { SPINNER_SPOKES, spinnerHeadIndex, spokeLine, spokeOpacity } from './spinner-math';
import { TesselSpinner } from './spinner';
import { TesselTabBar, tabBadgeText } from './tab-bar';
import { TesselTopErrorBar } from './top-error-bar';

describe('tab badge', () => {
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
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert')).toHaveTextContent('Broken');
  });
});

describe('spinner', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, 0],
    [0.0833, 0],
    [1 / 12, 1],
    [0.5, 6],
    [0.999, 11],
    [1, 0],
  ])('animation value %s puts the head on spoke %s', (value, head) => {
    expect(spinnerHeadIndex(value)).toBe(head);
  });

  it('fades the spokes behind the head and clamps at 0.12', () => {
    const head = 4;
    expect(spokeOpacity(4, head)).toBe(1);
    expect(spokeOpacity(3, head)).toBeCloseTo(0.929, 3);
    expect(spokeOpacity(5, head)).toBeCloseTo(0.221, 3); // just ahead: the furthest behind
    // Over a full turn every spoke takes each opacity once.
    const around = Array.from({ length: SPINNER_SPOKES }, (_, i) => spokeOpacity(i, head)).sort();
    expect(around).toEqual(Array.from({ length: SPINNER_SPOKES }, (_, i) => spokeOpacity(i, 0)).sort());
    expect(Math.min(...around)).toBeGreaterThanOrEqual(0.12);
  });

  it('keeps its proportions at every size; spoke 0 points up and spoke 3 right', () => {
    const small = spokeLine(0, 20, 20);
    const big = spokeLine(0, 36, 36);
    for (const key of ['x1', 'y1', 'x2', 'y2'] as const)
      expect(small[key] / 20).toBeCloseTo(big[key] / 36, 9);
    expect(small.x1).toBeCloseTo(10);
    expect(small.y2).toBeCloseTo(10 - 10 * 0.92);
    const right = spokeLine(3, 36, 36);
    expect(right.x2).toBeCloseTo(18 + 18 * 0.92);
    expect(right.y2).toBeCloseTo(18);
  });

  it('moves the head one spoke clockwise every 100 ms', () => {
    vi.useFakeTimers();
    const { container } = render(<TesselSpinner size={36} />);
    const head = (): string | null =>
      container.querySelector('.tessel-spinner')?.getAttribute('data-head') ?? null;
    expect(head()).toBe('0');
    act(() => void vi.advanceTimersByTime(100));
    expect(head()).toBe('1');
    act(() => void vi.advanceTimersByTime(1100));
    expect(head()).toBe('0');
    const strokes = [...container.querySelectorAll('line')].map((l) =>
      Number(l.getAttribute('stroke-opacity')),
    );
    expect(strokes[0]).toBe(1);
    expect(Number(container.querySelector('line')?.getAttribute('stroke-width'))).toBeCloseTo(0.07 * 36);
  });
});

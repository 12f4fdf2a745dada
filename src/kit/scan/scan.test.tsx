/*
 * Drives the scan field and its camera page together, through the rendered controls and a fake
 * scanner whose pending scan the tests settle by hand. `setup` renders a stateful wrapper with
 * fresh fakes and returns the handles to work them. A test typically opens the page, resolves or
 * rejects the scan or leaves without a code, then checks the field's text, the submit calls and
 * the camera's state.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CameraError } from '../../platform/barcode-scanner';
import { fakeBarcodeScanner, fakeSystemControls } from '../../test/platform';
import { renderInRoot } from '../../test/render-in-root';
import { ScanField } from './scan-field';

/**
 * Holds the text in state because `ScanField` is controlled: a scanned code shows in the input
 * only once `onChange` has stored it and the wrapper has rendered again.
 */
function Field({ onSubmit, initial = '' }: { onSubmit: (text: string) => void; initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <ScanField
      value={text}
      onChange={setText}
      label="Return no."
      hint="Scan barcode / SKU"
      onSubmit={onSubmit}
    />
  );
}

function setup(initial = '', options: { torch?: boolean } = {}) {
  const scanner = fakeBarcodeScanner(options);
  const system = fakeSystemControls();
  const onSubmit = vi.fn();
  const root = renderInRoot(<Field onSubmit={onSubmit} initial={initial} />, { scanner, system });
  const user = userEvent.setup();
  // A function rather than an element, so each call looks the input up afresh. The role is textbox
  // because `search` is left off; a search input has the role searchbox.
  const field = () => screen.getByRole('textbox', { name: 'Return no.' });
  const openSheet = async () => {
    await user.click(screen.getByRole('button', { name: 'Scan barcode / SKU' }));
    expect(screen.getByText('Aim the barcode inside the frame')).toBeInTheDocument();
  };
  return { scanner, system, onSubmit, root, user, field, openSheet };
}

describe('scan field and sheet', () => {
  it('puts the trimmed code into the field and submits it', async () => {
    const { scanner, onSubmit, field, openSheet } = setup('old');
    await openSheet();
    expect(scanner.scanning).toBe(true);
    // The async act lets the whole chain settle before the checks: the scan's promise, `finish`
    // trimming the code and closing the route, then `take` in the field calling `onChange` and
    // `onSubmit`.
    await act(async () => void scanner.resolve('  RMA-2025-000123 '));
    expect(field()).toHaveValue('RMA-2025-000123');
    expect(onSubmit.mock.calls).toEqual([['RMA-2025-000123']]);
    expect(screen.queryByText('Aim the barcode inside the frame')).toBeNull();
  });

  it('keeps scanning after a blank code, and takes only the first code', async () => {
    const { scanner, onSubmit, openSheet } = setup();
    await openSheet();
    await act(async () => void scanner.resolve('   '));
    // Three spaces trim to nothing, so `finish` returns without closing and the loop starts a
    // second scan on the same page.
    expect(scanner.scans).toBe(2);
    expect(scanner.scanning).toBe(true);
    await act(async () => void scanner.resolve('SKU-1'));
    // The page closes and stops the camera; a late detection has nothing to reach.
    expect(scanner.resolve('SKU-2')).toBe(false);
    expect(onSubmit.mock.calls).toEqual([['SKU-1']]);
  });

  // Each row gives the test's name and a way to leave the page. Both end the route without a code,
  // so the field's `take` is not called.
  it.each([
    [
      'Cancel',
      async (t: ReturnType<typeof setup>) => t.user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['the system back', async (t: ReturnType<typeof setup>) => act(async () => void t.system.pressBack())],
  ])('%s closes the sheet and leaves the field alone', async (_name, close) => {
    const t = setup('typed');
    await t.openSheet();
    await close(t);
    expect(screen.queryByText('Aim the barcode inside the frame')).toBeNull();
    expect(t.scanner.scanning).toBe(false); // aborting the scan released the camera
    expect(t.field()).toHaveValue('typed');
    expect(t.onSubmit).not.toHaveBeenCalled();
  });

  it('shows the failure text without the frame when the camera is refused; Cancel still closes', async () => {
    const { scanner, user, onSubmit, openSheet } = setup();
    await openSheet();
    // The error is not an AbortError, so the catch in the scan loop marks the camera as failed and
    // returns instead of scanning again.
    await act(async () => void scanner.reject(new CameraError('permissionDenied', 'refused')));
    expect(screen.getByText('Camera unavailable, please enter manually')).toBeInTheDocument();
    expect(screen.queryByText('Aim the barcode inside the frame')).toBeNull();
    expect(screen.queryByTestId('tessel-scan-frame')).toBeNull();
    expect(scanner.scans).toBe(1); // no retry
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Camera unavailable, please enter manually')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('passes typed text to submit unchanged, surrounding spaces included', async () => {
    const { user, field, onSubmit } = setup();
    await user.type(field(), '  rma-7 {Enter}');
    // Enter submits the form, which hands `value` on as it is; the trimming in `finish` applies
    // only to codes that come through the camera page.
    expect(onSubmit.mock.calls).toEqual([['  rma-7 ']]);
  });

  it('offers a labelled torch toggle only when the camera has a light, which goes off with the page', async () => {
    const plain = setup();
    await plain.openSheet();
    expect(screen.queryByRole('button', { name: 'Torch' })).toBeNull();
    // Queries on `screen` search the whole document, so a first tree left mounted could give
    // `getByRole` two matches, which makes it throw.
    plain.root.unmount();

    const { scanner, user, openSheet } = setup('', { torch: true });
    await openSheet();
    const torch = screen.getByRole('button', { name: 'Torch' });
    expect(torch).toHaveAttribute('aria-pressed', 'false');
    await user.click(torch);
    expect(screen.getByRole('button', { name: 'Torch' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Torch' }));
    await user.click(screen.getByRole('button', { name: 'Torch' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The three clicks give on, off and on; the last false is recorded when Cancel closes the page
    // with the light still lit.
    expect(scanner.torchStates).toEqual([true, false, true, false]);
  });
});

/*
 * Renders the dialog alone with a mock callback and walks through its ways of closing, each of
 * which must report exactly once. A press inside the card must report nothing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TermsDialog } from './TermsDialog.tsx';

afterEach(cleanup);

describe('TermsDialog', () => {
  it('calls onClose once for Escape outside and inside the card, the backdrop and both buttons; not for a press inside', () => {
    const onClose = vi.fn<() => void>();
    render(<TermsDialog onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Terms of Use' });
    // Each closer is a function, so its event is fired only inside the loop. Both buttons are
    // named "Close" and are told apart by document order, the header's first.
    const closers: [string, () => void][] = [
      ['Escape on the page', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
      ['Escape in the card', () => fireEvent.keyDown(dialog, { key: 'Escape' })],
      ['backdrop', () => fireEvent.pointerDown(dialog.parentElement!)],
      ['header close', () => fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]!)],
      ['footer close', () => fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[1]!)],
    ];
    fireEvent.pointerDown(screen.getByText('Last updated 20 August 2026.'));
    expect(onClose).not.toHaveBeenCalled();
    for (const [name, close] of closers) {
      // Clearing the count before each closer makes the expected number one every time.
      onClose.mockClear();
      close();
      expect(onClose, name).toHaveBeenCalledTimes(1);
    }
  });
});

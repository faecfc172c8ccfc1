import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDialog, settle } from './pageDialogs.testing.ts';
import { useNoOtherModal } from './useNoOtherModal.ts';

function Probe() {
  return <span data-testid="quiet">{String(useNoOtherModal('feature-spotlight', 750))}</span>;
}

const quiet = () => screen.getByTestId('quiet').textContent;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('useNoOtherModal', () => {
  it('turns true after the delay, false at once when another modal opens, true again after the delay', async () => {
    render(<Probe />);
    act(() => vi.advanceTimersByTime(749));
    expect(quiet()).toBe('false');
    act(() => vi.advanceTimersByTime(1));
    expect(quiet()).toBe('true');

    const dialog = openDialog({ 'aria-modal': 'true' });
    await settle();
    expect(quiet()).toBe('false');
    act(() => dialog.remove());
    await settle();
    act(() => vi.advanceTimersByTime(749));
    expect(quiet()).toBe('false');
    act(() => vi.advanceTimersByTime(1));
    expect(quiet()).toBe('true');
  });

  it.each([
    ['a non-modal dialog', { role: 'dialog' }],
    ['a modal dialog of its own owner', { 'aria-modal': 'true', 'data-interruption-owner': 'feature-spotlight' }],
  ])('is not held back by %s', async (_case, attributes) => {
    openDialog(attributes);
    render(<Probe />);
    await settle();
    act(() => vi.advanceTimersByTime(750));
    expect(quiet()).toBe('true');
  });
});

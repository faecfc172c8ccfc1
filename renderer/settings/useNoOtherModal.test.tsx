import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNoOtherModal } from './useNoOtherModal.ts';

function Probe() {
  return <span data-testid="quiet">{String(useNoOtherModal('feature-spotlight', 750))}</span>;
}

const quiet = () => screen.getByTestId('quiet').textContent;

function openDialog(attributes: Record<string, string>): HTMLElement {
  const dialog = document.createElement('div');
  for (const [name, value] of Object.entries(attributes)) dialog.setAttribute(name, value);
  act(() => {
    document.body.append(dialog);
  });
  return dialog;
}

// The observer reports on a microtask; flushing one lets the hook see the change.
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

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

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WidgetPalette } from './WidgetPalette.tsx';

afterEach(() => {
  // Unmounting takes the panel out of document.body and its listeners off the window, so the next
  // test finds neither.
  cleanup();
  vi.useRealTimers();
});

/**
 * The query form gives null for a missing panel instead of throwing, so tests can assert that it
 * is shut.
 */
const panel = () => screen.queryByRole('dialog', { name: 'Desk objects' });

/**
 * Clicks the toggle once, so the panel is open on return unless `disabled` was passed.
 */
function openPalette(props: Partial<Parameters<typeof WidgetPalette>[0]> = {}) {
  const onAdd = vi.fn();
  render(<WidgetPalette onAdd={onAdd} {...props} />);
  fireEvent.click(screen.getByRole('button', { name: 'Add widget' }));
  return { onAdd };
}

describe('WidgetPalette', () => {
  it('stays shut while disabled', () => {
    openPalette({ disabled: true });
    expect(panel()).toBeNull();
  });

  // Escape and resize are sent to the window, where the palette listens; the press on the body
  // reaches it in the capture phase.
  it.each<[string, () => void]>([
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['a press outside', () => fireEvent.mouseDown(document.body)],
    ['a window resize', () => fireEvent(window, new Event('resize'))],
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close picker' }))],
    [
      'a second click on the toggle',
      () => fireEvent.click(screen.getByRole('button', { name: 'Add widget' })),
    ],
  ])('closes on %s and forgets the search', (_name, close) => {
    openPalette();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'calc' } });
    act(close);
    expect(panel()).toBeNull();
    // The search text lives in the palette's state, which outlasts the panel, so only opening
    // again shows that closing cleared it.
    fireEvent.click(screen.getByRole('button', { name: 'Add widget' }));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });

  it('stays open for a press inside, and focuses the search shortly after opening', () => {
    // Set before opening, because opening starts the focus timer.
    vi.useFakeTimers();
    openPalette();
    fireEvent.mouseDown(screen.getByRole('searchbox'));
    expect(panel()).not.toBeNull();
    // The same 20 ms as the palette's focus delay; a shorter step would leave the search without
    // focus.
    act(() => vi.advanceTimersByTime(20));
    expect(document.activeElement).toBe(screen.getByRole('searchbox'));
  });

  it('adds a clicked tile and closes; Import calls its handler and closes', () => {
    const onImport = vi.fn();
    const { onAdd } = openPalette({ onImport });
    // A tile's title is its kind's hint, so the hint finds it.
    fireEvent.click(screen.getByTitle('A quick thought, jotted down'));
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ kind: 'sticky' }));
    expect(panel()).toBeNull();
    // Adding the tile shut the panel, so it is opened again for Import.
    fireEvent.click(screen.getByRole('button', { name: 'Add widget' }));
    fireEvent.click(screen.getByRole('button', { name: 'Import file…' }));
    expect(onImport).toHaveBeenCalledTimes(1);
    expect(panel()).toBeNull();
  });

  it('hides Advanced, the extra sections and the tip while searching, and expands Advanced on demand', () => {
    // Both handlers are passed because each extra section needs its own to appear; without them
    // their absence during a search would prove nothing.
    openPalette({ onImport: vi.fn(), onBringSynced: vi.fn() });
    expect(screen.queryByTitle('A pocket calculator')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Advanced/ }));
    expect(screen.getByTitle('A pocket calculator')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bring a synced widget…' })).toBeTruthy();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'sticky' } });
    expect(screen.queryByRole('button', { name: /Advanced/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Import file…' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Bring a synced widget…' })).toBeNull();
    expect(screen.queryByText(/^Tip:/)).toBeNull();
  });

  it('puts the kind on a tile drag as a copy', () => {
    openPalette();
    const data = new Map<string, string>();
    // effectAllowed starts as 'all', so the 'copy' checked below can only come from the drag
    // handler.
    const dataTransfer = { setData: (t: string, v: string) => data.set(t, v), effectAllowed: 'all' };
    fireEvent.dragStart(screen.getByTitle('A quick thought, jotted down'), { dataTransfer });
    expect(data.get('application/x-tq-widget-kind')).toBe('sticky');
    expect(dataTransfer.effectAllowed).toBe('copy');
  });
});

/*
 * Renders the menu, drives it with pointer and click events, and checks what reaches the onTidy
 * callback and when the menu shows. Pointer events go to the anchor span found from the button,
 * because that span carries the enter and leave handlers. The timing test swaps in fake timers,
 * and the shared cleanup puts the real ones back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TIDY_MENU_CLOSE_MS, TidyMenu } from './TidyMenu.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives null instead of throwing when there is no menu, so the tests can also assert its absence.
 */
const menu = () => screen.queryByRole('menu', { name: 'Tidy layout' });

describe('the tidy menu', () => {
  it('opens on hover, lists the five layouts, and sends the chosen mode; the button tidies in flow', () => {
    const onTidy = vi.fn();
    render(<TidyMenu onTidy={onTidy} />);
    const button = screen.getByRole('button', { name: 'Tidy the desk' });
    fireEvent.click(button);
    // No arguments at all: the click event must not slip through as the options.
    expect(onTidy).toHaveBeenLastCalledWith();
    fireEvent.pointerEnter(button.closest('.tq-tidy-menu-anchor')!);
    expect(screen.getAllByRole('menuitem').map((item) => item.getAttribute('aria-label'))).toEqual([
      'Square grid',
      'Single column (vertical)',
      'Single row (horizontal)',
      'Mosaic',
      'Rows of the canvas (flow)',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Mosaic' }));
    expect(onTidy).toHaveBeenLastCalledWith({ mode: 'mosaic' });
    expect(menu()).toBeNull();
  });

  it('closes 220 ms after the pointer leaves, unless it comes back', () => {
    vi.useFakeTimers();
    render(<TidyMenu onTidy={vi.fn()} />);
    const anchor = screen.getByRole('button', { name: 'Tidy the desk' }).closest('.tq-tidy-menu-anchor')!;
    fireEvent.pointerEnter(anchor);
    fireEvent.pointerLeave(anchor);
    // At 219 ms the menu is still open, and coming back drops the timer, so 440 ms more leave it
    // open.
    act(() => vi.advanceTimersByTime(TIDY_MENU_CLOSE_MS - 1));
    fireEvent.pointerEnter(anchor);
    act(() => vi.advanceTimersByTime(TIDY_MENU_CLOSE_MS * 2));
    expect(menu()).not.toBeNull();
    fireEvent.pointerLeave(anchor);
    act(() => vi.advanceTimersByTime(TIDY_MENU_CLOSE_MS));
    expect(menu()).toBeNull();
  });

  it('never opens while disabled', () => {
    render(<TidyMenu onTidy={vi.fn()} disabled />);
    fireEvent.pointerEnter(
      screen.getByRole('button', { name: 'Tidy the desk' }).closest('.tq-tidy-menu-anchor')!,
    );
    expect(menu()).toBeNull();
  });
});

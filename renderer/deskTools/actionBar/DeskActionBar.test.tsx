/*
 * Exercises the desk's status and timer helpers as plain functions, then renders the action bar by
 * itself with spies for its effects. The bar tests cover what differs between docked and floating,
 * which buttons appear for which props, and where the floating bar sits. Label timing runs on fake
 * timers, and placement uses faked box measurements because the test DOM does no layout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeskActionBar, type DeskActionBarProps } from './DeskActionBar.tsx';
import { deskStatusStep, deskTimer } from './deskStatus.ts';

afterEach(() => {
  cleanup();
  // One test installs fake timers; left on, they would stall later tests that wait on real time.
  vi.useRealTimers();
  // These boxes are appended to the body by hand, so cleanup does not remove them, and one left
  // behind could push a later bar down.
  document.querySelectorAll('[data-test-box]').forEach((el) => el.remove());
});

/**
 * Holds the required props plus the template effect. Chat, meeting, build and resume are left out,
 * which the test of hidden buttons relies on.
 */
const base = (): DeskActionBarProps => ({
  onTidy: vi.fn(),
  onStatus: vi.fn(),
  statusLabel: 'Start',
  statusIcon: 'play_arrow',
  onFocus: vi.fn(),
  focusActive: false,
  onSaveTemplate: vi.fn(),
});

const bar = () => screen.getByRole('toolbar', { name: 'Desk actions' });
const shownLabels = () => bar().querySelectorAll('.tq-hover-label-shown').length;

describe('desk status and timer', () => {
  // The last row feeds in an unknown status, which is expected to behave like an open desk.
  it.each([
    ['open', 'Start', 'in_progress'],
    ['in_progress', 'Done', 'done'],
    ['done', 'Reopen', 'open'],
    ['parked', 'Resume', 'open'],
    ['something-else', 'Start', 'in_progress'],
  ])('a %s desk reads %s and moves to %s', (status, label, next) => {
    expect(deskStatusStep(status)).toMatchObject({ label, next });
  });

  // Limit is estimate plus extensions. In the first row 25 minutes less 27.5 gives -2:30. In the
  // second, 30 minutes less 60.5 seconds leaves 1739.5 seconds, shown as 28:59, so the half second
  // is dropped. Without an estimate, or with the desk not in progress, there is no timer.
  it.each([
    [
      { status: 'in_progress', estimateMinutes: 25, extensionsMinutes: 0 },
      27.5 * 60_000,
      { text: '-2:30', overdue: true },
    ],
    [
      { status: 'in_progress', estimateMinutes: 25, extensionsMinutes: 5 },
      60_500,
      { text: '28:59', overdue: false },
    ],
    [{ status: 'in_progress', estimateMinutes: null, extensionsMinutes: 0 }, 1000, null],
    [{ status: 'open', estimateMinutes: 25, extensionsMinutes: 0 }, 1000, null],
  ])('timer of %j after %i ms', (fields, elapsed, expected) => {
    const startedAt = 1_000_000;
    expect(deskTimer({ startedAt, ...fields }, startedAt + elapsed)).toEqual(expected);
  });

  it('shows an overdue timer in red', () => {
    render(<DeskActionBar {...base()} timerText="-2:30" timerOverdue />);
    expect(screen.getByText('-2:30').className).toContain('tq-action-bar-timer-overdue');
  });
});

describe('the bar', () => {
  it('docked never shows labels, handle or ring; floating shows labels on hover and hides them 300 ms after', () => {
    vi.useFakeTimers();
    const { unmount } = render(<DeskActionBar {...base()} docked loadTier="Overloaded" />);
    fireEvent.pointerEnter(bar());
    expect(shownLabels()).toBe(0);
    expect(bar().className).not.toContain('pulse');
    expect(bar().querySelector('.tq-action-bar-handle')).toBeNull();
    unmount();

    render(<DeskActionBar {...base()} loadTier="Overloaded" />);
    expect(shownLabels()).toBe(0);
    expect(bar().className).toContain('tq-action-bar-pulse');
    fireEvent.pointerEnter(bar());
    expect(shownLabels()).toBeGreaterThan(0);
    fireEvent.pointerLeave(bar());
    // Checks both sides of the delay: labels are still out at 299 ms and gone at 300.
    act(() => vi.advanceTimersByTime(299));
    expect(shownLabels()).toBeGreaterThan(0);
    act(() => vi.advanceTimersByTime(1));
    expect(shownLabels()).toBe(0);
  });

  it('pulses only while Overloaded', () => {
    render(<DeskActionBar {...base()} loadTier="Heavy" />);
    expect(bar().className).not.toContain('pulse');
    expect(bar().dataset.loadTier).toBe('Heavy');
  });

  it('while focused shows the running mark in place of the Focus button', () => {
    render(<DeskActionBar {...base()} focusActive />);
    expect(screen.queryByRole('button', { name: 'Start a focus session' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Focus session active' })).toBeTruthy();
  });

  it('hides the buttons whose effect is not given', () => {
    render(<DeskActionBar {...base()} />);
    for (const name of [
      'Open chat for this desk',
      'Start or join a meeting',
      'Build this desk with AI',
      'Resume handoff document',
    ])
      expect(screen.queryByRole('button', { name })).toBeNull();
    // The template effect is in the base props, so this button proves the bar did render and the
    // absences above mean something.
    expect(screen.getByRole('button', { name: 'Save as template' })).toBeTruthy();
  });

  it('moves 8 px below a floating box over its place; a drag moves it and a double-click resets', () => {
    const box = document.createElement('div');
    box.setAttribute('data-floating-menu', '');
    box.setAttribute('data-test-box', '');
    box.getBoundingClientRect = () =>
      ({ left: 0, top: 0, right: 2000, bottom: 100, width: 2000, height: 100 }) as DOMRect;
    document.body.append(box);
    // The bar measures 400 by 40 here, while the box covers the top 100 px across the full width.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this === box)
        return { left: 0, top: 0, right: 2000, bottom: 100, width: 2000, height: 100 } as DOMRect;
      return { left: 0, top: 0, right: 400, bottom: 40, width: 400, height: 40 } as DOMRect;
    });
    render(<DeskActionBar {...base()} />);
    // With no canvas surface in the document the default top is 12, which the box covers, so the
    // bar goes to the box's bottom plus the gap: 100 + 8 = 108.
    expect(bar().style.top).toBe('108px');

    box.remove();
    fireEvent.pointerDown(bar(), { button: 0, clientY: 200 });
    fireEvent.pointerMove(window, { clientY: 500 });
    fireEvent.pointerUp(window);
    // The drag starts from the place shown, not the default: 108 + (500 - 200) = 408.
    expect(bar().style.top).toBe('408px');
    fireEvent.doubleClick(bar());
    expect(bar().style.top).toBe('12px');
  });
});

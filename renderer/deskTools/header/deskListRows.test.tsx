/*
 * Exercises the hidden list that lets screen readers go through a desk's widgets, mainly how it
 * keeps its rows up to date and spreads the work on long lists over time. Most tests render a
 * list, render it again with other widgets, and compare the button texts in page order. Fake
 * timers separate what must hold at once from what may happen later, and `runAllTimers` brings a
 * list to its final state. List sizes are built from the exported row limits, so the tests still
 * hit the late paths when those limits change.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { CAMERA_MOVING_ATTRIBUTE } from '../../canvas/cameraMotion.ts';
import { LATE_FILL_ROWS, LATE_RELEASE_ROWS } from './deskListRows.ts';
import { DeskListSlot, DeskListView } from './DeskListView.tsx';

// The camera attribute sits on the root element, which emptying the body does not touch, so it is
// removed by name. Otherwise a later test would find its list held back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.documentElement.removeAttribute(CAMERA_MOVING_ATTRIBUTE);
  document.body.innerHTML = '';
});

/**
 * `notes('w', 2)` gives the ids w0 and w1 with the titles 'w 0' and 'w 1'.
 */
const notes = (prefix: string, count: number): Widget[] =>
  Array.from({ length: count }, (_, i) =>
    widgetRecord({ id: `${prefix}${i}`, kind: 'note', title: `${prefix} ${i}` }),
  );
/**
 * Queries by role skip elements hidden from screen readers, while `querySelectorAll` finds them
 * too. The tests use this difference to tell a hidden row from a removed one.
 */
const readings = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('the screen-reader list of a desk', () => {
  it('follows added, removed, renamed and reordered widgets, keeping the rows of the others', () => {
    const [a, b, c, d] = notes('w', 4) as [Widget, Widget, Widget, Widget];
    const { rerender } = render(<DeskListView widgets={[a, b, c]} onOpen={vi.fn()} />);
    const rowOfB = screen.getByRole('button', { name: 'w 1 (note)' });
    // The cases build on each other, since each is rendered over the one before: an edit that
    // leaves the title alone, a rename, a new first widget, a removal, a change of order, and at
    // last an archived widget together with the old title and a new order.
    const cases: [Widget[], string[]][] = [
      [
        [a, { ...b, content: 'edited' }, c],
        ['w 0 (note)', 'w 1 (note)', 'w 2 (note)'],
      ],
      [
        [a, { ...b, title: 'Renamed' }, c],
        ['w 0 (note)', 'Renamed (note)', 'w 2 (note)'],
      ],
      [
        [d, a, { ...b, title: 'Renamed' }, c],
        ['w 3 (note)', 'w 0 (note)', 'Renamed (note)', 'w 2 (note)'],
      ],
      [
        [d, { ...b, title: 'Renamed' }, c],
        ['w 3 (note)', 'Renamed (note)', 'w 2 (note)'],
      ],
      [
        [c, d, { ...b, title: 'Renamed' }],
        ['w 2 (note)', 'w 3 (note)', 'Renamed (note)'],
      ],
      [
        [{ ...c, archived: true }, b, a],
        ['w 1 (note)', 'w 0 (note)'],
      ],
    ];
    for (const [widgets, expected] of cases) {
      rerender(<DeskListView widgets={widgets} onOpen={vi.fn()} />);
      expect(readings()).toEqual(expected);
      expect(screen.getByRole('heading').textContent).toBe(`Objects on this desk (${expected.length})`);
    }
    // The row of a widget that stayed all along is the same element, rewritten, not drawn anew.
    expect(screen.getByRole('button', { name: 'w 1 (note)' })).toBe(rowOfB);
    // Counts rows in the page, hidden ones too, so nothing removed has been left behind.
    expect(document.querySelectorAll('li')).toHaveLength(2);
  });

  it('draws in the shell slot when there is one, and opens the pressed widget through the latest handler', () => {
    const first = vi.fn();
    const later = vi.fn();
    const widgets = notes('w', 3);
    render(
      <>
        <DeskListSlot />
        <DeskListView widgets={widgets} deskTitle="Plan" onOpen={first} />
      </>,
    );
    const slot = document.querySelector('.tq-desk-list-slot')!;
    expect(slot.querySelector('nav')?.getAttribute('aria-label')).toBe('Desk contents: Plan, list view');
    // The second half runs without a slot, to show that the list also works where it stands.
    cleanup();
    const { rerender } = render(<DeskListView widgets={widgets} onOpen={first} />);
    rerender(<DeskListView widgets={widgets} onOpen={later} />);
    fireEvent.click(screen.getByRole('button', { name: 'w 2 (note)' }));
    expect(later).toHaveBeenCalledWith('w2');
    expect(first).not.toHaveBeenCalled();
  });

  it('hides a long list of a closed desk from screen readers at once and takes it out of the page later', () => {
    // Fake timers must be in place before the first render, or work scheduled by it would run on
    // the real clock.
    vi.useFakeTimers();
    const big = notes('big', LATE_RELEASE_ROWS + 100);
    const small = notes('small', 2);
    const shell = render(
      <>
        <DeskListSlot />
        <DeskListView key="big" widgets={big} deskTitle="Big" onOpen={vi.fn()} />
      </>,
    );
    // No timer has run yet, so a list of this length is filled at once even though it is released
    // late.
    expect(readings()).toHaveLength(big.length);
    // Another desk: its canvas is drawn anew.
    shell.rerender(
      <>
        <DeskListSlot />
        <DeskListView key="small" widgets={small} deskTitle="Small" onOpen={vi.fn()} />
      </>,
    );
    // The old rows must already be out of reach for screen readers, whether or not they are still
    // in the page.
    expect(readings()).toEqual(['small 0 (note)', 'small 1 (note)']);
    expect(screen.getAllByRole('navigation')).toHaveLength(1);
    expect(screen.getByRole('navigation').getAttribute('aria-label')).toBe('Desk contents: Small, list view');
    // Once the timers have run, the old list must be gone from the page itself.
    act(() => vi.runAllTimers());
    expect(document.querySelectorAll('nav')).toHaveLength(1);
    expect(document.querySelectorAll('li')).toHaveLength(2);
  });

  // There is no `key` here, so the same component goes from one desk to the next and must let go
  // of its own rows. The list has exactly `LATE_RELEASE_ROWS` rows, the edge of the limit.
  it('lets the rows of a long list go the same way when the same canvas shows another desk', () => {
    vi.useFakeTimers();
    const big = notes('big', LATE_RELEASE_ROWS);
    const { rerender } = render(<DeskListView widgets={big} onOpen={vi.fn()} />);
    rerender(<DeskListView widgets={[]} onOpen={vi.fn()} />);
    expect(readings()).toEqual([]);
    expect(screen.getByText('This desk has no objects yet.')).toBeTruthy();
    rerender(<DeskListView widgets={notes('next', 1)} onOpen={vi.fn()} />);
    expect(readings()).toEqual(['next 0 (note)']);
    act(() => vi.runAllTimers());
    expect(document.querySelectorAll('ol')).toHaveLength(1);
    expect(document.querySelectorAll('li')).toHaveLength(1);
  });

  it('puts a long list into the page after the desk is drawn, reading every widget in order in the end', () => {
    vi.useFakeTimers();
    const big = notes('big', LATE_FILL_ROWS + 300);
    const { rerender } = render(<DeskListView widgets={big} onOpen={vi.fn()} />);
    // The heading gives the full count from the start, although only some of the rows are there to
    // read.
    expect(readings().length).toBeLessThan(big.length);
    expect(screen.getByRole('heading').textContent).toBe(`Objects on this desk (${big.length})`);
    // Changes while it fills: renames of a row already in the page and of one not yet there,
    // then a new first widget.
    act(() => vi.advanceTimersByTime(0));
    // Advancing by 0 runs only what is due now, so the filling is still under way when the renames
    // arrive.
    const shownRow = screen.getAllByRole('button')[0]!;
    const renamed = big.map((w, i) =>
      i === 0 ? { ...w, title: 'First one' } : i === big.length - 1 ? { ...w, title: 'Last one' } : w,
    );
    rerender(<DeskListView widgets={renamed} onOpen={vi.fn()} />);
    // The first row was already in the page and is rewritten in place. The last one may still be
    // waiting, and must come in later under its new title.
    expect(shownRow.textContent).toBe('First one (note)');
    act(() => vi.runAllTimers());
    expect(readings()).toEqual(renamed.map((w) => `${w.title} (note)`));
    const first = notes('first', 1);
    // The new widget at the front moves every other row by one place, which must not break the
    // order.
    const reordered = [...first, ...renamed];
    rerender(<DeskListView widgets={reordered} onOpen={vi.fn()} />);
    act(() => vi.runAllTimers());
    const expected = reordered.map((w) => `${w.title} (note)`);
    expect(readings()).toEqual(expected);
  });

  // Filling in shares must not depend on a fresh mount: here the component has already drawn a
  // list of one row.
  it('fills a long list in shares also when the same canvas showed a small desk before', () => {
    vi.useFakeTimers();
    const { rerender } = render(<DeskListView widgets={notes('small', 1)} onOpen={vi.fn()} />);
    const big = notes('big', LATE_FILL_ROWS + 300);
    rerender(<DeskListView widgets={big} onOpen={vi.fn()} />);
    expect(readings().length).toBeLessThan(big.length);
    act(() => vi.runAllTimers());
    expect(readings()).toEqual(big.map((w) => `${w.title} (note)`));
  });

  it('holds the rest of a long list while the camera moves and puts it in once the camera rests', () => {
    vi.useFakeTimers();
    const big = notes('big', LATE_FILL_ROWS + 300);
    render(<DeskListView widgets={big} onOpen={vi.fn()} />);
    // Set only after the first render, so the first share is in the page and just the rest can be
    // held back.
    document.documentElement.setAttribute(CAMERA_MOVING_ATTRIBUTE, '');
    const before = readings().length;
    // Five seconds without a new row show that the filling waits for the camera and not for a
    // fixed delay.
    act(() => vi.advanceTimersByTime(5000));
    expect(readings()).toHaveLength(before);
    document.documentElement.removeAttribute(CAMERA_MOVING_ATTRIBUTE);
    act(() => vi.runAllTimers());
    expect(readings()).toEqual(big.map((w) => `${w.title} (note)`));
  });

  // Work still scheduled for the first list must not add its rows to the second, so the result is
  // checked both at once and after all timers.
  it('starts afresh when the same canvas shows another desk while a long list fills', () => {
    vi.useFakeTimers();
    const { rerender } = render(<DeskListView widgets={notes('big', LATE_FILL_ROWS)} onOpen={vi.fn()} />);
    rerender(<DeskListView widgets={notes('next', 2)} onOpen={vi.fn()} />);
    expect(readings()).toEqual(['next 0 (note)', 'next 1 (note)']);
    act(() => vi.runAllTimers());
    expect(readings()).toEqual(['next 0 (note)', 'next 1 (note)']);
    expect(document.querySelectorAll('li')).toHaveLength(2);
  });

  // The changed `key` unmounts the long list while it is filling. Its remaining shares must not
  // bring back a second `nav` or any old row.
  it('stops filling a long list once its desk is left', () => {
    vi.useFakeTimers();
    const shell = render(
      <>
        <DeskListSlot />
        <DeskListView key="big" widgets={notes('big', LATE_FILL_ROWS)} onOpen={vi.fn()} />
      </>,
    );
    shell.rerender(
      <>
        <DeskListSlot />
        <DeskListView key="small" widgets={notes('small', 2)} onOpen={vi.fn()} />
      </>,
    );
    act(() => vi.runAllTimers());
    expect(document.querySelectorAll('nav')).toHaveLength(1);
    expect(readings()).toEqual(['small 0 (note)', 'small 1 (note)']);
  });
});

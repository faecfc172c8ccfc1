// The widget picker: which desks and widgets it offers, its search, and its load failure.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { embeddableDesks, filterDesks } from './desksWithWidgets.ts';
import { WidgetFromDeskPicker } from './WidgetFromDeskPicker.tsx';

// Each case unmounts what it rendered, so a query on the screen cannot match a dialog left over
// from the case before.
afterEach(() => cleanup());

/**
 * Two of the four may be offered: r1 is a room and d2 is archived, which leaves d1 and d3, in that
 * order.
 */
const nodes = [
  { id: 'd1', kind: 'task', title: 'Launch', archived: false },
  { id: 'r1', kind: 'room', title: 'Room', archived: false },
  { id: 'd2', kind: 'task', title: 'Old', archived: true },
  { id: 'd3', kind: 'task', title: 'Design', archived: false },
];
/**
 * Only w1 and w3 are expected to survive. The section and the minimap are kinds the picker does
 * not offer, and w4 is archived. The empty title of w3 is deliberate input: search and display
 * both have to fall back on its kind.
 */
const widgets = [
  [
    { id: 'w1', kind: 'sticky', title: 'Todo', archived: false },
    { id: 'w2', kind: 'section', title: 'Band', archived: false },
    { id: 'w3', kind: 'note', title: '', archived: false },
    { id: 'w4', kind: 'note', title: 'Gone', archived: true },
  ],
  [{ id: 'w5', kind: 'minimap', title: '', archived: false }],
];

describe('the widget picker', () => {
  it('keeps live desks and their embeddable widgets in order', () => {
    expect(embeddableDesks(nodes, widgets)).toEqual([
      {
        desk: { id: 'd1', title: 'Launch' },
        widgets: [
          { id: 'w1', kind: 'sticky', title: 'Todo' },
          { id: 'w3', kind: 'note', title: '' },
        ],
      },
      { desk: { id: 'd3', title: 'Design' }, widgets: [] },
    ]);
  });

  // A match on the desk's title keeps all its widgets, so "launch" gives w1 and w3, while a match
  // on a widget keeps that widget alone. "NOTE" finds the untitled w3 by its kind, whatever the
  // case. Only the empty query keeps d3, which has no widgets to match.
  it.each([
    ['', ['d1:w1,w3', 'd3:']],
    ['launch', ['d1:w1,w3']],
    ['todo', ['d1:w1']],
    ['NOTE', ['d1:w3']],
    ['nothing', []],
  ])('filters by %j', (query, expected) => {
    const desks = embeddableDesks(nodes, widgets);
    expect(
      filterDesks(desks, query).map(
        (entry) => `${entry.desk.id}:${entry.widgets.map((w) => w.id).join(',')}`,
      ),
    ).toEqual(expected);
  });

  // The slice leaves d3 alone, paired with the list that holds just the minimap, so a desk exists
  // but nothing on it can be embedded. A rejected load shows the error's own message.
  it.each([
    [
      'only section and minimap widgets',
      () => Promise.resolve(embeddableDesks(nodes.slice(3), [widgets[1]!])),
      'No widgets on any desk yet. Add a widget to a desk first, then embed it here.',
    ],
    [
      'a failed load',
      () => Promise.reject(new Error('The desks could not be read.')),
      'The desks could not be read.',
    ],
  ])('explains %s', async (_case, load, text) => {
    render(<WidgetFromDeskPicker onPick={() => {}} onClose={() => {}} load={load} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('lists a desk with all its widgets and picks one', async () => {
    const onPick = vi.fn();
    render(
      <WidgetFromDeskPicker
        onPick={onPick}
        onClose={() => {}}
        load={() => Promise.resolve(embeddableDesks(nodes, widgets))}
      />,
    );
    const desk = await screen.findByRole('region', { name: 'Launch' });
    // The untitled w3 is listed under the name of its kind, "Note".
    expect([...desk.querySelectorAll('.tq-wpick-title')].map((title) => title.textContent)).toEqual([
      'Todo',
      'Note',
    ]);
    expect(screen.getByText('No embeddable widgets on this desk.')).toBeTruthy();
    fireEvent.click(screen.getByText('Todo'));
    expect(onPick).toHaveBeenCalledWith('w1');
  });

  it('takes the focus in, keeps Shift+Tab inside and gives the focus back on closing', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const onClose = vi.fn();
    const { unmount } = render(
      <WidgetFromDeskPicker
        onPick={() => {}}
        onClose={onClose}
        load={() => Promise.resolve(embeddableDesks(nodes, widgets))}
      />,
    );
    await screen.findByRole('region', { name: 'Launch' });
    const dialog = screen.getByRole('dialog', { name: 'Widget from a desk' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(dialog.contains(document.activeElement)).toBe(true);
    // The key goes to the window itself and passes through no element of the dialog, so the picker
    // has to listen at window level.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked onClose leaves the picker mounted, so the focus comes back on unmounting and not
    // on the Escape call.
    unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

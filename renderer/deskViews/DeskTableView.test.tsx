/*
 * Renders the object view in its different modes and reads the resulting DOM. The helpers at the
 * top build widgets and find entries by their data-object-id attribute, which all layouts set.
 * Widgets are passed in as props, while the focus-view presence and the focused widget live in
 * shared state outside the component. Presence therefore has to be set before rendering and is
 * reset after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { widgetRecord } from '../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { resetOwnerPresence, setOwnerPresent } from '../core/ownerPresence.ts';
import type { DeskObjectMode } from '../canvas/deskViewModes.ts';
import { DeskTableView, NO_OBJECTS_MESSAGE } from './DeskTableView.tsx';

/**
 * One day in milliseconds: 24 × 3,600,000.
 */
const DAY = 86_400_000;
/**
 * The fields are spread last, so a test can override any default. The id doubles as the content,
 * which is why titles in the assertions equal ids.
 */
const w = (id: string, fields: Partial<Widget> = {}) =>
  widgetRecord({ id, kind: 'sticky', taskId: 'd', content: id, updatedAt: Date.now(), ...fields });

const show = (widgets: Widget[], mode: DeskObjectMode = 'table') =>
  render(<DeskTableView deskId="d" widgets={widgets} mode={mode} />);
/**
 * Ids come back in document order, so comparing the array checks sorting as well as filtering.
 */
const rowIds = () =>
  [...document.querySelectorAll('[data-object-id]')].map((e) => e.getAttribute('data-object-id'));
// The name cell's text without its icon's glyph name.
const cells = (id: string) =>
  [...document.querySelectorAll(`tr[data-object-id="${id}"] td`)].map((td, n) =>
    n === 0 ? td.querySelector('.tq-object-name > span:last-child')?.textContent : td.textContent,
  );
/**
 * The icon renders its name as text in the first cell; removing the title from that cell's text
 * leaves the name.
 */
const iconOf = (id: string) => {
  const name = document.querySelector(`tr[data-object-id="${id}"] td`);
  return name?.textContent?.replace(
    name.querySelector('.tq-object-name > span:last-child')?.textContent ?? '',
    '',
  );
};

afterEach(() => {
  cleanup();
  resetOwnerPresence();
});

describe('the object views', () => {
  it('a desk of only sections and a minimap shows the empty message and 0 objects; one object is "1 object"', () => {
    show([w('s', { kind: 'section' }), w('m', { kind: 'minimap' })]);
    expect(screen.getByText(NO_OBJECTS_MESSAGE)).toBeTruthy();
    expect(screen.getByText('0 objects')).toBeTruthy();
    // Unmounts the first render so that the next queries see one view, not two.
    cleanup();
    show([w('one')], 'gallery');
    expect(screen.getByText('1 object')).toBeTruthy();
  });

  it('lists pinned and sectioned widgets but not archived ones, newest update first', () => {
    const now = Date.now();
    show([
      w('old', { updatedAt: now - 3 * DAY }),
      w('pinned', { pinned: true, updatedAt: now - DAY }),
      w('archived', { archived: true, updatedAt: now }),
      w('inside', { parentSectionId: 's', updatedAt: now - 2 * DAY }),
    ]);
    expect(rowIds()).toEqual(['pinned', 'inside', 'old']);
  });

  it('reads statuses, kinds and update times in the table, and shows a pill in the list only for a status', () => {
    const now = Date.now();
    // Thirteen hours must read as yesterday at whatever hour the test runs. The extra seconds put
    // the other two just past six and seven days: six still gets a relative label, seven does not.
    show([
      w('blocked', { status: 'blocked', updatedAt: now - 13 * 3_600_000 }),
      w('done', { status: 'done', updatedAt: now - 6 * DAY - 1000 }),
      w('none', { kind: 'mystery-kind', status: null, updatedAt: now - 7 * DAY - 2000 }),
    ]);
    expect(cells('blocked')).toEqual(['blocked', 'Sticky', 'blocked', 'yesterday']);
    expect(cells('done').slice(2)).toEqual(['Done', '6d ago']);
    const unknown = cells('none');
    // An unregistered kind shows its raw name and the fallback icon, and a null status shows a
    // dash.
    expect(unknown.slice(1, 3)).toEqual(['mystery-kind', '—']);
    expect(unknown[3]).not.toMatch(/ago|today|yesterday/);
    expect(iconOf('none')).toBe('widgets');
    cleanup();
    show([w('blocked', { status: 'blocked' }), w('none')], 'list');
    expect([...document.querySelectorAll('.tq-object-pill')].map((pill) => pill.textContent)).toEqual([
      'blocked',
    ]);
  });

  it('opens an object in the focus view when one exists, and is no control without one', () => {
    setOwnerPresent('focus-view', false);
    show([w('a')], 'compact');
    // Without a focus view the entry is still drawn but has no button role.
    expect(screen.queryByRole('button', { name: 'a' })).toBeNull();
    cleanup();
    setOwnerPresent('focus-view', true);
    show([w('a')], 'compact');
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    expect(useWidgetStore.getState().focusedWidgetId).toBe('a');
  });
});

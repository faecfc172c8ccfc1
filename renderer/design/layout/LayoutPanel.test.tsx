// @vitest-environment jsdom
// The layout panel's requests: margins, columns and numbering read into their ranges, the facing
// and guide controls, master rows with rename, edit and delete and the page's master choice, and
// the layer rows with the base layer never deletable.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MasterPage } from '../../../common/design/designDocument.ts';
import { LayoutPanel, type LayoutPanelProps } from './LayoutPanel.tsx';
import type { LayoutDesign } from './layoutPanelProps.ts';

// Renders the panel over small designs and checks the requests it sends back. renderPanel puts a
// recorder behind every callback, so a test acts on the DOM and then compares the ordered list of
// calls. No request is ever applied to the design, so the panel keeps the props it was first
// given, and several expectations rest on that. The DOM is emptied after each test because the
// screen queries search the whole document and would also match a panel left behind.
afterEach(cleanup);

const master = (id: string, name: string): MasterPage => ({ id, name, elements: [] });

/** The panel over a design, recording every request as [name, ...arguments]. */
function renderPanel(fields: Partial<LayoutDesign> = {}, extra: Partial<LayoutPanelProps> = {}) {
  // The same array is returned and filled later, so a test can take it before acting and read it
  // afterwards.
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  // By default there are no masters, layers, margins or columns, which gives the empty states. The
  // spread comes last and is shallow: a test that passes pages replaces the whole list.
  const design: LayoutDesign = {
    width: 800,
    height: 600,
    pages: [{ id: 'p1', background: { type: 'none' }, elements: [] }],
    editingMasterId: null,
    ...fields,
  };
  const props: LayoutPanelProps = {
    design,
    activePage: 0,
    hasSelection: false,
    onPatch: record('patch'),
    onAddMaster: record('addMaster'),
    onEditMaster: record('editMaster'),
    onRenameMaster: record('renameMaster'),
    onDeleteMaster: record('deleteMaster'),
    onAssignMaster: record('assignMaster'),
    onAddLayer: record('addLayer'),
    onPatchLayer: record('patchLayer'),
    onDeleteLayer: record('deleteLayer'),
    onMoveSelectionToLayer: record('moveToLayer'),
    ...extra,
  };
  render(<LayoutPanel {...props} />);
  return calls;
}
/**
 * getByLabelText throws when no field or more than one carries the label, so each lookup also
 * checks that the label is unique.
 */
const entry = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sends one change event with the complete text and no blur, so the field still counts as being
 * edited afterwards.
 */
const type = (label: string, value: string) => fireEvent.change(entry(label), { target: { value } });

describe('Margins & columns', () => {
  it('shows 0 without margins and sets one side with 0 on the others', () => {
    const calls = renderPanel();
    expect(['Top', 'Right', 'Bottom', 'Left'].map((side) => entry(side).value)).toEqual(['0', '0', '0', '0']);
    expect([entry('Cols').value, entry('Gutter').value]).toEqual(['1', '16']);
    type('Top', '20');
    // The patch carries all four sides, not just the typed one, because marginsWithSide fills a
    // missing margins object with zeros first.
    expect(calls).toEqual([['patch', { margins: { top: 20, right: 0, bottom: 0, left: 0 } }]]);
  });

  // Each row starts from the same design and changes one field. Out-of-range numbers are clamped
  // (25 columns to 20, a margin of -5 to 0) and fractions of a count are rounded (2.6 to 3), while
  // a gutter keeps its 12.5. Numbering may be negative, but 0 and an empty entry both become 1.
  it.each([
    // field, typed, patch
    ['Left', '-5', { margins: { top: 10, right: 11, bottom: 12, left: 0 } }],
    ['Right', 'x', { margins: { top: 10, right: 0, bottom: 12, left: 13 } }],
    ['Cols', '25', { columns: { count: 20, gutter: 24 } }],
    ['Cols', '0', { columns: { count: 1, gutter: 24 } }],
    ['Cols', '', { columns: { count: 1, gutter: 24 } }],
    ['Cols', '2.6', { columns: { count: 3, gutter: 24 } }],
    ['Gutter', '-8', { columns: { count: 3, gutter: 0 } }],
    ['Gutter', '12.5', { columns: { count: 3, gutter: 12.5 } }],
    ['Numbering from', '0', { pageNumberStart: 1 }],
    ['Numbering from', '', { pageNumberStart: 1 }],
    ['Numbering from', '-3', { pageNumberStart: -3 }],
    ['Numbering from', '2.6', { pageNumberStart: 3 }],
  ])('%s typed as %j asks for %j', (label, typed, patch) => {
    // The four margins differ from each other, so a patch that set the wrong side or mixed two up
    // would not match.
    const calls = renderPanel({
      margins: { top: 10, right: 11, bottom: 12, left: 13 },
      columns: { count: 3, gutter: 24 },
      pageNumberStart: 5,
    });
    type(label, typed);
    // Comparing the whole list also proves that a change sends exactly one request.
    expect(calls).toEqual([['patch', patch]]);
  });

  it('shows the rounded values while not typing, and keeps an entry on its way until the field is left', () => {
    // Rounding is for display only: 10.4 shows as 10, 11.6 as 12 and the gutter 9.7 as 10.
    renderPanel({
      margins: { top: 10.4, right: 11.6, bottom: 0, left: 0 },
      columns: { count: 4, gutter: 9.7 },
    });
    expect([entry('Top').value, entry('Right').value, entry('Gutter').value]).toEqual(['10', '12', '10']);
    // The design still holds 10.4, so the 7 on screen can only come from the text the field keeps
    // for itself.
    type('Top', '7');
    expect(entry('Top').value).toBe('7');
    // Leaving the field drops the typed text, and the unchanged design value shows again as 10.
    fireEvent.blur(entry('Top'));
    expect(entry('Top').value).toBe('10');
  });
});

describe('Document', () => {
  it('ticks facing pages, counts the guides and clears them', () => {
    const calls = renderPanel({ facing: true, guides: { v: [10, 20], h: [30] } });
    const facing = screen.getByLabelText('Facing pages (spreads)') as HTMLInputElement;
    expect(facing.checked).toBe(true);
    // Without a pageNumberStart the field shows 1.
    expect(entry('Numbering from').value).toBe('1');
    fireEvent.click(facing);
    // Both axes are counted together: two vertical guides and one horizontal make 3.
    expect(screen.getByText('3 placed — drag from a ruler to add')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear guides' }));
    // Clearing sends an empty list for each axis instead of leaving guides out of the patch.
    expect(calls).toEqual([
      ['patch', { facing: false }],
      ['patch', { guides: { v: [], h: [] } }],
    ]);
  });
});

describe('Master pages', () => {
  const masters = [master('m1', 'A-Master'), master('m2', 'B-Master')];
  // A function, because the select exists only once a test has rendered the panel.
  const uses = () => screen.getByLabelText('This page uses') as HTMLSelectElement;

  // A missing masterId and null mean different things: a page without the field falls back to the
  // first master, while null is an explicit choice of none. An id that matches no master also
  // shows as None.
  it.each([
    ['a page without masterId', undefined, 'm1'],
    ['a page naming the second', 'm2', 'm2'],
    ['a page with none', null, ''],
    ['a page naming a deleted master', 'gone', ''],
  ])('shows what %s uses', (_name, masterId, shown) => {
    renderPanel({
      masters,
      pages: [
        {
          id: 'p1',
          background: { type: 'none' },
          elements: [],
          ...(masterId === undefined ? {} : { masterId }),
        },
      ],
    });
    expect(uses().value).toBe(shown);
    expect(uses().selectedOptions[0]!.textContent).toBe(
      shown === '' ? 'None' : shown === 'm1' ? 'A-Master' : 'B-Master',
    );
  });

  it('says there are none yet, with the note and a button for a new one', () => {
    const calls = renderPanel();
    const section = screen.getByRole('region', { name: 'Master pages' });
    expect(within(section).getByText('No masters yet.')).toBeTruthy();
    expect([...section.querySelectorAll('code')].map((code) => code.textContent)).toEqual(['{#}', '{pages}']);
    fireEvent.click(within(section).getByRole('button', { name: 'New master page' }));
    // The recorder keeps every argument, so this also shows that the click event is not passed on
    // to the callback.
    expect(calls).toEqual([['addMaster']]);
    expect(uses().value).toBe('');
  });

  it('edits, stops editing, deletes and assigns masters', () => {
    // With m2 being edited, m1 has the only Edit button and m2 the only Done button, so both can
    // be found by name alone.
    const calls = renderPanel({ masters, editingMasterId: 'm2' }, { activePage: 0 });
    const edit = screen.getByRole('button', { name: 'Edit' });
    expect(edit.title).toBe('Edit this master');
    const done = screen.getByRole('button', { name: 'Done' });
    expect(done.title).toBe('Stop editing this master');
    expect(done.closest('[data-editing]')).not.toBeNull();
    expect(edit.closest('[data-editing]')).toBeNull();
    fireEvent.click(edit);
    fireEvent.click(done);
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete master' })[1]!);
    // The page has no masterId, so the select starts at m1. As the design never changes, it
    // returns to m1 after the first choice, and picking None is again a real change.
    fireEvent.change(uses(), { target: { value: 'm2' } });
    fireEvent.change(uses(), { target: { value: '' } });
    expect(calls).toEqual([
      ['editMaster', 'm1'],
      ['editMaster', null],
      ['deleteMaster', 'm2'],
      ['assignMaster', 0, 'm2'],
      ['assignMaster', 0, null],
    ]);
  });

  it('renames on a double-click: trimmed on leaving, the old name when blank, nothing on Escape', () => {
    const calls = renderPanel({ masters });
    // Each call opens the first master's name, changes it and leaves the field one way. The name
    // is A-Master again every time, since the recorded rename is not applied.
    const rename = (typed: string, leave: 'Enter' | 'blur' | 'Escape') => {
      const name = screen.getAllByTitle('Double-click to rename')[0]!;
      expect(name.textContent).toBe('A-Master');
      fireEvent.doubleClick(name);
      const field = screen.getByLabelText('Name of A-Master') as HTMLInputElement;
      // Enter works by blurring the field, which does nothing unless the field really has the
      // focus.
      expect(document.activeElement).toBe(field);
      expect(field.value).toBe('A-Master');
      fireEvent.change(field, { target: { value: typed } });
      if (leave === 'blur') fireEvent.blur(field);
      else fireEvent.keyDown(field, { key: leave });
      expect(screen.queryByLabelText('Name of A-Master')).toBeNull();
    };
    rename('  Chapter  ', 'Enter');
    rename('   ', 'blur');
    rename('Never', 'Escape');
    // Three edits give two requests: a blank name still sends the old one, while Escape sends
    // nothing.
    expect(calls).toEqual([
      ['renameMaster', 'm1', 'Chapter'],
      ['renameMaster', 'm1', 'A-Master'],
    ]);
  });
});

describe('Layers', () => {
  it('offers the base layer alone without a delete, and adds a layer', () => {
    const calls = renderPanel({}, { hasSelection: false });
    const section = screen.getByRole('region', { name: 'Layers' });
    expect(within(section).getByLabelText('Layer name for Layer 1')).toBeTruthy();
    // The query form returns null where the get form would throw, which is what a check for
    // absence needs.
    expect(within(section).queryByRole('button', { name: /Delete layer/ })).toBeNull();
    expect(within(section).queryByRole('button', { name: 'Move here' })).toBeNull();
    fireEvent.click(within(section).getByRole('button', { name: 'New layer' }));
    expect(calls).toEqual([['addLayer']]);
  });

  it('hides, shows, locks, unlocks, renames, moves the selection and deletes all but the base layer', () => {
    const calls = renderPanel(
      {
        layers: [
          { id: 'base', name: 'Background', visible: true, locked: false },
          { id: 'l2', name: 'Text', visible: false, locked: true },
        ],
      },
      { hasSelection: true },
    );
    const hide = screen.getByRole('button', { name: 'Hide Background' });
    const show = screen.getByRole('button', { name: 'Show Text' });
    expect([hide.title, show.title]).toEqual(['Hide layer', 'Show layer']);
    const lock = screen.getByRole('button', { name: 'Lock Background' });
    const unlock = screen.getByRole('button', { name: 'Unlock Text' });
    expect([lock.title, unlock.title]).toEqual(['Lock layer', 'Unlock layer']);
    // Each click sends only the flag it flips, worked out from the layer's present state:
    // Background is visible, so it asks for false, and Text is hidden, so it asks for true.
    fireEvent.click(hide);
    fireEvent.click(show);
    fireEvent.click(lock);
    fireEvent.click(unlock);
    const name = screen.getByLabelText('Layer name for Text') as HTMLInputElement;
    fireEvent.change(name, { target: { value: ' Copy ' } });
    // Still just the four clicks: a layer name is sent on leaving the field, not on each change as
    // the number fields do.
    expect(calls).toHaveLength(4);
    fireEvent.blur(name);
    // A blank layer name falls back to the old one, so the request below still says Background.
    fireEvent.change(screen.getByLabelText('Layer name for Background'), { target: { value: '' } });
    fireEvent.blur(screen.getByLabelText('Layer name for Background'));
    const moves = screen.getAllByRole('button', { name: 'Move here' });
    expect(moves[0]!.title).toBe('Move the selected objects onto this layer');
    // The buttons follow the order of the layers, so the second one belongs to l2.
    fireEvent.click(moves[1]!);
    const deletes = screen.getAllByRole('button', {
      name: 'Delete layer — its objects move to the base layer',
    });
    // Two layers but one button: the base layer has none.
    expect(deletes).toHaveLength(1);
    fireEvent.click(deletes[0]!);
    expect(calls).toEqual([
      ['patchLayer', 'base', { visible: false }],
      ['patchLayer', 'l2', { visible: true }],
      ['patchLayer', 'base', { locked: true }],
      ['patchLayer', 'l2', { locked: false }],
      ['patchLayer', 'l2', { name: 'Copy' }],
      ['patchLayer', 'base', { name: 'Background' }],
      ['moveToLayer', 'l2'],
      ['deleteLayer', 'l2'],
    ]);
  });

  it('offers no delete while only one layer is left, even when it is not the base', () => {
    // The id is not 'base', so it is the count of layers that hides the button here.
    renderPanel({ layers: [{ id: 'l9', name: 'Only', visible: true, locked: false }] });
    expect(screen.queryByRole('button', { name: /Delete layer/ })).toBeNull();
  });
});

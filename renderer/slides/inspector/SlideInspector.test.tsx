// The inspector's sections and what each control reports: slide controls without one selected
// element, and for one element its box, kind section, frame, entrance and stacking.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILTIN_THEMES } from '../../../common/documents/slides.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { SlideInspector } from './SlideInspector.tsx';
import type { InspectorActions } from './inspectorActions.ts';

// The dialogs behind Crop and the chart link come with their own code; here they count as present.
beforeEach(() => {
  // Presence has to be set before a test renders, because the image section leaves out its Crop
  // button when the owner is absent.
  for (const owner of ['slides-image-crop', 'slides-chart-link', 'slides-chart-refresh'] as const) {
    setOwnerPresent(owner, true);
  }
});
afterEach(() => {
  cleanup();
  // Presence is kept outside the rendered tree, so unmounting does not clear it and it needs its
  // own reset between tests.
  resetOwnerPresence();
});

/**
 * Builds one spy per action, fresh on each call, so the calls recorded by one inspector never mix
 * with those of another.
 */
function actions(): { [K in keyof InspectorActions]: ReturnType<typeof vi.fn> } {
  // A new action must be added to this list by hand: the type rejects a misspelt name but does not
  // notice a missing one.
  const names: (keyof InspectorActions)[] = [
    'onUpdateElement',
    'onStyleText',
    'onAlign',
    'onSetList',
    'onDelete',
    'onDuplicate',
    'onReorderZ',
    'onSetTransition',
    'onSetBackground',
    'onApplyTheme',
    'onCrop',
    'onEditChart',
    'onRefreshChart',
  ];
  // `Object.fromEntries` loses the exact key names, so the cast is what lets the result fit the
  // mapped return type.
  return Object.fromEntries(names.map((name) => [name, vi.fn()])) as never;
}

/**
 * Renders once with fixed props and returns the spies. The spies change nothing, so the controls
 * keep showing the initial element, and several events in one test each start from that same
 * element and not from the previous change. Leaving out `selected` gives the slide controls.
 */
function inspect(selected?: Record<string, unknown>, slide: Record<string, unknown> = {}) {
  const spies = actions();
  render(
    <SlideInspector
      slide={slide}
      selected={selected}
      currentThemeId="midnight"
      {...(spies as unknown as InspectorActions)}
    />,
  );
  return spies;
}

/**
 * The fractional x lets a test tell the rounded display from the stored number, and the 300 width
 * is what the proportions test calculates with.
 */
const base = { id: 'e1', x: 10.4, y: 20, w: 300, h: 100, z: 0 };
/**
 * A `section` element with an aria-label has the role region, so this lists the section titles in
 * document order. The surrounding `aside` has another role and is not included.
 */
const sections = () => screen.getAllByRole('region').map((section) => section.getAttribute('aria-label'));

describe('without one selected element', () => {
  it('edits the slide and the theme, the current theme highlighted', () => {
    const spies = inspect(undefined, { transition: 'zoom' });
    expect(sections()).toEqual(['Slide transition', 'Background', 'Theme']);
    const choice = screen.getByRole('combobox', { name: 'Slide transition' }) as HTMLSelectElement;
    expect(choice.value).toBe('zoom');
    fireEvent.change(choice, { target: { value: 'morph' } });
    expect(spies.onSetTransition).toHaveBeenCalledWith('morph');
    const themes = within(screen.getByRole('region', { name: 'Theme' })).getAllByRole('button');
    // aria-pressed comes back as text, hence the `String(...)`. Comparing the whole list checks
    // the theme order too, and that only "midnight" is pressed.
    expect(themes.map((button) => [button.textContent, button.getAttribute('aria-pressed')])).toEqual(
      BUILTIN_THEMES.map((theme) => [theme.name, String(theme.id === 'midnight')]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Editorial' }));
    // The whole theme object is reported, not its id. The index ties this test to "Editorial"
    // being the third built-in theme.
    expect(spies.onApplyTheme).toHaveBeenCalledWith(BUILTIN_THEMES[2]);
    fireEvent.change(screen.getByLabelText('Slide background colour'), { target: { value: '#123456' } });
    expect(spies.onSetBackground).toHaveBeenCalledWith('#123456');
    expect(screen.getByText('Select an element to edit it, or use the toolbar to insert one.')).toBeTruthy();
  });
});

describe('one selected element', () => {
  // The three rows cover the three cases: a kind with its own section and a frame, a line, which
  // has its own section but no frame, and an unknown kind, which gets the frame but no section of
  // its own.
  it.each([
    ['text', ['Position & size', 'Rotation & opacity', 'Text', 'Frame', 'Entrance animation', 'Arrange']],
    ['line', ['Position & size', 'Rotation & opacity', 'Line', 'Entrance animation', 'Arrange']],
    ['widget', ['Position & size', 'Rotation & opacity', 'Frame', 'Entrance animation', 'Arrange']],
  ])('shows the sections of a %s in order', (type, expected) => {
    // All three types get the paragraphs, but only the text section reads them.
    inspect({ ...base, type, paragraphs: [{ runs: [{ text: 'x' }] }] });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(
      type[0]!.toUpperCase() + type.slice(1),
    );
    expect(sections()).toEqual(expected);
  });

  it('stores typed boxes unchanged, a negative radius or order as 0, and nothing for no number', () => {
    const spies = inspect({ ...base, type: 'shape', shape: 'rect', anim: { type: 'fadeIn', order: 2 } });
    // The box shows 10 for the stored 10.4; rounding affects the display only, as the unrounded
    // -12.5 reported below shows.
    expect((screen.getByLabelText('x') as HTMLInputElement).value).toBe('10');
    fireEvent.change(screen.getByLabelText('x'), { target: { value: '-12.5' } });
    fireEvent.change(screen.getByLabelText('Radius'), { target: { value: '-4' } });
    fireEvent.change(screen.getByLabelText('Order'), { target: { value: '-1' } });
    // An emptied field holds no number, so this event must leave no entry in the list of calls
    // below: five changes, four calls.
    fireEvent.change(screen.getByLabelText('w'), { target: { value: '' } });
    // Opacity is typed as a percentage and stored as a fraction, so 40 becomes 0.4.
    fireEvent.change(screen.getByLabelText('Opacity'), { target: { value: '40' } });
    // Comparing the full call list checks order and absence together. The order change carries the
    // whole `anim` record, with its type kept, because an update replaces that field as a unit.
    expect(spies.onUpdateElement.mock.calls).toEqual([
      ['e1', { x: -12.5 }],
      ['e1', { cornerRadius: 0 }],
      ['e1', { anim: { type: 'fadeIn', order: 0 } }],
      ['e1', { opacity: 0.4 }],
    ]);
  });

  it('removes the whole entrance with None, and shows no order without one', () => {
    const spies = inspect({ ...base, type: 'shape', shape: 'rect', anim: { type: 'zoomIn', order: 3 } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Entrance animation' }), {
      target: { value: 'none' },
    });
    expect(spies.onUpdateElement).toHaveBeenCalledWith('e1', { anim: undefined });
    // The first inspector has to go before the second is rendered, otherwise its Order field would
    // still be in the document and the query below would find it.
    cleanup();
    inspect({ ...base, type: 'shape', shape: 'rect' });
    expect(screen.queryByLabelText('Order')).toBeNull();
  });

  it('un-bolds every run when the first run is bold, and toggles lists by the first paragraph', () => {
    // The first run is bold and the second is not, so the expected `bold: false` can only come
    // from reading the first run. Italic is absent there, which counts as off and therefore turns
    // on.
    const spies = inspect({
      ...base,
      type: 'text',
      paragraphs: [{ runs: [{ text: 'a', bold: true }, { text: 'b' }], listStyle: 'number' }],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Bold' }));
    fireEvent.click(screen.getByRole('button', { name: 'Italic' }));
    fireEvent.click(screen.getByRole('button', { name: 'Numbered list' }));
    fireEvent.click(screen.getByRole('button', { name: 'Bulleted list' }));
    fireEvent.click(screen.getByRole('button', { name: 'Align centre' }));
    expect(spies.onStyleText.mock.calls).toEqual([
      ['e1', { bold: false }],
      ['e1', { italic: true }],
    ]);
    // Both list clicks see the stored "number" style: the active Numbered button reports "none",
    // while the inactive Bulleted button switches straight to "bullet".
    expect(spies.onSetList.mock.calls).toEqual([
      ['e1', 'none'],
      ['e1', 'bullet'],
    ]);
    expect(spies.onAlign).toHaveBeenCalledWith('e1', 'center');
    // The first run has no size of its own, so the field falls back to 24.
    expect((screen.getByLabelText('Font size') as HTMLInputElement).value).toBe('24');
  });

  it('turns a solid red shape into a red to cyan gradient, and solid gives the red back', () => {
    const spies = inspect({
      ...base,
      type: 'shape',
      shape: 'rect',
      fill: { type: 'solid', color: '#ff0000' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Gradient fill' }));
    // The solid colour becomes the first gradient colour; the second colour and the angle are
    // defaults.
    expect(spies.onUpdateElement).toHaveBeenLastCalledWith('e1', {
      fill: { type: 'gradient', color: '#ff0000', color2: '#22d3ee', angle: 135 },
    });
    cleanup();
    // The spies never feed a change back, so the way back needs a second render whose fill is
    // already the gradient.
    const again = inspect({
      ...base,
      type: 'shape',
      shape: 'rect',
      fill: { type: 'gradient', color: '#ff0000', color2: '#22d3ee', angle: 135 },
    });
    expect((screen.getByLabelText('Angle (degrees)') as HTMLInputElement).value).toBe('135');
    fireEvent.click(screen.getByRole('button', { name: 'Solid fill' }));
    expect(again.onUpdateElement).toHaveBeenLastCalledWith('e1', {
      fill: { type: 'solid', color: '#ff0000' },
    });
  });

  it('keeps the last row and column of a table that has only one', () => {
    const spies = inspect({ ...base, type: 'table', cells: [['only']] });
    fireEvent.click(screen.getByRole('button', { name: 'Remove last row' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove last column' }));
    // Asserted before the next events, since those do report. Removing the last remaining row or
    // column produces no change at all, not an empty table.
    expect(spies.onUpdateElement).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Add row' }));
    fireEvent.change(screen.getByLabelText('Cell 1, 1'), { target: { value: 'new' } });
    // The second entry has one row because the cell edit starts from the rendered `[['only']]`,
    // not from the row just reported as added.
    expect(spies.onUpdateElement.mock.calls).toEqual([
      ['e1', { cells: [['only'], ['']] }],
      ['e1', { cells: [['new']] }],
    ]);
  });

  it('offers the image crop, its removal and the natural proportions', () => {
    const spies = inspect({
      ...base,
      type: 'image',
      src: 'data:,',
      crop: { l: 0.1, t: 0, r: 0, b: 0 },
      naturalW: 400,
      naturalH: 100,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Crop the image' }));
    expect(spies.onCrop).toHaveBeenCalledWith('e1');
    // The button is found by its title, which becomes its accessible name, while its visible text
    // depends on whether a crop is stored.
    expect(screen.getByRole('button', { name: 'Crop the image' }).textContent).toBe('Edit crop');
    fireEvent.click(screen.getByRole('button', { name: 'Remove the crop' }));
    fireEvent.click(
      screen.getByRole('button', { name: "Resize the frame to the image's natural proportions" }),
    );
    fireEvent.change(screen.getByLabelText('Image border colour'), { target: { value: '#00ff00' } });
    // Width 300 at 400 by 100 gives a height of 75. The element has no border, so choosing a
    // colour also supplies the width 2.
    expect(spies.onUpdateElement.mock.calls).toEqual([
      ['e1', { crop: undefined }],
      ['e1', { h: 75 }],
      ['e1', { border: { color: '#00ff00', width: 2 } }],
    ]);
  });

  it('shows a linked chart its range and refresh, and stacks only bars and areas', () => {
    const spies = inspect({
      ...base,
      type: 'chart',
      chart: { type: 'pie', title: 'T', data: { categories: [], series: [] } },
      source: { sheetDocId: 'd', range: 'A1:B4', headerRow: true, headerCol: true },
    });
    // `queryByRole` returns null where `getByRole` would throw, which is what a check for absence
    // needs. The chart starts as a pie, a type without stacking.
    expect(screen.queryByRole('button', { name: 'Stacked' })).toBeNull();
    expect(screen.getByText('Linked to A1:B4')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh from sheet' }));
    expect(spies.onRefreshChart).toHaveBeenCalledWith('e1');
    fireEvent.change(screen.getByRole('combobox', { name: 'Chart type' }), { target: { value: 'bar' } });
    // Changing the type must carry the title and data along, since the whole `chart` record is
    // reported.
    expect(spies.onUpdateElement).toHaveBeenLastCalledWith('e1', {
      chart: { type: 'bar', title: 'T', data: { categories: [], series: [] } },
    });
  });
});

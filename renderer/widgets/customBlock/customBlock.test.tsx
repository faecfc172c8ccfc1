/*
 * Checks custom blocks from the arithmetic outwards: where fields land and how a drag changes
 * their box, then templates in localStorage, then the rendered widget writing through a fake desk
 * API. The widget tests need the record in both the fake API and the widget store, so each
 * installs the API and fills the store before rendering. Edits reach the stored rows only after a
 * delay, which the first widget test steps over with fake timers. Store, storage and DOM are
 * shared between tests and are reset around each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import {
  blockFromTemplate,
  CUSTOM_BLOCK_TEMPLATES_KEY,
  listBlockTemplates,
  saveBlockTemplate,
} from './blockTemplates.ts';
import { draggedBox, newField, parseCustomBlock, parseOptionsText } from './customBlock.ts';
import { CustomBlockWidget } from './CustomBlockWidget.tsx';
import { startFieldDrag } from './startFieldDrag.ts';

// The save-as-template step asks for a name through this dialog; the stub answers 'Intake' at
// once, and the last test looks for a menu item of that name.
vi.mock('../../ui/dialogs/dialogService.ts', () => ({ askDialog: vi.fn(async () => 'Intake') }));

/**
 * Taken while the module loads, before a test has changed the zoom or the widgets, so it can be
 * put back after each one.
 */
const initial = useWidgetStore.getState();
// Templates live in localStorage, so one left behind would show up in the next test's list.
beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  useWidgetStore.setState(initial);
});

describe('laying out fields', () => {
  it.each([
    [0, 16, 16],
    [1, 32, 30],
    [3, 16, 58],
  ])('field number %i lands at (%i, %i)', (before, x, y) => {
    // x cycles through three steps of 16 while y keeps growing by 14: with three fields before it,
    // x is 16 + 0 * 16 = 16 and y is 16 + 3 * 14 = 58.
    expect(newField('text', before)).toMatchObject({ x, y, w: 200, h: 58 });
  });

  // Travel is divided by the zoom before it is added: 100 pixels at zoom 2 is 50, so x goes from
  // 20 to 70. A move stops at 0 on both axes, and a resize stops at the minimum of 60 by 24.
  it.each([
    ['move', 1, 100, 40, { x: 120, y: 60, w: 200, h: 58 }],
    ['move', 2, 100, 40, { x: 70, y: 40, w: 200, h: 58 }],
    ['move', 1, -500, -500, { x: 0, y: 0, w: 200, h: 58 }],
    ['resize', 2, 100, 0, { x: 20, y: 20, w: 250, h: 58 }],
    ['resize', 1, -500, -500, { x: 20, y: 20, w: 60, h: 24 }],
  ] as const)('%s at zoom %i by (%i, %i)', (mode, zoom, dx, dy, box) => {
    expect(draggedBox({ x: 20, y: 20, w: 200, h: 58 }, mode, dx, dy, zoom)).toEqual(box);
  });

  it('follows the pointer over the document at the canvas zoom until release', () => {
    // The zoom is read once, at the press, so it has to be set before the drag starts.
    useWidgetStore.setState({ zoom: 2 });
    const boxes: unknown[] = [];
    startFieldDrag(
      { clientX: 10, clientY: 10, preventDefault() {}, stopPropagation() {} },
      'f',
      'move',
      { x: 16, y: 16, w: 200, h: 58 },
      (_id, box) => boxes.push(box),
    );
    // 100 pixels to the right at zoom 2 adds 50 to the starting x of 16, giving 66.
    document.dispatchEvent(new MouseEvent('pointermove', { clientX: 110, clientY: 10 }));
    document.dispatchEvent(new MouseEvent('pointerup'));
    // The release removed both document listeners, so this move must add no second box.
    document.dispatchEvent(new MouseEvent('pointermove', { clientX: 300, clientY: 10 }));
    expect(boxes).toEqual([{ x: 66, y: 16, w: 200, h: 58 }]);
  });

  it('reads options and content leniently', () => {
    expect(parseOptionsText(' Red,, Green ,Blue,  ')).toEqual(['Red', 'Green', 'Blue']);
    // Text that is not JSON and JSON whose fields are not an array both end in an empty block
    // instead of an exception.
    expect(parseCustomBlock('not json')).toEqual({ title: 'Untitled block', fields: [] });
    expect(parseCustomBlock('{"fields":{}}')).toEqual({ title: 'Untitled block', fields: [] });
  });
});

describe('templates', () => {
  it('stores layouts without values, newest first; each insert gives new field ids', () => {
    const field = { ...newField('checkbox', 0), value: true };
    // The name is blank once trimmed, so the template gets the fallback name checked below; the
    // ticked value must not be stored with it.
    saveBlockTemplate('  ', { title: 'A', fields: [field] });
    saveBlockTemplate('Second', { title: 'B', fields: [] });
    const [newest, older] = listBlockTemplates();
    expect(newest!.name).toBe('Second');
    expect(older!.name).toBe('Untitled template');
    expect(older!.data.fields[0]).not.toHaveProperty('value');
    // Ids are made per insert, not stored once with the template, so inserting it twice cannot
    // produce two fields with the same id.
    const one = blockFromTemplate(older!).fields[0]!.id;
    const two = blockFromTemplate(older!).fields[0]!.id;
    expect(one).not.toBe(two);
    expect(one).not.toBe(field.id);
  });

  it.each(['not json', '{"a":1}'])('reads unreadable storage %j as no templates', (raw) => {
    localStorage.setItem(CUSTOM_BLOCK_TEMPLATES_KEY, raw);
    expect(listBlockTemplates()).toEqual([]);
  });
});

describe('the custom block widget', () => {
  it('opens empty in design mode, stores its full form, and adds fields from the palette', async () => {
    vi.useFakeTimers();
    try {
      const widget = widgetRecord({ id: 'b', kind: 'custom-block' });
      const { rows } = installDeskApi([widget]);
      useWidgetStore.setState({ ...initial, widgets: [widget] });
      render(<CustomBlockWidget widget={widget} inline />);
      expect(screen.getByTestId('custom-block-widget').dataset.mode).toBe('design');
      // The async act also lets promises started by the timer settle before the row is read.
      await act(async () => void vi.advanceTimersByTime(300));
      expect(rows.get('b')!.content).toBe('{"title":"Untitled block","fields":[]}');
      fireEvent.click(screen.getByRole('button', { name: 'Add Select' }));
      fireEvent.change(screen.getByRole('textbox', { name: 'Options' }), { target: { value: 'Low, High' } });
      // A select can be filled in only after leaving design mode; its accessible name is the label
      // it got from the palette.
      fireEvent.click(screen.getByRole('button', { name: 'use' }));
      fireEvent.change(screen.getByRole('combobox', { name: 'Select' }), { target: { value: 'High' } });
      await act(async () => void vi.advanceTimersByTime(300));
      const stored = JSON.parse(rows.get('b')!.content);
      // The id is random, so only the known properties are compared. The block was empty, which
      // puts the field at the first position, 16 and 16.
      expect(stored.fields).toEqual([
        expect.objectContaining({ type: 'select', options: ['Low', 'High'], value: 'High', x: 16, y: 16 }),
      ]);
    } finally {
      // Runs even when an expectation throws, since leftover fake timers would affect the tests
      // after this one.
      vi.useRealTimers();
    }
  });

  it('shows a template saved in one block in every open block at once, and inserts it without values', async () => {
    const filled = JSON.stringify({
      title: 'Intake form',
      fields: [{ ...newField('text', 0), label: 'Name', value: 'Ada' }],
    });
    const first = widgetRecord({ id: 'one', kind: 'custom-block', content: filled });
    const second = widgetRecord({ id: 'two', kind: 'custom-block', content: '{"title":"Empty","fields":[]}' });
    installDeskApi([first, second]);
    useWidgetStore.setState({ ...initial, widgets: [first, second] });
    render(
      <>
        <div data-testid="first">
          <CustomBlockWidget widget={first} inline />
        </div>
        <div data-testid="second">
          <CustomBlockWidget widget={second} inline />
        </div>
      </>,
    );
    const inSecond = within(screen.getByTestId('second'));
    // Opened before the template exists and not reopened later, so the new item can appear here
    // only if the open menu follows the saved list.
    fireEvent.click(inSecond.getByRole('button', { name: /Templates/ }));
    expect(inSecond.getByText('No templates yet.')).toBeTruthy();
    const inFirst = within(screen.getByTestId('first'));
    fireEvent.click(inFirst.getByRole('button', { name: /Templates/ }));
    fireEvent.click(inFirst.getByRole('menuitem', { name: 'Save as template…' }));
    // Lets the dialog's promise resolve, after which the template is saved.
    await act(async () => {});
    fireEvent.click(inSecond.getByRole('menuitem', { name: 'Intake' }));
    expect(inSecond.getByRole('textbox', { name: 'Block title' })).toHaveProperty('value', 'Intake form');
    // The label 'Name' came along with the template, while 'Ada' stayed behind in the first block.
    expect(inSecond.getByRole('textbox', { name: 'Name' })).toHaveProperty('value', '');
    expect(screen.getByTestId('second').querySelector('[data-testid="custom-block-widget"]')!.getAttribute('data-mode')).toBe('use');
  });
});

/*
 * Mounts the field widget over a fake desk API and drives it as a user would, through clicks,
 * typing and a right click. Edits go through the widget store into the fixture's rows, which the
 * tests read back as stored JSON. Most checks show the widget inline, without its frame; the body
 * menu check needs the frame, because the menu request must carry the frame's actions.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { setHeaderMenuOpener, type HeaderMenuRequest } from '../../canvas/frame/headerMenu.ts';
import { FieldWidget } from './FieldWidget.tsx';

/**
 * The store is a module singleton, so its untouched state is kept here and spread under each
 * test's widgets.
 */
const initial = useWidgetStore.getState();
afterEach(cleanup);

/**
 * Reads the widget from the store on each change, so a saved edit comes back as new props. A fixed
 * widget prop would leave the picker up after a pick.
 */
function Live({ id }: { id: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  return widget ? <FieldWidget widget={widget} inline /> : null;
}

function setUp(widget: Widget) {
  const { rows } = installDeskApi([widget]);
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  render(<Live id={widget.id} />);
  return rows;
}

describe('FieldWidget', () => {
  // The third content is valid JSON but its definition has no type, so it must count as unset just
  // like empty or broken text.
  it.each(['', 'not json', '{"def":{"label":"x"}}'])('shows the type picker for content %j', (content) => {
    setUp(widgetRecord({ id: 'f', kind: 'field', content }));
    expect(screen.getByText('Pick a field type')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(12);
  });

  it('writes the picked type and its label, then every label keystroke as the title', async () => {
    const stored = setUp(widgetRecord({ id: 'f', kind: 'field', content: 'garbage' }));
    fireEvent.click(screen.getByRole('button', { name: 'Number' }));
    // Saving is asynchronous, so the row is polled until the write lands.
    await waitFor(() => expect(stored.get('f')!.title).toBe('Number'));
    expect(JSON.parse(stored.get('f')!.content)).toEqual({
      def: { id: 'f1', type: 'number', label: 'Number', config: {} },
      value: null,
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Field label' }), { target: { value: 'Budget' } });
    await waitFor(() => expect(stored.get('f')!.title).toBe('Budget'));
    const value = screen.getByRole('textbox', { name: 'Budget' });
    // The number is committed on blur, and is stored as the number 12.5, not as the typed text.
    fireEvent.change(value, { target: { value: '12.5' } });
    fireEvent.blur(value);
    await waitFor(() => expect(JSON.parse(stored.get('f')!.content).value).toBe(12.5));
  });
});

describe('FieldWidget body menu', () => {
  it('opens the widget menu with the frame’s actions from inside its frame', () => {
    const widget = widgetRecord({ id: 'f', kind: 'field', content: '' });
    installDeskApi([widget]);
    useWidgetStore.setState({ ...initial, widgets: [widget] });
    const requests: HeaderMenuRequest[] = [];
    setHeaderMenuOpener((request) => requests.push(request));
    try {
      render(<FieldWidget widget={widget} />);
      fireEvent.contextMenu(screen.getByTestId('field-widget'), { clientX: 5, clientY: 6 });
    } finally {
      // The opener is shared by the whole module, so it is removed even when an expectation or the
      // render throws.
      setHeaderMenuOpener(null);
    }
    expect(requests).toHaveLength(1);
    expect(requests[0]!.frame?.onDuplicateSynced).toBeTypeOf('function');
    expect(requests[0]!.pointer).toEqual({ clientX: 5, clientY: 6 });
  });
});

/*
 * Renders a whole WidgetFrame around one widget and checks when its header offers the set-up
 * button and what a press on it changes. A test builds a record, and show puts it into the desk
 * API and the widget store before rendering; overlay then looks the button up by its accessible
 * name. The stores and the owner presence are shared module state, so the afterEach hook puts them
 * back for the next test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { installDeskApi, widgetRecord } from './widgetFixture.ts';
import { WidgetFrame } from './WidgetFrame.tsx';
import { useWidgetSetupStore } from './widgetSetupStore.ts';

const initial = useWidgetStore.getState();
/**
 * The record goes to the frame as a prop, so a later change to the store's list does not redraw it
 * with new fields.
 */
function show(widget: Widget) {
  installDeskApi([widget]);
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  render(<WidgetFrame widget={widget}>body</WidgetFrame>);
}
/**
 * A query, not a get: it gives null when the button is missing, which the negative cases rely on.
 */
const overlay = () => screen.queryByRole('button', { name: 'Set up with AI' });
const doc = (content: unknown[]) => JSON.stringify({ type: 'doc', content });

afterEach(() => {
  // Unmounting comes first, so the resets below redraw no mounted frame.
  cleanup();
  resetOwnerPresence();
  useWidgetSetupStore.getState().close();
  useWidgetStore.setState(initial);
});

describe('the "Set up with AI" chip', () => {
  // The boolean is whether the button is expected. Two blanks count as empty, as does a page whose
  // only paragraph has no text.
  it.each<[string, Partial<Widget>, boolean]>([
    ['an empty sticky', { kind: 'sticky', content: '  ' }, true],
    ['a sticky with text', { kind: 'sticky', content: 'milk' }, false],
    ['an archived empty sticky', { kind: 'sticky', archived: true }, false],
    ['a page of one empty paragraph', { kind: 'page', content: doc([{ type: 'paragraph' }]) }, true],
    [
      'a page with a heading',
      { kind: 'page', content: doc([{ type: 'heading', content: [{ type: 'text', text: 'Plan' }] }]) },
      false,
    ],
    ['an empty calendar, which set-up cannot fill', { kind: 'calendar' }, false],
  ])('on %s: %s', (_name, fields, shown) => {
    show(widgetRecord({ id: 'w', ...fields }));
    expect(overlay() !== null).toBe(shown);
  });

  it('opens the set-up for its widget without making it active or starting a drag', () => {
    show(widgetRecord({ id: 'w', kind: 'sticky' }));
    // fireEvent.click sends no pointer events, so the press is sent separately. Either one, if it
    // bubbled to the card, would make the widget active.
    fireEvent.pointerDown(overlay()!, { button: 0 });
    fireEvent.click(overlay()!);
    expect(useWidgetSetupStore.getState()).toMatchObject({ open: true, widgetId: 'w', intent: null });
    expect(useWidgetStore.getState().activeWidgetId).toBeNull();
    expect(document.documentElement.classList.contains('tq-canvas-dragging')).toBe(false);
  });

  it('sits in the header, never over the body, and stays there while its widget is in use', () => {
    show(widgetRecord({ id: 'w', kind: 'sticky' }));
    act(() => useWidgetStore.getState().setActive('w'));
    expect(overlay()!.closest('.tq-frame-header')).not.toBeNull();
    expect(overlay()!.closest('.tq-frame-body')).toBeNull();
  });

  it('is not drawn while the set-up dialog is absent', () => {
    // Set before rendering, so the very first draw already lacks the dialog.
    setOwnerPresent('widget-setup-dialog', false);
    show(widgetRecord({ id: 'w', kind: 'sticky' }));
    expect(overlay()).toBeNull();
  });
});

/*
 * Renders a whole WidgetFrame and checks when its header holds the AI button and where a press
 * leads: the view's own AI, the widget's set-up, or the assistant. Which of these applies depends
 * on the widget kind, on whether `onAi` is passed, and on the owners marked present, so each case
 * sets presence before it renders. Presence, the frame openers and the set-up store are shared
 * module state, which is why they are put back after every test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { useAssistantChromeStore } from '../../stores/assistantChrome.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { setFrameOpener } from './frameOpeners.ts';
import { installDeskApi, widgetRecord } from './widgetFixture.ts';
import { WidgetFrame } from './WidgetFrame.tsx';
import { useWidgetSetupStore } from './widgetSetupStore.ts';

/**
 * Taken before any test runs, so `show` starts from the same store fields each time and replaces
 * only the widgets.
 */
const initial = useWidgetStore.getState();
function show(widget: Widget, onAi?: () => void) {
  installDeskApi([widget]);
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  render(
    <WidgetFrame widget={widget} onAi={onAi}>
      body
    </WidgetFrame>,
  );
}
/**
 * The cast hides that the query gives null when no button is drawn, which the absence checks rely
 * on.
 */
const aiButton = () => document.querySelector('.tq-frame-ai') as HTMLElement;

beforeEach(() => setOwnerPresent('widget-ai', true));
afterEach(() => {
  cleanup();
  resetOwnerPresence();
  setFrameOpener('mentionWidget', null);
  useWidgetSetupStore.getState().close();
});

describe('the header AI button', () => {
  it('is drawn without the set-up and the assistant only for a view that brings its own AI', () => {
    setOwnerPresent('widget-ai', false);
    setOwnerPresent('widget-setup-dialog', false);
    show(widgetRecord({ id: 's', kind: 'sticky' }));
    expect(aiButton()).toBeNull();
    // Unmounts the first frame, since `aiButton` searches the whole document and would otherwise
    // find the earlier widget's button first.
    cleanup();
    show(widgetRecord({ id: 't', kind: 'table' }), () => {});
    expect(aiButton()).not.toBeNull();
  });

  it('is drawn for a settable kind once the set-up dialog is present, and not for a kind without set-up', () => {
    setOwnerPresent('widget-ai', false);
    setOwnerPresent('assistant-handover', false);
    setOwnerPresent('widget-setup-dialog', true);
    show(widgetRecord({ id: 's', kind: 'sticky' }));
    expect(aiButton().getAttribute('data-ai-surface')).toBe('setup');
    cleanup();
    show(widgetRecord({ id: 'q', kind: 'calendar' }));
    expect(aiButton()).toBeNull();
  });

  it('hands a kind without AI of its own to the assistant once the dock is there, and opens the dock', () => {
    setOwnerPresent('widget-ai', false);
    setOwnerPresent('assistant-handover', true);
    show(widgetRecord({ id: 'q', kind: 'calendar' }));
    expect(aiButton().getAttribute('data-ai-surface')).toBe('none');
    // Closed first, so that `open` being true afterwards can only come from the press.
    useAssistantChromeStore.setState({ open: false });
    fireEvent.click(aiButton());
    expect(useAssistantChromeStore.getState().open).toBe(true);
  });

  it("runs the view's own AI", () => {
    const onAi = vi.fn();
    show(widgetRecord({ id: 't', kind: 'table' }), onAi);
    expect(aiButton().getAttribute('title')).toBe('AI — Propose columns, then generate rows to match them');
    fireEvent.click(aiButton());
    expect(onAi).toHaveBeenCalledTimes(1);
  });

  it('opens the AI set-up of a settable widget', () => {
    show(widgetRecord({ id: 's', kind: 'sticky' }));
    expect(aiButton().getAttribute('aria-label')).toBe(
      'Write with AI — Draft the to-dos from what this desk is about',
    );
    fireEvent.click(aiButton());
    expect(useWidgetSetupStore.getState()).toMatchObject({ open: true, widgetId: 's', intent: null });
  });

  it('hands a widget without AI to the assistant, and opens the panel even with no chat to mention it in', () => {
    // The button reads `openPanel` from the store's state at the moment of the press, so a spy on
    // that state object catches the call while the real panel stays shut.
    const openPanel = vi
      .spyOn(useAssistantChromeStore.getState(), 'openPanel')
      .mockImplementation(() => undefined);
    show(widgetRecord({ id: 'c', kind: 'calendar' }));
    // Without an AI surface the accessible name is this fixed sentence, while the title keeps the
    // label and purpose.
    expect(
      screen.getByRole('button', { name: 'No AI for this widget yet — ask the assistant instead' }),
    ).toBeTruthy();
    fireEvent.click(aiButton());
    expect(openPanel).toHaveBeenCalledTimes(1);
    const mention = vi.fn();
    setFrameOpener('mentionWidget', mention);
    // The opener is looked up on each press, so one registered after rendering is used without
    // drawing the frame again. The panel opens on this press too, making two calls in all.
    fireEvent.click(aiButton());
    expect(mention.mock.calls[0]![0]).toMatchObject({ id: 'c' });
    expect(openPanel).toHaveBeenCalledTimes(2);
    openPanel.mockRestore();
  });

  it('is hidden while the title is being edited', () => {
    show(widgetRecord({ id: 'n', kind: 'note', title: 'Plan' }));
    // Renaming puts the header into title editing, and the button leaves the document rather than
    // being disabled.
    fireEvent.click(screen.getByRole('button', { name: 'Rename widget' }));
    expect(aiButton()).toBeNull();
  });
});

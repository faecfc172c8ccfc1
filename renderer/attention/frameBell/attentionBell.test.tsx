/*
 * Checks which stored item workItemForWidget picks for a widget, then drives the bell inside a
 * rendered WidgetFrame. The bell tests install the desk API, fill the stores directly and, but for
 * the first, turn the attention layer on before rendering. What the bell shows then follows from
 * the work-item store: an add button without a matching item, a filled bell and a tick with one.
 * The last test follows a click on the tick through the subtask question to the state write.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { nodeRecord } from '../../core/testing/records.ts';
import { useDialogStore } from '../../ui/dialogs/dialogStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import {
  setAttentionLayerEnabled,
  workItemForWidget,
} from '../../canvas/frame/attentionBell.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
// The header shows the bell once attention's registration module has loaded.
import './registerFrameBell.ts';
import { NEW_WORK_ITEM_EVENT } from '../../core/commandEvents.ts';

/**
 * The defaults describe an open, attached item from a widget, so a test names only what matters to
 * it. The given fields are spread last and win over them.
 */
const item = (id: string, fields: Partial<WorkItemListEntry>): WorkItemListEntry =>
  ({
    ...nodeRecord({ id }),
    detachedFromId: null,
    snoozeUntil: null,
    sourceType: 'widget',
    workItemState: 'open',
    ...fields,
  }) as WorkItemListEntry;

// The layer switch outlives a render, so it is turned off again after each test, once the frames
// are unmounted.
afterEach(() => {
  cleanup();
  setAttentionLayerEnabled(false);
});

describe('workItemForWidget', () => {
  // Each row holds a name, the items, the widget id asked for and the expected item id, or null
  // for no match. The row with two open items lists the older first, so taking the first match
  // would fail it.
  it.each([
    ['a comma list names both widgets', [item('i', { sourceRef: 'w1,w2' })], 'w2', 'i'],
    ['a completed item is ignored', [item('i', { sourceRef: 'w1', workItemState: 'completed' })], 'w1', null],
    ['a detached item is ignored', [item('i', { sourceRef: 'w1', detachedFromId: 'x' })], 'w1', null],
    [
      'the later-updated of two open items',
      [item('old', { sourceRef: 'w1', updatedAt: 5 }), item('new', { sourceRef: 'w1', updatedAt: 9 })],
      'w1',
      'new',
    ],
    ['another source type is ignored', [item('i', { sourceRef: 'w1', sourceType: 'mail' })], 'w1', null],
  ])('%s', (_name, items, widgetId, expected) => {
    expect(workItemForWidget(items, widgetId)?.id ?? null).toBe(expected);
  });
});

describe('the attention bell', () => {
  // The upper-case scheme shows that the address reaches the capture text and source URL as
  // written. The widget's taskId comes back as the deskId of the source.
  const widget = widgetRecord({ id: 'w1', kind: 'webview', content: 'HTTPS://example.org', taskId: 'desk' });

  // Sets no layer state itself and so depends on the switch being off when it starts.
  it('is absent while the layer is off', () => {
    installDeskApi([widget]);
    render(<WidgetFrame widget={widget} />);
    expect(screen.queryByLabelText('Add to Attention')).toBeNull();
  });

  it('files a new item for the widget through the window event', () => {
    installDeskApi([widget]);
    useWidgetStore.setState({ widgets: [widget] });
    // With loaded true the bell's effect does not call refresh, so the empty list stays as set and
    // the add button is drawn.
    useWorkItemStore.setState({ items: [], loaded: true });
    setAttentionLayerEnabled(true);
    render(<WidgetFrame widget={widget} />);
    let detail: unknown = null;
    const listen = (event: Event) => (detail = (event as CustomEvent).detail);
    window.addEventListener(NEW_WORK_ITEM_EVENT, listen);
    fireEvent.click(screen.getByLabelText('Add to Attention'));
    // The listener goes right after the click, so the event has to be sent during the click
    // itself; otherwise detail stays null and the comparison fails.
    window.removeEventListener(NEW_WORK_ITEM_EVENT, listen);
    expect(detail).toEqual({
      captureText: 'Check HTTPS://example.org',
      source: {
        sourceType: 'widget',
        sourceRef: 'w1',
        intentClass: 'to_review',
        deskId: 'desk',
        sourceUrl: 'HTTPS://example.org',
      },
    });
  });

  it('shows the item filled with a tick named by its intent', () => {
    installDeskApi([widget]);
    useWorkItemStore.setState({
      items: [item('i', { sourceRef: 'w1', title: 'Read it', intentClass: 'to_review' })],
      loaded: true,
    });
    setAttentionLayerEnabled(true);
    render(<WidgetFrame widget={widget} />);
    expect(screen.getByLabelText('In Attention — open the queue').getAttribute('title')).toBe(
      'In Attention: “Read it” — click to open the queue',
    );
    // The first word of the tick's title is the label closeActionOf gives for the item, here
    // Reviewed for to_review.
    expect(screen.getByTitle('Reviewed — complete “Read it”')).toBeTruthy();
  });

  it('closes the item through the work-item close, which asks about its open subtasks first', async () => {
    installDeskApi([widget]);
    // Stands in for the store's own write, so the calls can be counted and each one resolves to
    // true.
    const setState = vi.fn(async () => true);
    useWorkItemStore.setState({
      items: [
        item('i', { sourceRef: 'w1', title: 'Read it', intentClass: 'to_review', parentId: null }),
        item('sub', { sourceType: 'manual', groupId: 'i' }),
      ],
      loaded: true,
      setState,
    });
    setAttentionLayerEnabled(true);
    render(<WidgetFrame widget={widget} />);
    fireEvent.click(screen.getByTitle('Reviewed — complete “Read it”'));
    // An empty async act lets the pending promises of the click run, so that the dialog request is
    // in its store before it is read.
    await act(async () => {});
    expect(useDialogStore.getState().req?.title).toBe('Close its subtasks too?');
    // Nothing may be written while the question is still unanswered.
    expect(setState).not.toHaveBeenCalled();
    await act(async () => useDialogStore.getState().settle('this'));
    // The answer 'this' closes the item alone: one call for i and none for sub. The target state
    // is left open as any string.
    expect(setState.mock.calls).toEqual([['i', expect.any(String)]]);
  });
});

/*
 * Drives the tray bar through the real tray, view, node and notice stores, and checks both the
 * markup and what ends up in those stores. Only the lookups hook and the widget creation call on
 * window.api are replaced, so sending or dropping a document runs the real path from payload to
 * notice. Store state outlives a test, so it is reset before each one. The last group calls
 * addDocumentToDesk directly for its notices, its reload of the open desk and its failures.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { ADD_TO_DESK_FAILED, addDocumentToDesk } from './addDocumentToDesk.ts';
import { DOCUMENT_DRAG_TYPE } from '../../documents/documentDragData.ts';
import { OpenTray } from './OpenTray.tsx';
import { useOpenTrayStore } from './openTrayStore.ts';
import type { TrayDocument } from './trayLookups.ts';

/**
 * A holder object, so that a test can swap the list while the mock keeps reading the current one.
 * Swapping it renders nothing by itself; a store change has to follow.
 */
const documents: { list: TrayDocument[] } = { list: [] };
// Nodes still come from the real store, so a change to them re-renders the tray. The store is
// imported inside the factory because vitest lifts this call above the file's imports.
vi.mock('./trayLookups.ts', async () => {
  const { useNodeStore: nodes } = await import('../../stores/nodeStore.ts');
  return {
    useTrayLookups: () => ({ nodes: nodes((state) => state.nodes), documents: documents.list, apps: [] }),
  };
});

const node = (id: string, kind: Node['kind'], title: string) => ({ id, kind, title }) as Node;
const create = vi.fn();

/**
 * Map-backed drag data for the events below. The types are a getter, so they also list what is set
 * after the object was made.
 */
function dataTransfer(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    get types() {
      return [...data.keys()];
    },
    getData: (type: string) => data.get(type) ?? '',
    setData: (type: string, value: string) => void data.set(type, value),
    effectAllowed: 'all',
    dropEffect: 'none',
  };
}

/**
 * Entries are found by tray key, such as "task:d1" or plain "mail", because their labels change
 * with the lookups.
 */
const entry = (label: string) => document.querySelector(`[data-tray-key="${label}"]`) as HTMLElement;
const open = (...views: Parameters<ReturnType<typeof useOpenTrayStore.getState>['open']>[0][]) =>
  act(() => views.forEach((view) => useOpenTrayStore.getState().open(view)));

// Resetting the mock also drops its prepared result, so each test that creates a widget must set
// its own. The api property is configurable because it is defined anew before every test, which
// would otherwise throw the second time.
beforeEach(() => {
  localStorage.clear();
  documents.list = [];
  create.mockReset();
  Object.defineProperty(window, 'api', { value: { widgets: { create } }, configurable: true });
  useOpenTrayStore.setState({ entries: [] });
  useNodeStore.setState({ nodes: [] });
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
  useNoticeStore.getState().clear();
});
afterEach(cleanup);

describe('the open tray bar', () => {
  it('is absent while empty, and publishes the pill offset only while shown', () => {
    const { container } = render(<OpenTray />);
    expect(container.innerHTML).toBe('');
    expect(document.documentElement.style.getPropertyValue('--tq-pill-bottom')).toBe('');
    open({ kind: 'task', taskId: 'd1' });
    expect(screen.getByRole('toolbar', { name: 'Open items' })).toBeTruthy();
    // Only the form is checked, since the number depends on the window height and the bar's
    // position.
    expect(document.documentElement.style.getPropertyValue('--tq-pill-bottom')).toMatch(/^\d+px$/);
    // Clearing the tray hands the offset hook null instead of the bar, and its cleanup removes the
    // property.
    act(() => useOpenTrayStore.getState().clear());
    expect(document.documentElement.style.getPropertyValue('--tq-pill-bottom')).toBe('');
  });

  it('shows pinned entries first, highlights the current one and goes back on a click', () => {
    useNodeStore.setState({ nodes: [node('d1', 'task', 'Taxes'), node('d2', 'task', 'Garden')] });
    open({ kind: 'task', taskId: 'd1' }, { kind: 'task', taskId: 'd2' }, { kind: 'messages' });
    // Messages is opened last and then pinned, so its label "Flow" must come before the two desks,
    // which keep their own order.
    act(() => useOpenTrayStore.getState().togglePin('messages'));
    render(<OpenTray />);
    const labels = [...document.querySelectorAll('.tq-tray-entry-label')].map((label) => label.textContent);
    expect(labels).toEqual(['Flow', 'Taxes', 'Garden']);

    fireEvent.click(within(entry('task:d2')).getByText('Garden'));
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'd2' });
    // The highlight follows the view store: the click changes the view, and the entry whose key
    // matches it becomes the current page.
    expect(
      within(entry('task:d2')).getByRole('button', { name: 'Garden' }).getAttribute('aria-current'),
    ).toBe('page');
  });

  it('strikes a deleted desk through as "Desk" once the node list has loaded, not while it is empty', () => {
    // With no nodes at all the desk may just not have loaded yet, so it is not marked. Once
    // another desk is in the list, its absence means it is gone.
    open({ kind: 'task', taskId: 'gone' });
    render(<OpenTray />);
    expect(entry('task:gone').classList.contains('tq-tray-entry-missing')).toBe(false);
    act(() => useNodeStore.setState({ nodes: [node('d1', 'task', 'Taxes')] }));
    expect(entry('task:gone').classList.contains('tq-tray-entry-missing')).toBe(true);
    expect(within(entry('task:gone')).getByText('Desk')).toBeTruthy();
  });

  it('closes an entry from its close button without touching anything else', () => {
    useNodeStore.setState({ nodes: [node('d1', 'task', 'Taxes')] });
    open({ kind: 'task', taskId: 'd1' }, { kind: 'mail' });
    render(<OpenTray />);
    fireEvent.click(screen.getByRole('button', { name: 'Close Taxes' }));
    expect(useOpenTrayStore.getState().entries.map((item) => item.key)).toEqual(['mail']);
    expect(useNodeStore.getState().nodes).toHaveLength(1);
  });

  it('pins, closes the others and closes all from the right-click menu', () => {
    open({ kind: 'task', taskId: 'a' }, { kind: 'task', taskId: 'b' }, { kind: 'mail' });
    render(<OpenTray />);
    // A desk entry has no document payload, so its menu has no section for sending.
    fireEvent.contextMenu(entry('task:b'));
    const menu = screen.getByRole('menu');
    expect(within(menu).queryByText('Send to desk')).toBeNull();
    expect(within(menu).getByText('Closing only clears this strip.')).toBeTruthy();
    fireEvent.click(within(menu).getByText('Pin — keep it here'));
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.contextMenu(entry('mail'));
    // Closing the others from the mail entry keeps mail itself and the pinned task:b; only task:a
    // goes.
    fireEvent.click(screen.getByText('Close the others'));
    expect(useOpenTrayStore.getState().entries.map((item) => item.key)).toEqual(['task:b', 'mail']);

    fireEvent.contextMenu(entry('task:b'));
    expect(screen.getByText('Unpin')).toBeTruthy();
    // A second right-click on the same entry shuts the menu, and a third opens it again. "Close
    // all" then removes the pinned entry too.
    fireEvent.contextMenu(entry('task:b'));
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.contextMenu(entry('task:b'));
    fireEvent.click(screen.getByText('Close all'));
    expect(useOpenTrayStore.getState().entries).toEqual([]);
  });

  it('sends a document entry to a desk from its menu, and offers none when there are no desks', async () => {
    documents.list = [{ id: 'doc1', title: 'Budget', docType: 'sheet' }];
    open({ kind: 'document', documentId: 'doc1' });
    render(<OpenTray />);
    fireEvent.contextMenu(entry('document:doc1'));
    // A document entry without desks gets an empty list rather than null, so the section stays and
    // explains itself.
    expect(screen.getByText('No desks to send it to yet.')).toBeTruthy();
    // This right-click closes the menu again, so that the one after the nodes are set opens it
    // afresh.
    fireEvent.contextMenu(entry('document:doc1'));

    // One desk and one folder: only nodes of kind "task" are offered, so "Room" must not appear.
    act(() => useNodeStore.setState({ nodes: [node('d1', 'task', 'Taxes'), node('r1', 'folder', 'Room')] }));
    create.mockResolvedValue({ id: 'w1' });
    fireEvent.contextMenu(entry('document:doc1'));
    const menu = screen.getByRole('menu');
    expect(within(menu).getByText('Send to desk')).toBeTruthy();
    expect(within(menu).queryByText('Room')).toBeNull();
    // The async act waits for the creation promise and the notice that follows it.
    await act(async () => fireEvent.click(within(menu).getByText('Taxes')));
    // The document type becomes the widget kind and the document id its content.
    expect(create).toHaveBeenCalledWith({
      taskId: 'd1',
      kind: 'sheet',
      title: 'Budget',
      content: 'doc1',
      width: 520,
      height: 400,
    });
    expect(useNoticeStore.getState().notice?.text).toBe('“Budget” added to Taxes');
  });

  it('drags a document entry with its payload and cancels the drag of a document that is gone', () => {
    documents.list = [{ id: 'doc1', title: 'Budget', docType: 'sheet' }];
    open({ kind: 'document', documentId: 'doc1' });
    render(<OpenTray />);
    const button = within(entry('document:doc1')).getByRole('button', { name: 'Budget' });
    expect(button.getAttribute('draggable')).toBe('true');
    const transfer = dataTransfer();
    fireEvent.dragStart(button, { dataTransfer: transfer });
    expect(JSON.parse(transfer.getData(DOCUMENT_DRAG_TYPE))).toEqual({
      documentId: 'doc1',
      docType: 'sheet',
      title: 'Budget',
    });

    // The list now holds only another document, so doc1 can no longer be found. Opening the mail
    // entry is what makes the tray render again and pick up the new list.
    documents.list = [{ id: 'other', title: 'Other', docType: 'doc' }];
    act(() => useOpenTrayStore.getState().open({ kind: 'mail' }));
    const gone = within(entry('document:doc1')).getByRole('button', { name: 'Document' });
    // A hand-made cancelable event lets the test read defaultPrevented afterwards. A plain Event
    // has no dataTransfer, so one is attached.
    const event = new Event('dragstart', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'dataTransfer', { value: dataTransfer() });
    act(() => void gone.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
  });

  it('accepts a document dropped on a desk entry and refuses drops on other entries', async () => {
    useNodeStore.setState({ nodes: [node('d1', 'task', 'Taxes')] });
    open({ kind: 'task', taskId: 'd1' }, { kind: 'mail' });
    render(<OpenTray />);
    create.mockResolvedValue({ id: 'w1' });
    const payload = {
      [DOCUMENT_DRAG_TYPE]: JSON.stringify({ documentId: 'doc9', docType: 'doc', title: 'Notes' }),
    };

    // A browser refuses a drop unless dragover is cancelled, so an untouched event here means that
    // mail takes no documents.
    const overMail = new Event('dragover', { bubbles: true, cancelable: true });
    Object.defineProperty(overMail, 'dataTransfer', { value: dataTransfer(payload) });
    act(() => void entry('mail').dispatchEvent(overMail));
    expect(overMail.defaultPrevented).toBe(false);

    fireEvent.dragOver(entry('task:d1'), { dataTransfer: dataTransfer(payload) });
    expect(entry('task:d1').classList.contains('tq-tray-entry-drop')).toBe(true);
    // The drop has to clear the highlight itself, since no dragleave follows a drop.
    await act(async () => fireEvent.drop(entry('task:d1'), { dataTransfer: dataTransfer(payload) }));
    expect(entry('task:d1').classList.contains('tq-tray-entry-drop')).toBe(false);
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ taskId: 'd1', kind: 'doc', content: 'doc9' }),
    );

    // Data of the right drag type but with an unknown document type must be dropped without
    // creating a widget.
    create.mockClear();
    const bad = { [DOCUMENT_DRAG_TYPE]: JSON.stringify({ documentId: 'x', docType: 'pdf' }) };
    await act(async () => fireEvent.drop(entry('task:d1'), { dataTransfer: dataTransfer(bad) }));
    expect(create).not.toHaveBeenCalled();
  });
});

describe('adding a document to a desk', () => {
  it('says "the desk" for an unknown desk and reloads the open desk’s widgets', async () => {
    create.mockResolvedValue({ id: 'w1' });
    // Replaced on the store's current state, so nothing is really loaded and the arguments can be
    // checked. The view is set to d7, which makes the target desk the open one.
    const loadForTask = vi.spyOn(useWidgetStore.getState(), 'loadForTask').mockResolvedValue();
    useViewStore.setState({ view: { kind: 'task', taskId: 'd7' } });
    await addDocumentToDesk('d7', { documentId: 'doc', docType: 'doc', title: 'Plan' });
    // No node has the id d7, so the notice cannot name the desk and falls back to "the desk".
    expect(useNoticeStore.getState().notice?.text).toBe('“Plan” added to the desk');
    expect(loadForTask).toHaveBeenCalledWith('d7', { refresh: true });

    useNoticeStore.getState().notice?.action?.run();
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'd7' });
    loadForTask.mockRestore();
  });

  it('keeps saying the document was added when only the open desk’s reload fails', async () => {
    create.mockResolvedValue({ id: 'w1' });
    // Creation has succeeded by the time the reload fails, so the notice must still report
    // success; a warning would invite adding the document twice.
    const loadForTask = vi
      .spyOn(useWidgetStore.getState(), 'loadForTask')
      .mockRejectedValue(new Error('offline'));
    useViewStore.setState({ view: { kind: 'task', taskId: 'd7' } });
    await expect(
      addDocumentToDesk('d7', { documentId: 'doc', docType: 'doc', title: 'Plan' }),
    ).resolves.toBeUndefined();
    expect(useNoticeStore.getState().notice).toMatchObject({
      text: '“Plan” added to the desk',
      icon: 'desk',
    });
    loadForTask.mockRestore();
  });

  // The tray calls this function without waiting for it, so a rejection would go unhandled. It has
  // to resolve and put the failure in the notice.
  it('reports any failure only through its notice', async () => {
    create.mockRejectedValue(new Error('no such desk'));
    await expect(
      addDocumentToDesk('d1', { documentId: 'doc', docType: 'doc', title: 'Plan' }),
    ).resolves.toBeUndefined();
    expect(useNoticeStore.getState().notice).toMatchObject({ text: ADD_TO_DESK_FAILED, icon: 'warning' });
  });
});

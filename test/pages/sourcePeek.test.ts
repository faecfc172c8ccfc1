// @vitest-environment jsdom
// The source peek, cited-item opening, the widget mention and the model picker over a real core:
// widgets and tables are seeded through the bridge and looked up by the peek as the page does.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement, Fragment } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { useChatStore } from '../../renderer/assistant/chatStore.ts';
import { openCitedItem } from '../../renderer/assistant/composer/openCitedItem.ts';
import {
  installWidgetMentionOpener,
  widgetMentionRef,
} from '../../renderer/assistant/composer/widgetMention.ts';
import { ModelPicker } from '../../renderer/assistant/header/ModelPicker.tsx';
import { SourcePeek } from '../../renderer/assistant/peek/SourcePeek.tsx';
import { openCitedSource, useSourcePeekStore } from '../../renderer/assistant/peek/sourcePeekStore.ts';
import { frameOpener } from '../../renderer/canvas/frame/frameOpeners.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { useViewStore } from '../../renderer/core/viewStore.ts';
import { useWebPanel } from '../../renderer/pageHelpers/webPanelStore.ts';
import { MODEL_MODE_KEY, setModelMode } from '../../renderer/stores/modelMode.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * The tests call the bridge by group and method name with loosely typed arguments, so results come
 * back as unknown and are cast where they are used.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

// Lookups go through a real core, which can take longer than the library's default wait.
configure({ asyncUtilTimeout: 10_000 });

let core: CoreBridge;
let api: LooseApi;
/**
 * Taken as the module loads, before any test has changed the store, so that each test can be set
 * back to it.
 */
const initialChat = useChatStore.getState();

/**
 * The desk is made directly through the bridge, so the page's node store doesn't know of it until
 * it is refreshed. Without that, opening the desk could not be checked against the store.
 */
async function makeDesk(title = 'Desk'): Promise<string> {
  const desk = (await api.nodes!.create!({ kind: 'task', title })) as { id: string };
  await useNodeStore.getState().refresh();
  return desk.id;
}
/**
 * Creates the widget in the core only; the code under test has to look it up by its id.
 */
const seed = async (taskId: string, kind: string, title = '', content = ''): Promise<Widget> =>
  (await api.widgets!.create!({ taskId, kind, title, content })) as Widget;

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(async () => {
  await core.stop();
});
// The stores live as long as the module, not the rendered tree, so an open peek or leftover
// mentions would carry over into the next test.
beforeEach(() => {
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  useSourcePeekStore.getState().close();
  useChatStore.setState({ ...initialChat, mentions: [] });
});
// Clearing storage also drops the model choice that the picker test saves.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the source peek', () => {
  it('shows a cited widget, and Escape closes it without reaching the page', async () => {
    const deskId = await makeDesk();
    const widget = await seed(deskId, 'sticky', 'Groceries', 'milk');
    const behind = vi.fn();
    // The same spy listens on the window as the event bubbles and on the document as it is
    // captured, both added before the peek is rendered. An Escape pressed on the body passes the
    // document's capture step early, so the peek has to stop it at the window, in the capture
    // phase, for the spy to stay silent.
    window.addEventListener('keydown', behind);
    document.addEventListener('keydown', behind, true);
    render(createElement(SourcePeek));
    // The id is padded with spaces and must be trimmed to be found. The dialog then bears the
    // widget's own title, 'Groceries', and not the title given with the citation.
    act(() => openCitedSource({ docId: ` ${widget.id} `, docType: 'note', title: 'Cited title' }));
    const dialog = await screen.findByRole('dialog', { name: 'Groceries' });
    expect(within(dialog).getByText('On a desk · sticky')).toBeTruthy();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(useSourcePeekStore.getState().target).toBeNull();
    expect(behind).not.toHaveBeenCalled();
    window.removeEventListener('keydown', behind);
    document.removeEventListener('keydown', behind, true);
  });

  // With nothing to read a title from, the dialog is named by the label it was opened with, or
  // 'Not found' when that is null.
  it.each([
    ['with the source title', 'Old note', 'Old note'],
    ['without one', null, 'Not found'],
  ])('says a deleted widget may have been deleted, %s', async (_name, label, title) => {
    render(createElement(SourcePeek));
    act(() => useSourcePeekStore.getState().open({ kind: 'widget', widgetId: 'gone-widget' }, label));
    await screen.findByText(/It may have been deleted since it was cited/);
    const dialog = screen.getByRole('dialog', { name: title });
    const view = useViewStore.getState().view;
    fireEvent.click(within(dialog).getByText('Open where it lives'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // There is no event to wait for when nothing should happen, so this gives a late change of
    // view time to show itself before the view is compared with the one before the click.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(useViewStore.getState().view).toEqual(view);
  });

  it('replaces the first source with a second, and the backdrop closes it', async () => {
    const deskId = await makeDesk();
    const first = await seed(deskId, 'sticky', 'First');
    const second = await seed(deskId, 'sticky', 'Second');
    render(createElement(SourcePeek));
    act(() => useSourcePeekStore.getState().open({ kind: 'widget', widgetId: first.id }));
    await screen.findByRole('dialog', { name: 'First' });
    act(() => useSourcePeekStore.getState().open({ kind: 'widget', widgetId: second.id }));
    await screen.findByRole('dialog', { name: 'Second' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // A press inside the dialog must not count as one on the backdrop, so it is tried first, while
    // the dialog is still open.
    fireEvent.pointerDown(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.pointerDown(document.querySelector('.tq-peek-backdrop')!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('previews a cited table and goes on to its desk', async () => {
    const deskId = await makeDesk('Table desk');
    // The table has a single text column, and its row is keyed by the column's id, `item`, while
    // the heading shows the label, 'Item'.
    const table = (await api.tables!.create!({
      taskId: deskId,
      title: 'Budget',
      schema: { columns: [{ id: 'item', type: 'text', label: 'Item', config: {} }] },
    })) as { id: string };
    await api.tables!.createRow!({ tableId: table.id, cells: { item: 'Rent' } });
    render(createElement(SourcePeek));
    act(() => openCitedSource({ docId: table.id, docType: 'table', title: 'Cited' }));
    const dialog = await screen.findByRole('dialog', { name: 'Budget' });
    // Waits for the row separately, as the dialog may appear under the table's title before its
    // rows have been read.
    await within(dialog).findByText('Rent');
    expect(within(dialog).getByRole('columnheader', { name: 'Item' })).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Open where it lives'));
    // The click leads to the table's desk, not to the table alone: the view changes to the task,
    // and the node store must agree on which desk is active.
    await waitFor(() => expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: deskId }));
    expect(useNodeStore.getState().activeTaskId).toBe(deskId);
  });

  it('opens non-previewable sources where they live at once', () => {
    render(createElement(SourcePeek));
    // 'Sheet ' has a capital and a trailing space and must still be taken as a document type.
    // Nothing is awaited before the checks, so the view has to change within the call itself, with
    // the peek never opened.
    act(() => openCitedSource({ docId: 'doc-9', docType: 'Sheet ', title: 'Plan' }));
    expect(useSourcePeekStore.getState().target).toBeNull();
    expect(useViewStore.getState().view).toEqual({ kind: 'document', documentId: 'doc-9' });
  });
});

describe('opening a cited item', () => {
  it('opens a widget on its desk with only it selected, and nothing for one that is gone', async () => {
    const deskId = await makeDesk();
    const widget = await seed(deskId, 'sticky', 'Here');
    // A selection from elsewhere and the home view give the first call something to disturb. The
    // missing widget must leave both alone; the real one must then replace the selection and not
    // add to it.
    useWidgetStore.getState().setSelection(['someone-else']);
    useViewStore.getState().goHome();
    await openCitedItem({ kind: 'widget', widgetId: 'no-such-widget' });
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
    expect(useWidgetStore.getState().selectedIds).toEqual(['someone-else']);
    await openCitedItem({ kind: 'widget', widgetId: widget.id });
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: deskId });
    expect(useWidgetStore.getState().selectedIds).toEqual([widget.id]);
  });

  // The file isn't found, yet the file manager still opens: a null `folderId` stands for its root,
  // and the id asked for is passed along in the event.
  it('opens the file manager at its root for a file that is not found', async () => {
    const asked = vi.fn();
    window.addEventListener('tq:file-manager-open', asked);
    await openCitedItem({ kind: 'file', fileId: 'missing-file' });
    window.removeEventListener('tq:file-manager-open', asked);
    expect(useViewStore.getState().view).toEqual({ kind: 'files' });
    expect((asked.mock.calls[0]![0] as CustomEvent).detail).toEqual({
      folderId: null,
      fileId: 'missing-file',
    });
  });

  it('opens a cited web page in the side web panel', async () => {
    // Sets the panel to closed and empty first, so the check can't pass on what an earlier test
    // left open.
    useWebPanel.setState({ open: false, url: null });
    await openCitedItem({ kind: 'url', url: 'https://example.test/answer' });
    expect(useWebPanel.getState()).toMatchObject({ open: true, url: 'https://example.test/answer' });
  });
});

describe('mentioning a widget', () => {
  // Timers and sections can't be mentioned, even a section with a title, and give no reference. An
  // untitled table can, and its chip falls back to the name of its kind. The expected null stands
  // for no reference at all.
  it.each([
    ['timer', '', null],
    ['section', 'Area', null],
    ['table', '', 'Table'],
    ['sticky', 'Groceries', 'Groceries'],
  ])('a %s titled "%s" gives %s', (kind, title, chip) => {
    // The second argument is the conversation the mention belongs to and comes back as
    // `conversationKey`. Here it equals the desk's id.
    const ref = widgetMentionRef({ id: 'w1', kind, title, taskId: 'd1' }, 'd1');
    expect(ref?.title ?? null).toBe(chip);
    if (ref) expect(ref).toMatchObject({ kind: 'widget', id: 'w1', taskId: 'd1', conversationKey: 'd1' });
  });

  it('lets the frame add the widget to the open conversation once', async () => {
    const deskId = await makeDesk();
    const widget = await seed(deskId, 'sticky', 'Notes');
    // The opener has to be installed before the frame can look it up by name; the `!` on the next
    // line relies on this.
    installWidgetMentionOpener();
    frameOpener('mentionWidget')!(widget);
    // The second mention of the same widget must not add a second chip. Only chips of the open
    // conversation are compared, as the store keeps those of every conversation in one list.
    frameOpener('mentionWidget')!(widget);
    const key = useChatStore.getState().conversationKey();
    expect(useChatStore.getState().mentions.filter((chip) => chip.conversationKey === key)).toEqual([
      expect.objectContaining({ kind: 'widget', id: widget.id, title: 'Notes' }),
    ]);
  });
});

describe('the model picker', () => {
  it('starts on Auto, and a choice in one picker relabels every picker and reaches the core', async () => {
    // The mode is shared by all pickers and outlives a test, so it is set outright and not
    // assumed.
    setModelMode('auto');
    // Two pickers side by side show that the label comes from the shared mode: the choice is made
    // in the first and read from the second.
    render(createElement(Fragment, null, createElement(ModelPicker), createElement(ModelPicker)));
    const [first, second] = screen.getAllByRole('button', { name: 'Choose model' });
    expect(first!.textContent).toContain('Auto');
    fireEvent.click(first!);
    expect(first!.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('menuitemradio', { name: /Opus 5.5/ }));
    expect(second!.textContent).toContain('Opus 5.5');
    expect(screen.queryByRole('menu')).toBeNull();
    // The labels change at once, but the core hears of the choice through the bridge, so its
    // answer is asked for until it matches.
    await waitFor(async () => expect(await api.model!.get!()).toBe('opus'));
    expect(localStorage.getItem(MODEL_MODE_KEY)).toBe('opus');
    // Choosing an entry has already closed the first menu. This opens the second picker's menu to
    // check the other way out, a press outside it.
    fireEvent.click(second!);
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

// @vitest-environment jsdom
// The New Desk dialog, the save-as-template dialog and the task-done offer against a real core:
// rooms, desks, widgets and templates land in SQLite through a page-built bridge.
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import type { Widget } from '../../common/records/widget.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { NewNodeDialog } from '../../renderer/deskTools/newDesk/NewNodeDialog.tsx';
import { SaveTemplateDialog } from '../../renderer/deskTools/templates/SaveTemplateDialog.tsx';
import { TaskDoneTemplateOffer } from '../../renderer/deskTools/templates/TaskDoneTemplateOffer.tsx';
import { useTemplateStore } from '../../renderer/deskTools/templates/templateStore.ts';
import { NewNodeRequestHost } from '../../renderer/shell/sidebar/NewNodeRequestHost.tsx';
import { NEW_TASK_EVENT } from '../../renderer/commands/sidebarCommands.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * The loose types let a test call or replace a bridge member by name without its real signature. A
 * wrong argument or a misspelt member therefore shows up only when the test runs.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

// The core answers over a real socket; under a loaded machine that takes longer than a second.
configure({ asyncUtilTimeout: 10_000 });

/**
 * One core serves the whole file, and `api` is the same bridge object as `core.api` under a looser
 * type, not a copy. State in it outlives a test unless `beforeEach` resets it.
 */
let core: CoreBridge;
let api: LooseApi;

/**
 * The property has to stay configurable because it is defined again before each test and by
 * `installWith`. Without that flag, a second definition with a different object would throw.
 */
function install(bridgeObject: unknown): void {
  Object.defineProperty(window, 'api', { value: bridgeObject, configurable: true });
}

/** The real bridge with some members of one namespace replaced. */
function installWith(namespace: string, members: Record<string, Member>): void {
  // Both spreads build new objects, so `core.api` itself is never changed and the next
  // `beforeEach` puts the real bridge back. Members that are not named here still reach the core.
  install({ ...core.api, [namespace]: { ...api[namespace], ...members } });
}

interface NodeRow {
  id: string;
  parent_id: string | null;
  kind: string;
  title: string;
  priority: number;
  importance: number;
  estimate_minutes: number | null;
}

/**
 * Reads the table directly, so a test sees what was stored and not what the store believes.
 * Trashed nodes are left out, and `rowid` settles equal creation times in insertion order, which
 * tests that destructure `[room, desk]` depend on.
 */
const nodeRows = (): NodeRow[] =>
  getDb()
    .prepare(
      'SELECT id, parent_id, kind, title, priority, importance, estimate_minutes FROM nodes WHERE trashed_at IS NULL ORDER BY created_at, rowid',
    )
    .all() as NodeRow[];

/**
 * Lists the widgets of one desk from the lowest to the highest `z_index`. The tests compare by
 * array position, so a change in the stacking order fails them just as a wrong widget does.
 */
const widgetRows = (deskId: string) =>
  getDb()
    .prepare(
      'SELECT kind, title, content, x, y, color FROM widgets WHERE task_id = ? ORDER BY z_index, created_at',
    )
    .all(deskId) as {
    kind: string;
    title: string;
    content: string;
    x: number;
    y: number;
    color: string | null;
  }[];

/**
 * The given props are spread last and win over the defaults. The returned spy is the one the
 * dialog calls only as long as a caller does not pass an `onClose` of its own.
 */
const openDialog = (props: Partial<Parameters<typeof NewNodeDialog>[0]> = {}) => {
  const onClose = vi.fn();
  render(createElement(NewNodeDialog, { parentId: null, kind: 'task', onClose, ...props }));
  return onClose;
};

const nameField = () => screen.getByLabelText('Desk name') as HTMLInputElement;
/**
 * A string name has to match the whole label, so this throws while the button shows any other
 * text.
 */
const create = () => fireEvent.click(screen.getByRole('button', { name: 'Create Desk' }));

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});

afterAll(() => core.stop());

beforeEach(async () => {
  install(core.api);
  // The tables are emptied before the refresh further down, so the node store reloads an empty
  // list and does not keep the desks of the previous test.
  getDb().prepare('DELETE FROM widgets').run();
  getDb().prepare('DELETE FROM nodes').run();
  getDb().prepare('DELETE FROM templates').run();
  // Creating a desk makes it the active one, and the store lives as long as the module. Without
  // this reset the next dialog would open with an active desk whose row has just been deleted.
  useNodeStore.setState({ activeTaskId: null });
  await useNodeStore.getState().refresh();
  useWidgetStore.getState().clear();
});

// Unmounting matters because the lookups by role and label throw when two dialogs are on the page.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('creating a desk', () => {
  it('lays the seed lines down as a web view and a sticky, and opens the desk', async () => {
    const onClose = openDialog();
    // The padding around the name checks trimming: the stored title has to be "Launch plan".
    fireEvent.change(nameField(), { target: { value: '  Launch plan ' } });
    fireEvent.change(screen.getByPlaceholderText(/Remember: due Friday/), {
      target: { value: 'HTTPS://www.example.com/docs\nRemember: due Friday' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Urgency level 5' }));
    fireEvent.change(screen.getByPlaceholderText('e.g. 30'), { target: { value: '45' } });
    create();
    // Creation takes several asynchronous calls, so the tables are read only after the dialog has
    // asked to close.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));

    const [desk] = nodeRows();
    expect(desk).toMatchObject({
      kind: 'task',
      title: 'Launch plan',
      priority: 5,
      importance: 3,
      estimate_minutes: 45,
    });
    expect(widgetRows(desk!.id)).toEqual([
      {
        kind: 'webview',
        title: 'example.com',
        content: 'HTTPS://www.example.com/docs',
        x: 60,
        y: 60,
        color: null,
      },
      { kind: 'sticky', title: '', content: 'Remember: due Friday', x: 120, y: 100, color: '#fef08a' },
    ]);
    expect(useNodeStore.getState().activeTaskId).toBe(desk!.id);
  });

  it('names a desk after the starter chosen while the name is empty, and spawns its widgets', async () => {
    const onClose = openDialog();
    // Clears whatever the field starts with, since a starter gives its name only to a desk that
    // has none yet.
    fireEvent.change(nameField(), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: /Weekly Plan/ }));
    expect(nameField().value).toBe('Weekly Plan');
    // A name already typed stays when another template is picked.
    fireEvent.click(screen.getByRole('button', { name: /Research/ }));
    expect(nameField().value).toBe('Weekly Plan');
    // Name and widgets follow different rules: the name stays with the first pick, but the widgets
    // come from the starter selected at creation. Weekly Plan is picked again so that the list
    // below is the expected one.
    fireEvent.click(screen.getByRole('button', { name: /Weekly Plan/ }));
    create();
    await waitFor(() => expect(onClose).toHaveBeenCalled());

    const [desk] = nodeRows();
    const widgets = widgetRows(desk!.id);
    expect(widgets.map((w) => w.kind)).toEqual(['sticky', 'note', 'timer', 'sticky']);
    expect(widgets[2]).toMatchObject({ x: 940, y: 60 });
    // A timer keeps its settings as JSON in `content`, so the text is parsed before comparing. The
    // target of 1500 seconds is 25 minutes.
    expect(JSON.parse(widgets[2]!.content)).toMatchObject({ targetSec: 1500, state: 'idle' });
  });

  it('puts "A task on this desk" under the open desk and ignores a new room typed meanwhile', async () => {
    const open = await useNodeStore.getState().create({ parentId: null, kind: 'task', title: 'Open desk' });
    // The dialog is rendered with `parentId: null`, so the parent found at the end can only come
    // from this active desk.
    useNodeStore.getState().setActive(open.id);
    const onClose = openDialog();
    fireEvent.click(screen.getByRole('button', { name: /Top level \(no Room\)/ }));
    fireEvent.change(screen.getByPlaceholderText('Search Rooms…'), { target: { value: 'Errands' } });
    fireEvent.click(screen.getByRole('option', { name: /Create new Room "Errands"/ }));
    fireEvent.click(screen.getByRole('button', { name: /A task on this desk/ }));
    fireEvent.change(nameField(), { target: { value: 'Sub task' } });
    create();
    await waitFor(() => expect(onClose).toHaveBeenCalled());

    const rows = nodeRows();
    // Two rows of kind `task` and no `folder` show that the room "Errands", typed before the
    // switch, was never created.
    expect(rows.map((row) => row.kind)).toEqual(['task', 'task']);
    expect(rows[1]).toMatchObject({ title: 'Sub task', parent_id: open.id });
  });

  it('creates a typed new room first, and reopens the picker for an empty room name', async () => {
    const onClose = openDialog();
    fireEvent.click(screen.getByRole('button', { name: /Top level \(no Room\)/ }));
    // Choosing this entry without typing anything leaves a new room selected that has no name. The
    // click on create must then bring the search field back and write nothing.
    fireEvent.click(screen.getByRole('option', { name: '+ Create new Room…' }));
    create();
    await waitFor(() => expect(screen.getByPlaceholderText('Search Rooms…')).toBeTruthy());
    expect(nodeRows()).toEqual([]);

    fireEvent.change(screen.getByPlaceholderText('Search Rooms…'), { target: { value: 'Home admin' } });
    fireEvent.click(screen.getByRole('option', { name: /Create new Room "Home admin"/ }));
    create();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The room has to exist before the desk, because the desk stores the room's id as its
    // `parent_id`. Creation order therefore gives the room first.
    const [room, desk] = nodeRows();
    expect(room).toMatchObject({ kind: 'folder', title: 'Home admin', parent_id: null });
    expect(desk).toMatchObject({ kind: 'task', parent_id: room!.id });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with AI set-up ticked %s, closes and hands the new desk over %s times', async (ticked, handed) => {
    const onRequestAISetup = vi.fn();
    const onClose = openDialog({ onRequestAISetup });
    const toggle = screen.getByRole('checkbox', { name: /Have AI suggest the setup/ }) as HTMLInputElement;
    expect(toggle.checked).toBe(true);
    // The box starts ticked when a set-up handler is passed, so only the `false` row needs a click
    // to change it.
    if (!ticked) fireEvent.click(toggle);
    fireEvent.change(nameField(), { target: { value: 'Set me up' } });
    create();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // This is checked without a further wait, so the desk must have been handed over by the time
    // the close is seen. The unticked row expects zero calls.
    expect(onRequestAISetup).toHaveBeenCalledTimes(handed);
    if (handed)
      expect(onRequestAISetup.mock.calls[0]![0]).toMatchObject({ title: 'Set me up', kind: 'task' });
  });

  // The two finished desks give 30 real over 20 planned minutes, a factor of 1.5. An empty
  // duration shows the median, 20 becomes 20 × 1.5 = 30, and 0 adds no line at all.
  it.each([
    ['', 'Median Desk takes 20 min'],
    ['20', 'Predicted real time: 30 min'],
    ['0', null],
  ])('with a duration of %j the history box adds %j', (duration, line) => {
    // Two finished desks: 20 planned, 30 real in total; median of 10 and 20 is the upper one.
    const done = (id: string, real: number, estimate: number) =>
      ({
        id,
        parentId: null,
        kind: 'task',
        title: id,
        status: 'done',
        archived: false,
        startedAt: 0,
        completedAt: real * 60_000,
        estimateMinutes: estimate,
        extensionsMinutes: 0,
      }) as unknown as Node;
    // These nodes exist only in the store and have no rows in SQLite. The refresh in `beforeEach`
    // removes them again for the next test.
    useNodeStore.setState({ nodes: [done('a', 10, 10), done('b', 20, 10)] });
    openDialog();
    fireEvent.change(screen.getByPlaceholderText('e.g. 30'), { target: { value: duration } });
    const box = screen.getByTestId('estimate-history');
    expect(box.firstElementChild?.textContent).toBe('Your history: 150% of estimates (n=2)');
    // A missing second line gives `undefined`, which is turned into `null` so that it equals the
    // value in the table of cases.
    expect(box.children[1]?.textContent ?? null).toBe(line);
  });

  it('keeps the dialog and what was typed when a widget cannot be created', async () => {
    // Only the creation of widgets fails; the node call still goes to the real core. That is how
    // the desk can be stored while the step after it breaks.
    installWith('widgets', { create: () => Promise.reject(new Error('disk full')) });
    const onClose = openDialog();
    fireEvent.change(nameField(), { target: { value: 'Kept' } });
    fireEvent.change(screen.getByPlaceholderText(/Remember: due Friday/), { target: { value: 'a note' } });
    create();
    // Against a busy core the desk takes a while; the button reads "Create Desk" again once it failed.
    await waitFor(() => expect(nodeRows().map((row) => row.title)).toEqual(['Kept']), { timeout: 10_000 });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create Desk' })).toBeTruthy(), {
      timeout: 10_000,
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(nameField().value).toBe('Kept');
    // The desk made before the failure stays.
    expect(nodeRows().map((row) => row.title)).toEqual(['Kept']);
  });

  it('refuses a duration that is not a whole number from 1 to 1440', async () => {
    const onClose = openDialog();
    // 2000 lies above the upper limit of 1440, so nothing may be created, not even a desk without
    // an estimate.
    fireEvent.change(screen.getByPlaceholderText('e.g. 30'), { target: { value: '2000' } });
    create();
    // A refusal gives no event to wait for. The short pause gives a creation that was started by
    // mistake time to show up in the table or to close the dialog.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(onClose).not.toHaveBeenCalled();
    expect(nodeRows()).toEqual([]);
  });

  it('shows "Recent pages" only while the history returned entries, and drops a late answer', async () => {
    // `answer` does nothing until the dialog calls `recent`; the promise then stores its own
    // resolver here. The test can so settle the request after the dialog has been unmounted.
    let answer: (entries: unknown) => void = () => {};
    installWith('history', { recent: () => new Promise((resolve) => (answer = resolve)) });
    openDialog();
    cleanup();
    answer([{ url: 'https://late.dev', title: 'Late', host: 'late.dev', visitCount: 3 }]);
    // The empty `act` lets the pending promise callbacks run, so the late answer is dealt with
    // before the next dialog opens.
    await act(async () => {});

    installWith('history', {
      recent: () => Promise.resolve([{ url: 'https://a.dev/x', title: '', host: 'a.dev', visitCount: 2 }]),
    });
    openDialog();
    // The entry has an empty title, yet the chip must still be findable by "a.dev".
    const chip = await screen.findByRole('button', { name: /a\.dev/ });
    fireEvent.click(chip);
    // A used chip is disabled, so the same page cannot be added to the seed lines twice.
    expect((chip as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByPlaceholderText(/Remember: due Friday/) as HTMLTextAreaElement).value).toBe(
      'https://a.dev/x',
    );
  });
});

describe('the page request', () => {
  it('opens the dialog on a room parent, at top level for a desk parent, and prevents the default', async () => {
    const room = await useNodeStore.getState().create({ parentId: null, kind: 'folder', title: 'Garden' });
    const desk = await useNodeStore.getState().create({ parentId: null, kind: 'task', title: 'Weeding' });
    render(createElement(NewNodeRequestHost));
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false. Dispatch is synchronous, so the returned event already
    // shows whether the host took the request.
    const ask = (parentId: string) => {
      const event = new CustomEvent(NEW_TASK_EVENT, { cancelable: true, detail: { parentId, kind: 'task' } });
      act(() => void window.dispatchEvent(event));
      return event;
    };
    expect(ask(room.id).defaultPrevented).toBe(true);
    expect((await screen.findByRole('button', { name: /Garden/, hidden: false })).textContent).toContain(
      'Change',
    );
    // The first dialog is closed so that the second request is seen opening one of its own, with a
    // different parent.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    // A desk is not a room, so asking with its id falls back to the top level and does not
    // preselect "Weeding".
    ask(desk.id);
    expect(screen.getByRole('button', { name: /Top level \(no Room\)/ })).toBeTruthy();
    // The host has the set-up dialog, so the set-up is offered, ticked.
    const offer = screen.getByRole('checkbox', { name: /Have AI suggest the setup/ }) as HTMLInputElement;
    expect(offer.checked).toBe(true);
  });
});

describe('saving a desk as a template', () => {
  // The stickies are created through the real bridge, behind the widget store's back. The load at
  // the end is what makes them known to the page, and without it the dialogs would find no
  // widgets.
  async function deskWithStickies(count: number) {
    const desk = await useNodeStore.getState().create({ parentId: null, kind: 'task', title: 'Trip' });
    for (let index = 0; index < count; index += 1)
      await api.widgets!.create!({
        taskId: desk.id,
        kind: 'sticky',
        content: `note ${index}`,
        x: index * 300,
        y: 0,
      });
    await useWidgetStore.getState().loadForTask(desk.id);
    return desk;
  }

  it('sends no ids with everything ticked, and four of five after one is unticked', async () => {
    const desk = await deskWithStickies(5);
    // The real member is kept and called by the spy, so the arguments can be inspected while the
    // template is still written to SQLite.
    const realCreate = api.templates!.createFromTask!;
    const createFromTask = vi.fn((...args: unknown[]) => realCreate(...args));
    installWith('templates', { createFromTask });
    const onSaved = vi.fn();
    render(createElement(SaveTemplateDialog, { desk, onClose: () => {}, onSaved }));
    expect((screen.getByLabelText('Template name') as HTMLInputElement).value).toBe('Trip template');
    expect(screen.getByText('(5 of 5)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save template' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // The fourth argument is the list of widget ids. With everything ticked it is left undefined,
    // and the core then takes all five widgets.
    expect(createFromTask.mock.calls[0]![3]).toBeUndefined();
    expect(useTemplateStore.getState().templates[0]?.widgets).toHaveLength(5);
    cleanup();

    // A newly mounted dialog starts with everything ticked again, so one click leads from 5 to 4.
    render(createElement(SaveTemplateDialog, { desk, onClose: () => {}, onSaved }));
    fireEvent.click(screen.getAllByRole('checkbox')[0]!);
    expect(screen.getByText('(4 of 5)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save template' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(2));
    expect(createFromTask.mock.calls[1]![3]).toHaveLength(4);
    const stored = getDb().prepare('SELECT widgets_json FROM templates ORDER BY created_at').all() as {
      widgets_json: string;
    }[];
    expect(stored.map((row) => (JSON.parse(row.widgets_json) as unknown[]).length)).toEqual([5, 4]);
  });

  it('leaves the dialog open with the button enabled again when the save fails', async () => {
    const desk = await deskWithStickies(1);
    installWith('templates', { createFromTask: () => Promise.reject(new Error('locked')) });
    const onClose = vi.fn();
    render(createElement(SaveTemplateDialog, { desk, onClose }));
    fireEvent.click(screen.getByRole('button', { name: 'Save template' }));
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Save template' }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    expect(onClose).not.toHaveBeenCalled();
    // `beforeEach` empties the templates table but not this store, which may still hold templates
    // of earlier tests. The check therefore looks for this desk's id and does not expect an empty
    // list.
    expect(useTemplateStore.getState().templates.some((t) => t.sourceTaskId === desk.id)).toBe(false);
  });

  it('offers once per desk when it turns done, after the focus view closes', async () => {
    const desk = await deskWithStickies(2);
    useNodeStore.getState().setActive(desk.id);
    const widget = useWidgetStore.getState().widgets[0] as Widget;
    // A focused widget holds the offer back: the desk turns done while the focus view is open, and
    // the heading may appear only once the focus is cleared.
    useWidgetStore.setState({ focusedWidgetId: widget.id });
    render(createElement(TaskDoneTemplateOffer));
    await act(async () => useNodeStore.getState().update(desk.id, { status: 'done' }));
    expect(screen.queryByText('Save this as a template?', { selector: 'h2' })).toBeNull();

    act(() => useWidgetStore.setState({ focusedWidgetId: null }));
    expect(screen.getByText('Save this as a template?', { selector: 'h2' })).toBeTruthy();
    expect(screen.getByText(/like "Trip"/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Skip — just close' }));

    // Leaving the done state and entering it again repeats the change that triggered the offer. It
    // must stay away, because this desk has already had its one offer.
    await act(async () => useNodeStore.getState().update(desk.id, { status: 'in_progress' }));
    await act(async () => useNodeStore.getState().update(desk.id, { status: 'done' }));
    expect(screen.queryByText('Save this as a template?', { selector: 'h2' })).toBeNull();
  });
});

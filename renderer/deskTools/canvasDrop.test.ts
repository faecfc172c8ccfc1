/*
 * Drives canvas drops, file imports and the placing of AI proposals through the real stores, with
 * a fake desk API recording what they write. A test loads a desk into the widget store, hands a
 * drag, a picked file or a list of proposals to the code, then reads the create calls back in
 * order. The desk is set in two places: the node store names the active one, and the widget store
 * holds its widgets. These stores outlive a test, so setup and teardown reset them around each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewWidget } from '../../common/records/widget.ts';
import { WIDGET_KIND_MIME } from '../../common/widgets/widgetKindMime.ts';
import { useConnectedAppsStore } from '../connectedApps/connectedAppsStore.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { addAiSetupObjects, addBuildWithAiObjects, placeInRows } from './aiPlacements.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { nodeRecord } from '../core/testing/records.ts';
import { CONNECTED_APP_DRAG_MIME } from '../ui/appBadges/connectedAppDrag.ts';
import { addKindAtPoint, setDocumentPickerOpener } from '../canvas/addWidgets.ts';
import { getWidgetKind } from '../../common/widgets/widgetKinds.ts';
import {
  dropOnCanvas,
  firstWebAddress,
  importFileToDesk,
  IMPORT_FAILED_TEXT,
  onCanvasDrop,
  TASK_LINK_MIME,
  useImportNotice,
  type DropData,
} from './canvasDrop.ts';
import { cancelDeskSnapshots } from '../canvas/deskSnapshot.ts';
import { installDeskApi, widgetRecord } from '../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import type { ConnectedApp } from '../../common/records/connectedApp.ts';

/**
 * Builds drag data the way a browser reports it: the types follow the keys given, and 'Files' is
 * listed as soon as a file is present. That matters because dropOnCanvas looks at files first, so
 * a drag with both would be handled as files.
 */
const drag = (data: Record<string, string>, files: File[] = []): DropData => ({
  types: [...Object.keys(data), ...(files.length > 0 ? ['Files'] : [])],
  files,
  // An absent type reads as an empty string, not undefined, matching DataTransfer; callers trim
  // the answer without a null check.
  getData: (type) => data[type] ?? '',
});

/**
 * Seeds the fake API and loads the desk through the store, so the starting widgets never pass
 * through create and do not count among the created ones.
 */
async function openDesk(
  widgets = [widgetRecord({ id: 'n', kind: 'note', x: 0, y: 0, width: 200, height: 100 })],
) {
  const fake = installDeskApi(widgets);
  await useWidgetStore.getState().loadForTask('desk');
  return fake;
}

/**
 * Reads the requests sent to create, not the records returned, so the assertions see the exact
 * position, size and content the code asked for.
 */
const created = (api: ReturnType<typeof installDeskApi>['api']): NewWidget[] =>
  api.widgets!.create!.mock.calls.map((call) => call[0] as NewWidget);

/**
 * Client sizes are defined by hand because a test DOM does no layout and would report 0, leaving
 * no view to fit or wrap against. The caller must run the returned function, or the surface stays
 * in the document for later tests.
 */
function mountSurface(width = 1200, height = 800): () => void {
  const surface = document.createElement('div');
  surface.setAttribute('data-canvas-surface', 'true');
  Object.defineProperty(surface, 'clientWidth', { value: width });
  Object.defineProperty(surface, 'clientHeight', { value: height });
  document.body.appendChild(surface);
  return () => surface.remove();
}

beforeEach(() => {
  // dropOnCanvas and importFileToDesk take the target desk from activeTaskId; without it they add
  // nothing.
  useNodeStore.setState({
    nodes: [nodeRecord({ id: 'desk', kind: 'task', title: 'Desk' })],
    activeTaskId: 'desk',
  });
});
// Pending snapshots are cancelled before the widget store is cleared, so none is left waiting on a
// desk that has gone.
afterEach(() => {
  cancelDeskSnapshots();
  useWidgetStore.getState().clear();
  useConnectedAppsStore.setState({ apps: [] });
  useImportNotice.setState({ notice: null });
  setDocumentPickerOpener(null);
});

describe('firstWebAddress', () => {
  // Covers the line rules: comments and blank lines are skipped, the match is trimmed but keeps
  // its letter case, and the first of two addresses wins. The scheme must open the line, so an
  // address inside a sentence gives null.
  it.each<[string, string | null]>([
    ['# comment\n\n  HTTPS://Example.org/a  \nhttp://b.example', 'HTTPS://Example.org/a'],
    ['ftp://files.example\njavascript:alert(1)', null],
    ['see https://a.example inside a sentence', null],
    ['', null],
  ])('of %j is %j', (text, expected) => {
    expect(firstWebAddress(text)).toBe(expected);
  });
});

describe('dropOnCanvas', () => {
  const app = (fields: Partial<ConnectedApp>): ConnectedApp =>
    ({
      id: 'app1',
      title: 'Tracker',
      url: 'https://tracker.example',
      kind: 'web',
      ...fields,
    }) as ConnectedApp;

  // Each drag ends at a different exit of dropOnCanvas. The unknown app matters most: its id
  // settles the drop, so the address dragged beside it must not turn into a web widget.
  it.each<[string, DropData, () => void]>([
    ['a kind the catalogue lacks', drag({ [WIDGET_KIND_MIME]: 'no-such-kind' }), () => {}],
    [
      'a connected app the page does not know, with its address beside it',
      drag({ [CONNECTED_APP_DRAG_MIME]: 'ghost', 'text/uri-list': 'https://ghost.example' }),
      () => {},
    ],
    [
      'an address that is not http(s)',
      drag({ 'text/uri-list': 'file:///etc/passwd', 'text/plain': 'javascript:alert(1)' }),
      () => {},
    ],
    ['a link to the open desk itself', drag({ [TASK_LINK_MIME]: 'desk' }), () => {}],
    ['plain words', drag({ 'text/plain': 'hello there' }), () => {}],
  ])('adds nothing for %s', async (_name, data, arrange) => {
    const { api } = await openDesk();
    arrange();
    await dropOnCanvas(data, { x: 100, y: 100 });
    expect(api.widgets!.create).not.toHaveBeenCalled();
  });

  it('adds nothing without an open desk', async () => {
    const { api } = await openDesk();
    // Cleared after loading, so the widget store still holds a desk while the node store names
    // none; the drop must follow the node store.
    useNodeStore.setState({ activeTaskId: null });
    await dropOnCanvas(drag({ [WIDGET_KIND_MIME]: 'sticky' }), { x: 0, y: 0 });
    expect(api.widgets!.create).not.toHaveBeenCalled();
  });

  it('makes a known connected app with its id, and a local one as a launcher without address', async () => {
    const touch = vi.fn();
    useConnectedAppsStore.setState({
      apps: [app({}), app({ id: 'loc', kind: 'local', title: 'Editor' })],
      touch,
    });
    const { api } = await openDesk();
    // The app id is examined before the address list, so the app's own address is used and the
    // other one ignored. The top lands 20 above the pointer: 300 - 20 = 280.
    await dropOnCanvas(
      drag({ [CONNECTED_APP_DRAG_MIME]: 'app1', 'text/uri-list': 'https://other.example' }),
      { x: 600, y: 300 },
    );
    // A 200 wide launcher centred on x 100 starts at 100 - 200 / 2 = 0, and its top is 100 - 20 =
    // 80.
    await dropOnCanvas(drag({ [CONNECTED_APP_DRAG_MIME]: 'loc' }), { x: 100, y: 100 });
    expect(created(api)).toEqual([
      expect.objectContaining({
        kind: 'webview',
        content: 'https://tracker.example',
        sourceAppId: 'app1',
        title: 'Tracker',
        y: 280,
      }),
      expect.objectContaining({
        kind: 'local-app-launcher',
        content: '',
        sourceAppId: 'loc',
        x: 0,
        y: 80,
        width: 200,
        height: 120,
      }),
    ]);
    // One use is counted per drop, in drop order.
    expect(touch.mock.calls).toEqual([['app1'], ['loc']]);
  });

  it('makes a palette document at once, while the canvas menu hands it to the picker', async () => {
    const picker = vi.fn();
    setDocumentPickerOpener(picker);
    const { api } = await openDesk();
    await dropOnCanvas(drag({ [WIDGET_KIND_MIME]: 'doc' }), { x: 400, y: 400 });
    expect(created(api)).toEqual([expect.objectContaining({ kind: 'doc', y: 380 })]);
    expect(picker).not.toHaveBeenCalled();
    // The same kind at the same point takes the other route: the picker is called and the number
    // of created widgets stays at one.
    await addKindAtPoint(getWidgetKind('doc')!, 400, 400);
    expect(picker).toHaveBeenCalledWith('doc');
    expect(created(api)).toHaveLength(1);
  });

  it('keeps the widgets of files stored before one that could not be stored', async () => {
    const { api } = await openDesk();
    api
      .files!.ingestBuffer!.mockResolvedValueOnce({ id: 'f1' })
      .mockRejectedValueOnce(new Error('disk full'));
    // The empty type is what a file of unknown type carries; it must reach storage as
    // application/octet-stream.
    const files = ['a.txt', 'b.txt', 'c.txt'].map((name) => new File(['x'], name, { type: '' }));
    await dropOnCanvas(drag({}, files), { x: 500, y: 500 });
    // Storing and widget creation alternate per file, so the first widget exists before the second
    // file is refused. The loop ends there and the third file is never sent.
    expect(api.files!.ingestBuffer).toHaveBeenCalledTimes(2);
    expect(api.files!.ingestBuffer!.mock.calls[0]![0]).toMatchObject({
      originalName: 'a.txt',
      mimeType: 'application/octet-stream',
    });
    expect(created(api)).toEqual([expect.objectContaining({ kind: 'file', title: 'a.txt', content: 'f1' })]);
  });
});

describe('onCanvasDrop', () => {
  it('leaves text dropped into a field to the field, but takes it on bare canvas', async () => {
    const { api } = await openDesk();
    const surface = document.createElement('div');
    const field = document.createElement('textarea');
    surface.appendChild(field);
    document.body.appendChild(surface);
    // target is what the field check inspects, while currentTarget is the surface whose box turns
    // the pointer into a canvas point.
    const dropOn = (target: Element) => {
      const event = {
        target,
        currentTarget: surface,
        defaultPrevented: false,
        clientX: 10,
        clientY: 10,
        preventDefault: vi.fn(),
        dataTransfer: { types: ['text/plain'], files: [], getData: () => 'https://a.example' },
      };
      onCanvasDrop(event as never);
      return event.preventDefault;
    };
    expect(dropOn(field)).not.toHaveBeenCalled();
    expect(dropOn(surface)).toHaveBeenCalled();
    // onCanvasDrop starts the drop without returning its promise, so the creation has to be polled
    // for.
    await vi.waitFor(() => expect(api.widgets!.create).toHaveBeenCalledTimes(1));
    surface.remove();
  });
});

describe('importFileToDesk', () => {
  // Rows are keyed by column label while stored cells are keyed by column id, so "Name" has to
  // become "c1". Three rows leave one after the refused second, which shows whether the import
  // stopped.
  const table = {
    kind: 'table',
    title: 'People',
    schema: { columns: [{ id: 'c1', type: 'text-short', label: 'Name', config: {} }] },
    rows: [{ Name: 'Ada' }, { Name: 'Grace' }, { Name: 'Edsger' }],
    sourcePath: '/tmp/p.csv',
  };

  // An answer without a kind counts as a failure. Its trimmed error text is shown if there is any,
  // otherwise the general sentence.
  it.each<[string, unknown, string | null]>([
    [
      'a failure with its words',
      { ok: false, error: 'CSV file appears to be empty.', reason: 'parse' },
      'CSV file appears to be empty.',
    ],
    ['a failure without words', { ok: false }, IMPORT_FAILED_TEXT],
    ['an answer that is no result', null, IMPORT_FAILED_TEXT],
  ])('shows the notice for %s and adds nothing', async (_name, result, notice) => {
    const { api } = await openDesk();
    api.fileImport!.pick!.mockResolvedValue('/tmp/p.csv');
    api.fileImport!.run!.mockResolvedValue(result);
    await importFileToDesk();
    expect(useImportNotice.getState().notice).toBe(notice);
    expect(api.widgets!.create).not.toHaveBeenCalled();
  });

  // The outcomes are functions so that the rejected promise is made only when the dialog is asked
  // for, not while the table of cases is built, where nothing would handle it.
  it.each<[string, () => Promise<unknown>]>([
    ['is cancelled', async () => null],
    ['cannot be shown', async () => Promise.reject(new Error('no window'))],
  ])('changes nothing when the dialog %s', async (_name, pick) => {
    const { api } = await openDesk();
    api.fileImport!.pick!.mockImplementation(pick);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await importFileToDesk();
    warn.mockRestore();
    expect(api.fileImport!.run).not.toHaveBeenCalled();
    expect(useImportNotice.getState().notice).toBeNull();
  });

  it('stops at a refused row, keeping the rows written and making no widget', async () => {
    const { api } = await openDesk();
    api.fileImport!.pick!.mockResolvedValue('/tmp/p.csv');
    api.fileImport!.run!.mockResolvedValue(table);
    api.tables!.create!.mockResolvedValue({
      id: 't1',
      taskId: 'desk',
      title: 'People',
      schema: table.schema,
    });
    api.tables!.createRow!.mockResolvedValueOnce({ id: 'r1' }).mockRejectedValueOnce(new Error('locked'));
    await importFileToDesk();
    // The second call is the refused one; the third row is not attempted.
    expect(api.tables!.createRow!.mock.calls.map((call) => call[0])).toEqual([
      { tableId: 't1', cells: { c1: 'Ada' } },
      { tableId: 't1', cells: { c1: 'Grace' } },
    ]);
    // There is no rollback: the table and its first row stay stored, but no widget points to them.
    expect(api.tables!.deleteRow).not.toHaveBeenCalled();
    expect(api.widgets!.create).not.toHaveBeenCalled();
  });

  it('makes a text result its target kind and a page result a page', async () => {
    const { api } = await openDesk();
    api.fileImport!.pick!.mockResolvedValue('/tmp/a.md');
    api
      .fileImport!.run!.mockResolvedValueOnce({
        kind: 'text',
        targetKind: 'markdown',
        title: 'a',
        content: '# A',
        sourcePath: '/tmp/a.md',
      })
      .mockResolvedValueOnce({
        kind: 'page-from-json',
        title: 'b',
        content: '{}',
        sourcePath: '/tmp/b.json',
      });
    // Both imports pick the same path; the queued results alone decide the outcome, so the two
    // must run one after the other.
    await importFileToDesk();
    await importFileToDesk();
    expect(created(api).map((w) => [w.kind, w.title, w.content])).toEqual([
      ['markdown', 'a', '# A'],
      ['page', 'b', '{}'],
    ]);
  });
});

describe('placing accepted Build with AI objects', () => {
  it('keeps the set-up objects at their kinds’ sizes and fills empty content with the default', async () => {
    const unmount = mountSurface(600, 400);
    // Only setTimeout is faked, so promises still settle normally while the delayed camera move is
    // held back.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { api } = await openDesk([]);
      await addAiSetupObjects([
        { kind: 'table', title: 'Plan' },
        { kind: 'timer', content: '' },
        { kind: 'unknown-kind' },
      ]);
      // The table's 680 × 440 is limited by the width here: 600 × 0.75 = 450, and 440 × 450 / 680
      // is about 291, still under the height limit of 300.
      await addBuildWithAiObjects([{ kind: 'table', title: 'Fitted' }]);
      const [table, timer, unknown, fitted] = created(api);
      expect(table).toMatchObject({ x: 60, y: 60, width: 680, height: 440, content: '' });
      expect(timer!.content).toBe(getWidgetKind('timer')!.defaultContent);
      expect(unknown).toMatchObject({ width: 300, height: 200 });
      // Build with AI fits the same table to 75 % of the 600 × 400 view.
      expect(fitted).toMatchObject({ width: 450, height: 291 });
      // The set-up step is second from the end because the Build with AI step was pushed after it.
      expect(useUndoStore.getState().past.at(-2)?.label).toBe('Add 3 objects from AI Setup');
    } finally {
      vi.useRealTimers();
      unmount();
    }
  });

  it('wraps rows before the view width, a too-wide object still opening its row', () => {
    // The second object starts at 60 + 500 + 24 = 584 and ends at 1084, so it stays. The third
    // would start at 1108 and wraps to 300 + 200 + 24 = 524, below the taller of the two. The last
    // starts at 60 + 900 + 24 = 984 and still fits beside it.
    expect(
      placeInRows(
        [
          { width: 500, height: 100 },
          { width: 500, height: 200 },
          { width: 900, height: 50 },
          { width: 100, height: 10 },
        ],
        300,
        1100,
      ).map(({ x, y }) => [x, y]),
    ).toEqual([
      [60, 300],
      [584, 300],
      [60, 524],
      [984, 524],
    ]);
  });

  it('lays five suggestions below everything as one undo step, and one undo removes them', async () => {
    const unmount = mountSurface();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { api, rows } = await openDesk([
        widgetRecord({ id: 'low', kind: 'note', x: 0, y: 500, width: 300, height: 200 }),
      ]);
      // Panning far away shows that the rows follow the existing widgets, not the part of the desk
      // in view.
      useWidgetStore.getState().setPan(5000, 5000);
      const stepsBefore = useUndoStore.getState().past.length;
      await addBuildWithAiObjects(
        ['sticky', 'note', 'note', 'sticky', 'markdown'].map((kind, i) => ({
          kind,
          title: `S${i}`,
          content: `c${i}`,
        })),
      );
      // The lowest widget ends at 500 + 200 = 700, and the rows begin 40 below it.
      expect(created(api).every((w) => (w.y ?? 0) >= 740)).toBe(true);
      expect(created(api)[0]).toMatchObject({ x: 60, y: 740, color: '#fef08a', title: 'S0', content: 'c0' });
      const stack = useUndoStore.getState().past;
      // Five creations must add a single entry; the difference is compared because earlier tests
      // may have left steps on the stack.
      expect(stack.length - stepsBefore).toBe(1);
      expect(stack.at(-1)?.label).toBe('Add 5 objects from Build with AI');
      // The camera fits everything once the new widgets are drawn.
      const panBefore = useWidgetStore.getState().panX;
      vi.advanceTimersByTime(100);
      expect(useWidgetStore.getState().panX).not.toBe(panBefore);
      await useUndoStore.getState().undo();
      // Checked against the fake API's stored rows, so the undo must have deleted the widgets
      // there too, not just in the store.
      expect([...rows.keys()]).toEqual(['low']);
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers or the surface to
      // the next test.
      vi.useRealTimers();
      unmount();
    }
  });
});

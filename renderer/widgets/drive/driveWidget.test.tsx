/*
 * These tests cover the drive binding rules as a table, then run the widget against a fake core
 * whose folders are plain arrays. A test prepares a tree of rows, mounts the widget through the
 * store, acts on it and checks the calls made, the stored widget record or the rows shown. The
 * mounted widget follows the store, so a rebinding travels the full way: click, save, new content,
 * new listing. The empty `act` calls let pending promises settle before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useFileManagerStore } from '../../files/fileManagerStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { DRIVE_ROOT_MARKER, driveBinding, driveEntryIcon } from './driveBinding.ts';
import { DriveWidget } from './DriveWidget.tsx';

/**
 * The untouched store state is kept so that each test can start from it.
 */
const initial = useWidgetStore.getState();
afterEach(() => {
  // The tree is unmounted before the store is reset, so the reset does not re-render a widget that
  // is still mounted.
  cleanup();
  useWidgetStore.setState(initial);
  vi.restoreAllMocks();
});

const folder = (id: string, name: string, parentId: string | null = null, childCount = 0): FileEntry => ({
  kind: 'folder',
  id,
  name,
  parentId,
  childCount,
  createdAt: 1,
  updatedAt: 1,
});
const file = (id: string, name: string, parentId: string | null = null): FileEntry => ({
  kind: 'file',
  id,
  name,
  parentId,
  ext: '.txt',
  mimeType: 'text/plain',
  sizeBytes: 3,
  createdAt: 1,
  updatedAt: 1,
});

describe('drive bindings', () => {
  // The three rows cover the three outcomes. The marker must come back as a null folder id, not as
  // an id of its own, since null is what the core is asked for at the top level.
  it.each([
    ['', { bound: false }],
    [DRIVE_ROOT_MARKER, { bound: true, folderId: null }],
    ['f-12', { bound: true, folderId: 'f-12' }],
  ])('content %j binds %j', (content, binding) => expect(driveBinding(content)).toEqual(binding));

  it('rows show a folder, a filed document and anything else by their own icons', () => {
    const doc: FileEntry = {
      kind: 'doc',
      id: 'd',
      name: 'Plan',
      parentId: null,
      docId: 'x',
      docType: 'doc',
      createdAt: 1,
      updatedAt: 1,
    };
    expect([folder('a', 'A'), doc, file('b', 'b.txt')].map(driveEntryIcon)).toEqual([
      'folder',
      'description',
      'draft',
    ]);
  });
});

/**
 * The widget is read from the store by id, not passed in once. With a fixed record, a saved
 * binding would never come back as a prop and the view would stay on the old folder.
 */
function Live({ id }: { id: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  return widget ? <DriveWidget widget={widget} inline /> : null;
}

// A drive whose folders hold the given rows; the core's listing follows what was stored into it.
function setUp(widget: Widget, tree: Record<string, FileEntry[]>, script: (api: FakeApi) => void = () => {}) {
  const desk = installDeskApi([widget]);
  const manager = desk.api.fileManager!;
  // Null is looked up under 'root', and a folder without rows lists as empty. The spread hands out
  // a fresh array each time, so a row pushed into the tree later shows up only after the widget
  // lists again.
  manager.list!.mockImplementation(async (...args: unknown[]) => [
    ...(tree[String(args[0] ?? 'root')] ?? []),
  ]);
  manager.path!.mockResolvedValue([]);
  // A folder is found if it is a row anywhere in the tree; its own key is not enough. With { inv:
  // [] } the folder 'inv' can be listed, but its name lookup gives null.
  manager.get!.mockImplementation(
    async (...args: unknown[]) =>
      Object.values(tree)
        .flat()
        .find((entry) => entry.id === args[0]) ?? null,
  );
  // The script runs after the defaults, so it can replace them, and before rendering, so the first
  // listing already meets its mocks.
  script(desk.api);
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  render(<Live id={widget.id} />);
  return desk;
}

/**
 * The async `act` lets promise work started by the drop run before the test goes on; longer chains
 * get one more flush in the tests.
 */
const dropFiles = (element: Element, files: File[]) =>
  act(async () => {
    fireEvent.drop(element, { dataTransfer: { files } });
  });

describe('the drive widget', () => {
  it('unbound, it invites a folder, and a drop does nothing', async () => {
    const { api } = setUp(widgetRecord({ id: 'w', kind: 'drive' }), {});
    await act(async () => {});
    expect(screen.getByTestId('drive-widget').textContent).toContain(
      'Point this drive at a folder. Files you add save there.',
    );
    // The unbound body has no drop handler. That nothing was listed either shows that the listing
    // effect ends before it calls the core.
    await dropFiles(screen.getByTestId('drive-widget'), [new File(['x'], 'a.txt')]);
    expect(api.files!.ingestBuffer).not.toHaveBeenCalled();
    expect(api.fileManager!.list).not.toHaveBeenCalled();
  });

  it('bound through the picker at the top level, it stores the marker and "All files" and lists the top level', async () => {
    const { rows } = setUp(widgetRecord({ id: 'w', kind: 'drive' }), {
      root: [folder('inv', 'Invoices', null, 2), file('n', 'notes.txt')],
    });
    fireEvent.click(screen.getByTestId('drive-choose-folder'));
    await act(async () => {});
    expect(screen.getByTestId('folder-picker').getAttribute('aria-label')).toBe(
      'Point this drive at a folder',
    );
    await act(async () => fireEvent.click(screen.getByTestId('folder-pick-current')));
    await act(async () => {});
    // Content and title are checked together because one update writes both.
    expect(rows.get('w')).toMatchObject({ content: DRIVE_ROOT_MARKER, title: 'All files' });
    expect(screen.queryByTestId('folder-picker')).toBeNull();
    // "Invoices2" is the name followed directly by the child count of 2; the two spans have no
    // text between them.
    expect(screen.getByTestId('drive-entry-inv').textContent).toContain('Invoices2');
    expect(screen.getByTestId('drive-entry-n').textContent).toContain('notes.txt');
  });

  it('a folder row rebinds the widget to it by its listed name; the label follows', async () => {
    // 'inv' appears twice for two lookups: as a row of the root, which gives the button and the
    // name, and as a key, which gives its empty listing.
    const { rows } = setUp(widgetRecord({ id: 'w', kind: 'drive', content: DRIVE_ROOT_MARKER }), {
      root: [folder('inv', 'Invoices')],
      inv: [],
    });
    await act(async () => {});
    expect(screen.getByTestId('drive-body').textContent).toContain('All files');
    await act(async () => fireEvent.click(screen.getByTestId('drive-entry-inv')));
    await act(async () => {});
    // The stored title comes from the clicked row, while the label in the body comes from the name
    // lookup that follows the rebinding.
    expect(rows.get('w')).toMatchObject({ content: 'inv', title: 'Invoices' });
    expect(screen.getByTestId('drive-body').textContent).toContain('Invoices');
    expect(screen.getByTestId('drive-body').textContent).toContain(
      'Empty. Drop files here to save them into this folder.',
    );
  });

  it('a folder the core no longer knows is labelled "Folder"', async () => {
    setUp(widgetRecord({ id: 'w', kind: 'drive', content: 'gone' }), {});
    await act(async () => {});
    // The label is the first text in the body, so the anchor makes sure that "Folder" is the label
    // and not part of a later note.
    expect(screen.getByTestId('drive-body').textContent).toMatch(/^Folder/);
  });

  it('two dropped files are stored one after another into the bound folder and listed after the second', async () => {
    const tree: Record<string, FileEntry[]> = { inv: [] };
    const stored: string[] = [];
    const { api } = setUp(widgetRecord({ id: 'w', kind: 'drive', content: 'inv' }), tree, (api) => {
      api.files!.ingestBuffer!.mockImplementation(async (...args: unknown[]) => {
        const input = args[0] as { originalName: string; parentId: string | null; mimeType: string };
        // The second store starts only once the first has finished.
        expect(stored).toHaveLength(tree.inv!.length);
        stored.push(input.originalName);
        // The row goes into the tree as the core's own record would, so the listing after the drop
        // can show it.
        tree.inv!.push(file(`id-${input.originalName}`, input.originalName, input.parentId));
        return { id: `id-${input.originalName}` };
      });
    });
    await act(async () => {});
    // The count is taken after the first listing has settled, so the difference below belongs to
    // the drop alone.
    const listed = api.fileManager!.list!.mock.calls.length;
    await dropFiles(screen.getByTestId('drive-body'), [new File(['a'], 'a.txt'), new File(['b'], 'b.bin')]);
    await act(async () => {});
    // The files are made without a type, so `file.type` is '' and the widget falls back to the
    // general binary type.
    expect(api.files!.ingestBuffer!.mock.calls.map((call) => call[0])).toMatchObject([
      { originalName: 'a.txt', parentId: 'inv', mimeType: 'application/octet-stream' },
      { originalName: 'b.bin', parentId: 'inv' },
    ]);
    // Exactly one more listing for two files shows that the reload comes after the loop and not
    // after each store.
    expect(api.fileManager!.list!.mock.calls.length).toBe(listed + 1);
    expect(screen.getByTestId('drive-entry-id-b.bin')).toBeTruthy();
  });

  it('a file that cannot be stored stops the rest of the drop and the list is not read again', async () => {
    // The failure is expected and logs a warning, which is silenced here; `restoreAllMocks` puts
    // the console back.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { api } = setUp(widgetRecord({ id: 'w', kind: 'drive', content: DRIVE_ROOT_MARKER }), {}, (api) => {
      api.files!.ingestBuffer!.mockRejectedValue(new Error('disk full'));
    });
    await act(async () => {});
    const listed = api.fileManager!.list!.mock.calls.length;
    await dropFiles(screen.getByTestId('drive-body'), [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')]);
    await act(async () => {});
    // One call for two files shows that the loop ended at the first rejection. Its null parent is
    // the top level, which the marker was turned into.
    expect(api.files!.ingestBuffer).toHaveBeenCalledTimes(1);
    expect(api.files!.ingestBuffer!.mock.calls[0]![0]).toMatchObject({ parentId: null });
    expect(api.fileManager!.list!.mock.calls.length).toBe(listed);
  });

  it('"Open in Files" and a file row both open the Files view at the bound folder', async () => {
    // The widget asks `getState()` for these functions at the time of the click, so replacing them
    // on the current state object is enough, even before rendering.
    const goFiles = vi.spyOn(useViewStore.getState(), 'goFiles').mockImplementation(() => {});
    const openFolder = vi.spyOn(useFileManagerStore.getState(), 'openFolder').mockResolvedValue();
    setUp(widgetRecord({ id: 'w', kind: 'drive', content: 'inv' }), { inv: [file('n', 'notes.txt', 'inv')] });
    await act(async () => {});
    fireEvent.click(screen.getByTestId('drive-open'));
    fireEvent.click(screen.getByTestId('drive-entry-n'));
    expect(goFiles).toHaveBeenCalledTimes(2);
    // Both calls carry 'inv'. The row's own id 'n' is not passed, as a file row opens the folder
    // it lies in.
    expect(openFolder.mock.calls).toEqual([['inv'], ['inv']]);
  });

  it('files chosen with "Add files" go into the bound folder through the core and are listed', async () => {
    const tree: Record<string, FileEntry[]> = { inv: [] };
    const { api } = setUp(widgetRecord({ id: 'w', kind: 'drive', content: 'inv' }), tree, (api) => {
      // The mock plays both parts of the core's chooser: it adds the row to the folder and returns
      // a non-empty list, which is what makes the widget read the folder again.
      api.fileManager!.pickFiles!.mockImplementation(async () => {
        tree.inv!.push(file('c', 'chosen.txt', 'inv'));
        return [{ id: 'c' }];
      });
    });
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByTestId('drive-add-files')));
    await act(async () => {});
    // The widget passes just the folder id; the choosing and storing happen behind this call.
    expect(api.fileManager!.pickFiles).toHaveBeenCalledWith('inv');
    expect(screen.getByTestId('drive-entry-c')).toBeTruthy();
  });
});

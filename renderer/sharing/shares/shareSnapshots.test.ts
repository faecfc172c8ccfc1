/*
 * Checks the preview HTML and the share snapshots from the outside, through the functions that
 * build them. The preview cases pass bodies straight in, while the desk, room and folder cases
 * first plant a fake `window.api` that answers the channel calls the snapshot code makes. That
 * fake is shared page state, so it is cleared after each test and must be planted before a
 * snapshot function is called. The expectations centre on limits, order, escaping and what a
 * view-only link must leave out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { documentPreviewHtml, escapeHtml } from './previews/documentPreviewHtml.ts';
import {
  docFolderShareSnapshot,
  fileShareSnapshot,
  snapshotFolderForShare,
  snapshotTaskForShare,
} from './shareSnapshots.ts';

/**
 * The cast lets a case name just the fields it is about; `fields` is spread last, so it overrides
 * the defaults.
 */
const node = (fields: Partial<Node>) => ({ parentId: null, archived: false, title: '', ...fields }) as Node;
const widget = (fields: Partial<Widget>) =>
  ({
    kind: 'sticky',
    title: '',
    content: '',
    x: 1,
    y: 2,
    width: 3,
    height: 4,
    archived: false,
    ...fields,
  }) as Widget;

/**
 * `configurable` must stay true: without it the property could not be defined again by the cleanup
 * or by the next test, and `defineProperty` would throw.
 */
function useBridge(api: Record<string, unknown>) {
  Object.defineProperty(window, 'api', { value: api, configurable: true });
}
afterEach(() => Object.defineProperty(window, 'api', { value: undefined, configurable: true }));

describe('document previews', () => {
  // Each row is name, document type, body and the exact HTML. In the nested slide the element's
  // own text comes before its runs, the blank run is skipped, and index 1 without a title becomes
  // "Slide 2". The unreadable body is a string, so `JSON.parse` throws and the fallback paragraph
  // appears.
  it.each([
    ['a deck without slides', 'slides', { slides: [] }, '<p>(empty deck)</p>'],
    [
      'an untitled slide with nested texts',
      'slides',
      { slides: [{ title: 'Intro' }, { elements: [{ text: 'a', runs: [{ text: ' ' }, { text: 'b' }] }] }] },
      '<section class="office-slide"><h3>Intro</h3></section>' +
        '<section class="office-slide"><h3>Slide 2</h3><p>a</p><p>b</p></section>',
    ],
    ['a design', 'design', {}, '<p>(design preview is not available in the shared viewer yet)</p>'],
    ['an unreadable body', 'sheet', '{not json', '<p>(preview unavailable)</p>'],
  ])('%s', (_name, docType, body, html) => {
    expect(documentPreviewHtml(docType, body)).toBe(html);
  });

  it('names a sheet column by its letters when unnamed, the 27th as AA, and shows formula values', () => {
    // 27 columns reach one past Z: index 1 gives B and index 26 gives AA. Only index 0 has a name,
    // so the other headers fall back to letters.
    const columns = Array.from({ length: 27 }, () => '');
    columns[0] = 'Item';
    const row = Array.from({ length: 27 }, () => '');
    row[1] = '=2+3';
    row[26] = '<b>';
    const html = documentPreviewHtml('sheet', {
      version: 2,
      sheets: [{ id: 's', name: 'S', columns, rows: [row] }],
    });
    expect(html).toMatch(/^<table class="office-sheet"><thead><tr><th>Item<\/th><th>B<\/th>/);
    expect(html).toContain('<th>AA</th></tr>');
    expect(html).toContain('<td>5</td>');
    expect(html).toContain('<td>&lt;b&gt;</td>');
  });

  // The stored edges are read directly because normalising drops an edge whose node is gone;
  // "gone" therefore appears as its own label.
  it('lists a diagram edge to a missing node by its id and escapes labels', () => {
    const html = documentPreviewHtml('map', {
      version: 1,
      nodes: [{ id: 'n1', label: '<i>Start</i>', shape: 'decision', x: 0, y: 0 }],
      edges: [{ id: 'e1', source: 'n1', target: 'gone', label: 'then' }],
    });
    expect(html).toContain('&lt;i&gt;Start&lt;/i&gt; <em>(decision)</em>');
    expect(html).toContain('&lt;i&gt;Start&lt;/i&gt; → gone <em>(then)</em>');
    expect(documentPreviewHtml('map', { nodes: [], edges: [] })).toContain('<li>(none)</li>');
  });

  // The ampersand has to be replaced first: done after `<`, it would turn `&lt;` into `&amp;lt;`.
  // Single quotes stay as they are.
  it('escapes in the order that keeps each character once', () => {
    expect(escapeHtml(`a & <b> "c" 'd'`)).toBe(`a &amp; &lt;b&gt; &quot;c&quot; 'd'`);
  });

  it('hosts a file of exactly 50 MiB and not an empty one', () => {
    const file = { name: '', mimeType: '', ext: '.pdf' };
    // 50 MiB is 52,428,800 bytes and the limit is inclusive, so one byte more is not hosted. The
    // same call covers the fallbacks for an empty name and type and the dot cut from the
    // extension.
    expect(fileShareSnapshot({ ...file, sizeBytes: 50 * 1024 * 1024 }, 'x')).toMatchObject({
      name: 'File',
      mimeType: 'application/octet-stream',
      ext: 'pdf',
      hosted: true,
    });
    expect(fileShareSnapshot({ ...file, sizeBytes: 50 * 1024 * 1024 + 1 }, 'x').hosted).toBe(false);
    expect(fileShareSnapshot({ ...file, sizeBytes: 0 }, 'x').hosted).toBe(false);
  });
});

describe('desk and room snapshots', () => {
  it('keeps live widgets, 200 rows of a table, and a room’s nested desks flattened', async () => {
    // 50 rows more than a snapshot keeps, so the cut to 200 shows.
    const rows = Array.from({ length: 250 }, (_, index) => ({ id: `r${index}`, cells: { a: index } }));
    const byDesk: Record<string, Widget[]> = {
      d1: [widget({ id: 'w1', kind: 'table', content: 't1' }), widget({ id: 'w2', archived: true })],
      d2: [widget({ id: 'w3', kind: 'table', content: 'missing' })],
    };
    useBridge({
      widgets: { listByTask: async (id: string) => byDesk[id] ?? [] },
      tables: {
        // Null for an unknown table is the case widget w3 needs: it stays in the snapshot but gets
        // no `tableSnapshot`.
        get: async (id: string) =>
          id === 't1'
            ? { title: 'T', schema: { columns: [{ id: 'a', type: 'text', label: 'A', config: {} }] } }
            : null,
        listRows: async () => rows,
      },
    });
    const desk = await snapshotTaskForShare(node({ id: 'd1', kind: 'task', title: '' }), 'calm-otter');
    expect(desk).toMatchObject({ _version: 1, kind: 'task', fromHandle: 'calm-otter' });
    expect(desk.task).toMatchObject({ id: 'd1', kind: 'task', title: '(untitled)' });
    const widgets = desk.widgets as { id: string; tableSnapshot?: { rows: unknown[]; columns: unknown[] } }[];
    expect(widgets.map((each) => each.id)).toEqual(['w1']);
    expect(widgets[0]!.tableSnapshot!.rows).toHaveLength(200);
    // The `config` given by the fake must be gone, as a snapshot column keeps just its id, type
    // and label.
    expect(widgets[0]!.tableSnapshot!.columns).toEqual([{ id: 'a', type: 'text', label: 'A' }]);

    // The list order matters: `inner` stands before `d1`, so its desk `d2` comes out first. The
    // archived `old` is skipped.
    const nodes = [
      node({ id: 'room', kind: 'folder', title: 'Room' }),
      node({ id: 'inner', kind: 'folder', parentId: 'room' }),
      node({ id: 'd2', kind: 'task', parentId: 'inner' }),
      node({ id: 'old', kind: 'task', parentId: 'room', archived: true }),
      node({ id: 'd1', kind: 'task', parentId: 'room' }),
    ];
    const room = await snapshotFolderForShare(nodes[0]!, nodes, 'calm-otter');
    const tasks = room.tasks as { id: string; widgets: { id: string; tableSnapshot?: unknown }[] }[];
    expect(tasks.map((task) => task.id)).toEqual(['d2', 'd1']);
    expect(tasks[0]!.widgets[0]).not.toHaveProperty('tableSnapshot');
    expect(room.folder).toMatchObject({ id: 'room', kind: 'folder', title: 'Room' });
  });
});

describe('document folder snapshots', () => {
  it('carries stored bodies only in a link that lets the recipient copy', async () => {
    // The formula text is a marker: it sits in the stored body, so finding it in a view-only
    // snapshot would mean that body had leaked.
    const sheet = { version: 2, sheets: [{ id: 's', name: 'Costs', columns: ['A'], rows: [['=SECRET()']] }] };
    useBridge({
      fileManager: {
        // Any id but `top` gives a list without folders, which ends the recursion.
        list: async (id: string) =>
          id === 'top'
            ? [
                { kind: 'folder', id: 'inner', name: 'Inner' },
                { kind: 'doc', id: 'e1', docId: 'd1', name: 'Budget' },
              ]
            : [{ kind: 'doc', id: 'e2', docId: 'd2', name: 'Notes' }],
      },
      documents: {
        get: async (id: string) =>
          id === 'd1'
            ? { id, title: 'Budget', docType: 'sheet', body: sheet }
            : { id, title: 'Notes', docType: 'doc', body: { type: 'doc', content: [] } },
      },
    });
    // Flattens the nested entries depth first, so "Notes" from the inner folder precedes "Budget".
    const documents = (items: unknown): Record<string, unknown>[] =>
      (items as Record<string, unknown>[]).flatMap((entry) =>
        entry.type === 'folder' ? documents(entry.items) : [entry],
      );
    const view = documents((await docFolderShareSnapshot('top', 'Top', 'calm-otter', 'view')).items);
    expect(view.map((entry) => entry.name)).toEqual(['Notes', 'Budget']);
    for (const entry of view) {
      expect(entry).not.toHaveProperty('body');
      expect(entry.html).toEqual(expect.any(String));
    }
    // Searches the whole serialised result, so the formula may not turn up in the rendered HTML
    // either.
    expect(JSON.stringify(view)).not.toContain('SECRET');
    const copy = documents((await docFolderShareSnapshot('top', 'Top', 'calm-otter', 'copy')).items);
    expect(copy.map((entry) => entry.body)).toEqual([{ type: 'doc', content: [] }, sheet]);
  });
});

// @vitest-environment jsdom
// The proposal handlers for tables, documents, desks, work items, navigation, calendar, mail and
// chat against a real core: what they write lands in SQLite through the page's stores, and input
// they cannot use gets its sentence and changes nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionProposal } from '../../common/assistant/actionProposal.ts';
import type { DataTable, TableRow } from '../../common/records/dataTable.ts';
import type { Document } from '../../common/records/document.ts';
import type { Node } from '../../common/records/node.ts';
import type { Widget } from '../../common/records/widget.ts';
import { calendarChannelHandlers } from '../../main/calendar/channels.ts';
import { handle, removeHandler } from '../../main/platform/ipc.ts';
import type { RequestHandler } from '../../main/platform/ipc.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { tablesChannelHandlers } from '../../main/storage/tables/channels.ts';
import { setWorkItemsEnabled } from '../../main/storage/workItems/workItemSwitch.ts';
import { applyProposal } from '../../renderer/assistant/executor/applyProposal.ts';
import type { ApplyContext } from '../../renderer/assistant/executor/applyTypes.ts';
import { useMessagesStore } from '../../renderer/collaboration/messagesStore.ts';
import { cancelDeskSnapshots } from '../../renderer/canvas/deskSnapshot.ts';
import { setViewportSize } from '../../renderer/canvas/placement/viewport.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { useUndoStore } from '../../renderer/core/undoStore.ts';
import { useWebPanel } from '../../renderer/pageHelpers/webPanelStore.ts';
import { useViewStore } from '../../renderer/core/viewStore.ts';
import { useMailStore } from '../../renderer/mail/mailStore.ts';
import { useFocusSessionStore } from '../../renderer/stores/focusSessionStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { useNoticeStore } from '../../renderer/stores/noticeStore.ts';
import { useTablesStore } from '../../renderer/tables/tablesStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * The bridge's API is used through this loose shape, so results come back as unknown and each call
 * site casts to the record it expects. The exclamation marks at the calls are there because an
 * index signature cannot promise that a group or a method exists.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

/**
 * One core is started for the whole file and its database is not emptied between tests. Rows from
 * earlier tests stay, so tests look records up by id, title or newest row, or compare counts
 * before and after.
 */
let core: CoreBridge;
let api: LooseApi;
/**
 * These three states are captured while the module loads, before a test has touched a store. They
 * hold the store functions as well as the data, so spreading them back in beforeEach also undoes a
 * replaced function, such as the refresh and loadAccount stubs of the mail tests.
 */
const initialWidgets = useWidgetStore.getState();
const initialTables = useTablesStore.getState();
const initialMail = useMailStore.getState();

/**
 * The id defaults to p1 and a field named id overrides it. A test that gives no id therefore finds
 * what it created under p1 in resolvedIds. The double cast lets proposals through that the type
 * would reject, which the refusal cases need.
 */
const proposal = (fields: Record<string, unknown>): ActionProposal =>
  ({ id: 'p1', ...fields }) as unknown as ActionProposal;

/**
 * Creates the desk straight in the core, then makes it the active one and loads its widgets, so
 * that the widget store and the node store agree on which desk is open. Callers still pass the
 * returned id as activeTaskId in the context, because applyProposal is given its desk that way.
 */
async function openDesk(title = 'Desk'): Promise<string> {
  const desk = (await api.nodes!.create!({ kind: 'task', title })) as { id: string };
  useNodeStore.setState({ activeTaskId: desk.id });
  await useWidgetStore.getState().loadForTask(desk.id);
  return desk.id;
}

/**
 * The widget is written past the store, so the desk is loaded again with refresh to bring it into
 * the store's list. The fields are spread last, so a given content replaces the empty default.
 */
async function seedWidget(deskId: string, fields: Partial<Widget> & { kind: string }): Promise<Widget> {
  const widget = (await api.widgets!.create!({ taskId: deskId, content: '', ...fields })) as Widget;
  await useWidgetStore.getState().loadForTask(deskId, { refresh: true });
  return widget;
}

/**
 * Column ids follow the position of the label: ['name', 'city'] gives col0 and col1. Rows seeded
 * or read through the core are keyed by these ids, while proposals name columns by label, so the
 * tests can see the translation between the two.
 */
async function seedTable(deskId: string, labels: string[]): Promise<DataTable> {
  return (await api.tables!.create!({
    taskId: deskId,
    title: 'Contacts',
    schema: {
      columns: labels.map((label, index) => ({ id: `col${index}`, type: 'text-short', label, config: {} })),
    },
  })) as DataTable;
}

/**
 * Reads the rows from the core and not from the tables store, so an assertion on them proves that
 * the write was stored.
 */
const rowsOf = async (tableId: string) => (await api.tables!.listRows!(tableId)) as TableRow[];
/**
 * Counts the widgets of all desks, including those left by earlier tests. Only the difference
 * between two calls means something, not the number itself.
 */
const widgetCount = () => (getDb().prepare('SELECT COUNT(*) AS n FROM widgets').get() as { n: number }).n;
const nodeOf = async (id: string) => (await api.nodes!.get!(id)) as Node;

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(() => core.stop());

// Puts the page side back to a known state before each test. The core's data is left alone, and so
// are the view, messages and web panel stores, which the tests that depend on them set themselves.
beforeEach(() => {
  // The page code reaches the core through window.api, so the bridge has to be in place before a
  // store makes a call. Being configurable, the property can be defined again for the next test.
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  useWidgetStore.setState({
    ...initialWidgets,
    panX: 0,
    panY: 0,
    zoom: 1,
    dockInset: 0,
    activeWidgetId: null,
  });
  // New maps are given here because the captured state holds references to its original maps.
  // Reusing those would carry over entries if one had been changed in place.
  useTablesStore.setState({ ...initialTables, tables: new Map(), rows: new Map() });
  useMailStore.setState({ ...initialMail });
  useUndoStore.getState().clear();
  // jsdom does no layout, so the canvas is told its size explicitly: 1440 by 900 at scale 1. The
  // teardown sets it back to 0 by 0.
  setViewportSize(1440, 900, 1);
});

// Clears what could outlive a test: desk snapshots still pending, the active desk, a notice on
// show and a running focus session. Abandoning the session is awaited, so the next test does not
// start while one is still being ended.
afterEach(async () => {
  cancelDeskSnapshots();
  setViewportSize(0, 0, 1);
  useNodeStore.setState({ activeTaskId: null });
  useNoticeStore.getState().clear();
  await useFocusSessionStore.getState().abandon();
});

describe('tables and fields', () => {
  it('makes a table with a widget, colours options in turn, and rows land in it through its id or its widget', async () => {
    const deskId = await openDesk();
    // Both later row proposals share this map with the table proposal. Applying t1 stores the new
    // table's id under that key, and the reference $t1 is then resolved from it.
    const resolvedIds = new Map<string, string>();
    const context: ApplyContext = { activeTaskId: deskId, resolvedIds };
    // Nine options are one more than the eight distinct colours, so the last one shows the wrap:
    // index 8 gets the same colour as index 0, while indexes 0 to 7 all differ.
    const options = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
    expect(
      await applyProposal(
        proposal({
          id: 't1',
          kind: 'create-table',
          title: 'Leads',
          columns: [
            { label: 'name', type: 'text-short' },
            { label: 'Stage', type: 'single-select', options },
          ],
        }),
        context,
      ),
    ).toEqual({ ok: true, message: 'Added table "Leads" (2 columns)' });
    const tableId = resolvedIds.get('t1')!;
    const table = (await api.tables!.get!(tableId)) as DataTable;
    const stage = table.schema.columns[1]!;
    const colours = (stage.config.options as Array<{ color: string }>).map((option) => option.color);
    expect(colours[8]).toBe('#ef4444');
    expect(colours[0]).toBe('#ef4444');
    expect(new Set(colours.slice(0, 8)).size).toBe(8);
    // The widget carries only the table's id as its content. That link is what lets a later
    // proposal pass the widget's id where a table id is expected.
    const widget = useWidgetStore.getState().widgets.find((w) => w.kind === 'table')!;
    expect(widget.content).toBe(tableId);

    // Name finds the column labelled name, and C finds the option labelled c, so matching ignores
    // case for both. Colour has no column: the row is still added and the message lists the key as
    // skipped.
    expect(
      await applyProposal(
        proposal({
          kind: 'add-table-row',
          tableId: '$t1',
          cells: { Name: 'Ana', Colour: 'red', Stage: 'C' },
        }),
        context,
      ),
    ).toEqual({ ok: true, message: 'Added row to "Leads" (skipped: Colour)' });
    // The target is the widget's id here, and the key has spaces around it and capitals. Ben
    // landing in the first column shows that the label is trimmed as well as compared without
    // case.
    expect(
      await applyProposal(
        proposal({ kind: 'add-table-row', tableId: widget.id, cells: { ' NAME ': 'Ben' } }),
        context,
      ),
    ).toEqual({ ok: true, message: 'Added row to "Leads"' });
    const rows = await rowsOf(tableId);
    expect(rows.map((row) => row.cells[table.schema.columns[0]!.id])).toEqual(['Ana', 'Ben']);
    // Index 2 is the option c. The cell has to hold the option's id and not the text C from the
    // proposal.
    const optionC = (stage.config.options as Array<{ id: string; label: string }>)[2]!;
    expect(rows[0]!.cells[stage.id]).toBe(optionC.id);
    expect(rows[0]!.cells).not.toHaveProperty('Colour');
  });

  // Values starting with @ stand for ids that exist only once the test body has made its tables,
  // and are swapped there. The $t9 references are passed on as they are, since being unresolved is
  // the point of those cases. An unknown table id is shown by its first eight characters:
  // missing-table-id becomes missing-….
  it.each([
    {
      name: 'an unresolved reference of a row',
      fields: { kind: 'add-table-row', tableId: '$t9', cells: { name: 'x' } },
      message:
        'Row references a table that was not created in this batch (or the create-table action was rejected first).',
    },
    {
      name: 'an unresolved reference of a cell',
      fields: { kind: 'set-cell', tableId: '$t9', rowId: 'r', cells: { name: 'x' } },
      message: 'Cell references a table that was not created in this batch.',
    },
    {
      name: 'a table that does not exist',
      fields: { kind: 'add-table-row', tableId: 'missing-table-id', cells: { name: 'x' } },
      message: 'No table with id missing-…',
    },
    {
      name: 'keys that match no column',
      fields: { kind: 'add-table-row', tableId: '@table', cells: { Colour: 'red', Size: 'L' } },
      message: 'No matching columns for: Colour, Size',
    },
    {
      name: 'no cells at all',
      fields: { kind: 'set-cell', tableId: '@table', rowId: '@row', cells: {} },
      message: 'No cell values provided.',
    },
    {
      name: 'a row of another table',
      fields: { kind: 'set-cell', tableId: '@table', rowId: '@otherRow', cells: { name: 'Mallory' } },
      message: 'Could not update the row: it is not in that table.',
    },
  ])('$name changes nothing', async ({ fields, message }) => {
    const deskId = await openDesk();
    const table = await seedTable(deskId, ['name']);
    // The second table has the same column label, so the case with a foreign row cannot be refused
    // for an unknown column. Only the row's membership of another table is left as the reason.
    const other = await seedTable(deskId, ['name']);
    const row = (await api.tables!.createRow!({ tableId: table.id, cells: { col0: 'Ana' } })) as TableRow;
    const otherRow = (await api.tables!.createRow!({
      tableId: other.id,
      cells: { col0: 'Eve' },
    })) as TableRow;
    // Swaps the three placeholders and returns other values unchanged. Only the top-level fields
    // go through it, so a placeholder inside cells would stay as text.
    const swap = (value: unknown) =>
      value === '@table' ? table.id : value === '@row' ? row.id : value === '@otherRow' ? otherRow.id : value;
    const given = Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, swap(value)]));
    expect(await applyProposal(proposal(given), { activeTaskId: deskId, resolvedIds: new Map() })).toEqual({
      ok: false,
      message,
    });
    // Both tables are read back, because a set-cell with a row of another table could do its
    // damage there and not in the table it names.
    expect((await rowsOf(table.id)).map((entry) => entry.cells)).toEqual([{ col0: 'Ana' }]);
    expect((await rowsOf(other.id)).map((entry) => entry.cells)).toEqual([{ col0: 'Eve' }]);
  });

  // Of the two keys given, city matches col1 and zip matches no column, so the count is 1. The
  // name cell is not mentioned in the proposal and keeps its value: the given cells are merged
  // into the row and do not replace it.
  it('sets the cells of a row of the table, counting the cells written', async () => {
    const deskId = await openDesk();
    const table = await seedTable(deskId, ['name', 'city']);
    const row = (await api.tables!.createRow!({ tableId: table.id, cells: { col0: 'Ana' } })) as TableRow;
    expect(
      await applyProposal(
        proposal({
          kind: 'set-cell',
          tableId: table.id,
          rowId: row.id,
          cells: { city: 'Porto', zip: '4000' },
        }),
        { activeTaskId: deskId },
      ),
    ).toEqual({ ok: true, message: 'Updated 1 cell in "Contacts"' });
    expect((await rowsOf(table.id))[0]!.cells).toEqual({ col0: 'Ana', col1: 'Porto' });
  });

  it('adds a field widget holding its typed definition and empty value', async () => {
    const deskId = await openDesk();
    expect(
      await applyProposal(
        proposal({
          kind: 'create-field',
          label: 'Priority',
          fieldType: 'single-select',
          options: ['Low', 'High'],
        }),
        { activeTaskId: deskId },
      ),
    ).toEqual({ ok: true, message: 'Added field "Priority" (single-select)' });
    // A field widget keeps its definition and its value together as JSON text in the content, so
    // it has to be parsed before the parts can be compared.
    const field = useWidgetStore.getState().widgets.find((w) => w.kind === 'field')!;
    const content = JSON.parse(field.content) as {
      def: { type: string; config: { options: unknown[] } };
      value: unknown;
    };
    expect(content.def.type).toBe('single-select');
    expect(content.def.config.options).toMatchObject([
      { label: 'Low', color: '#ef4444' },
      { label: 'High', color: '#f97316' },
    ]);
    // A single-select field starts with null as its value, meaning that no option is chosen, and
    // not with the first option or an empty string.
    expect(content.value).toBeNull();
  });
});

describe('documents and knowledge', () => {
  const paragraph = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });

  // The first body wraps the document in a record with pageSetup, the second is the bare document,
  // and each has to come back in the shape it had. Without an operation the new blocks are
  // appended. Blank lines separate blocks, a single line break inside a block becomes a space, and
  // a run of blank or space-only lines adds no empty paragraph. Only a block of one line can be a
  // heading.
  it.each([
    {
      name: 'appending a heading and a paragraph keeps what was there and the wrapper record',
      body: { doc: { type: 'doc', content: [paragraph('Old')] }, pageSetup: { size: 'A4' } },
      edit: { body: '## Title\n\nFirst line\nsecond line', operation: undefined },
      expected: {
        doc: {
          type: 'doc',
          content: [
            paragraph('Old'),
            { type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Title' }] },
            paragraph('First line second line'),
          ],
        },
        pageSetup: { size: 'A4' },
      },
      message: 'Updated "Plan" — recoverable in Version history',
    },
    {
      name: 'replacing drops the old blocks; a "#" block with a second line is a paragraph',
      body: { type: 'doc', content: [paragraph('Old')] },
      edit: { body: '# One\nTwo\n\n\n\n   \n\nEnd', operation: 'replace' },
      expected: { type: 'doc', content: [paragraph('# One Two'), paragraph('End')] },
      message: 'Rewrote "Plan" — recoverable in Version history',
    },
  ])('$name', async ({ body, edit, expected, message }) => {
    const document = (await api.documents!.create!({ docType: 'doc', title: 'Plan', body })) as Document;
    const result = await applyProposal(
      proposal({ kind: 'edit-document', documentId: document.id, label: 'Plan', ...edit }),
      { activeTaskId: null },
    );
    expect(result).toEqual({ ok: true, message });
    // The stored body is compared exactly, so an extra block or a lost wrapper would fail the
    // test.
    expect(((await api.documents!.get!(document.id)) as Document).body).toEqual(expected);
    // The success message promises that the old text can be recovered. This checks that promise by
    // looking for a snapshot labelled AI edit among those of the document.
    const snapshots = (await api.documents!.listSnapshots!(document.id)) as Array<{ label: string }>;
    expect(snapshots.map((snapshot) => snapshot.label)).toContain('AI edit');
  });

  // Each case gives a setup function and not a fixed id, because the sheet has to be created in
  // the running core first. The other two return an id that leads to no document.
  it.each([
    {
      name: 'a sheet',
      setup: async () => ((await api.documents!.create!({ docType: 'sheet', title: 'S' })) as Document).id,
      message: 'AI edits cover written documents for now; use set-cell for sheets.',
    },
    {
      name: 'a document that is gone',
      setup: async () => 'no-such-document',
      message: 'That document no longer exists.',
    },
    {
      name: 'an unresolved reference',
      setup: async () => '$d9',
      message: 'Edit references a document that was not created in this batch.',
    },
  ])('edit-document refuses $name', async ({ setup, message }) => {
    const documentId = await setup();
    // A $ reference is not a document id, so there is nothing to look up beforehand. The
    // comparison at the end runs only where a document was found, which makes it a check that the
    // refused sheet is unchanged.
    const before = documentId.startsWith('$') ? null : await api.documents!.get!(documentId);
    expect(
      await applyProposal(proposal({ kind: 'edit-document', documentId, label: 'L', body: 'new text' }), {
        activeTaskId: null,
        resolvedIds: new Map(),
      }),
    ).toEqual({ ok: false, message });
    if (before) expect(await api.documents!.get!(documentId)).toEqual(before);
  });

  it('creates a blank spreadsheet, files nothing on a desk, and shows a notice that opens it', async () => {
    const resolvedIds = new Map<string, string>();
    const widgetsBefore = widgetCount();
    expect(
      await applyProposal(proposal({ kind: 'create-document', docType: 'sheet', title: 'Budget' }), {
        activeTaskId: null,
        resolvedIds,
      }),
    ).toEqual({ ok: true, message: 'Created spreadsheet "Budget"' });
    // The proposal has no id of its own, so the new document is found under the default p1.
    const id = resolvedIds.get('p1')!;
    expect(((await api.documents!.get!(id)) as Document).docType).toBe('sheet');
    expect(widgetCount()).toBe(widgetsBefore);
    // The notice words the result with curly quotes, while the returned message uses straight
    // ones, so the two texts are not interchangeable. Running the notice's action is what moves
    // the view to the document; creating it is tested with no desk open.
    const notice = useNoticeStore.getState().notice!;
    expect(notice.text).toBe('Created spreadsheet “Budget”');
    notice.action!.run();
    expect(useViewStore.getState().view).toMatchObject({ kind: 'document', documentId: id });
  });

  // The cases follow the conditions a proposal has to pass. A doc widget is the wrong kind for a
  // sheet, and a sheet widget with empty content points to no document. With the right kind and
  // some content, what remains is the key, which this core does not have, so no content is
  // generated.
  it.each([
    {
      name: 'a sheet proposal for a doc widget',
      widget: { kind: 'doc', content: 'some-document-id' },
      message: 'That widget is a doc, not a orvelsheets.',
    },
    {
      name: 'a document widget without its document',
      widget: { kind: 'sheet', content: '' },
      message: 'Could not find that widget to fill.',
    },
    {
      name: 'no model key',
      widget: { kind: 'sheet', content: 'some-document-id' },
      message: 'Add an Anthropic API key in Settings to generate content.',
    },
  ])('generate-document into a widget refuses $name', async ({ widget, message }) => {
    const deskId = await openDesk();
    const target = await seedWidget(deskId, widget);
    expect(
      await applyProposal(
        proposal({
          kind: 'generate-document',
          docType: 'sheet',
          title: 'Q3',
          prompt: 'numbers',
          widgetId: target.id,
        }),
        { activeTaskId: deskId },
      ),
    ).toEqual({ ok: false, message });
  });

  it('adds a knowledge entry with its tags', async () => {
    expect(
      await applyProposal(
        proposal({ kind: 'create-knowledge-entry', title: 'Pricing', body: 'Tiers', tags: ['sales'] }),
        {
          activeTaskId: null,
        },
      ),
    ).toEqual({ ok: true, message: 'Added "Pricing" to Orveli Brain' });
    const entries = (await api.knowledge!.list!()) as Array<{ title: string; tags: string[] }>;
    // The core keeps its entries for the whole file, so the entry is searched by title and not by
    // position.
    expect(entries.find((entry) => entry.title === 'Pricing')?.tags).toEqual(['sales']);
  });
});

describe('desks, tasks and work items', () => {
  // A null due date means clear it, whereas a field left out means leave it alone. The title and
  // the status are not in the update, and both are checked to be as before.
  it('clears only the due date when that is all the update names, naming the task as it was', async () => {
    const desk = (await api.nodes!.create!({
      kind: 'task',
      title: 'Ship',
      dueDate: 1_900_000_000_000,
    })) as Node;
    // The desk was created past the node store, so the store is refreshed to have it listed before
    // the proposal runs.
    await useNodeStore.getState().refresh();
    expect(
      await applyProposal(proposal({ kind: 'update-task', taskId: desk.id, label: 'Ship', dueDate: null }), {
        activeTaskId: null,
      }),
    ).toEqual({ ok: true, message: 'Updated task "Ship"' });
    expect(await nodeOf(desk.id)).toMatchObject({ title: 'Ship', dueDate: null, status: desk.status });
  });

  // The extra fields are spread last, so the third case replaces both the task id and the label.
  // With an empty label the message falls back to the first eight characters of the id:
  // gone-task-id becomes gone-tas…. The status with a space is refused; the accepted spelling is
  // in_progress.
  it.each([
    [{ status: 'in progress' }, 'Invalid status "in progress".'],
    [{}, 'Nothing to update.'],
    [{ taskId: 'gone-task-id', label: '' }, 'Task "gone-tas…" not found.'],
  ])('update-task with %o fails and changes nothing', async (extra, message) => {
    const desk = (await api.nodes!.create!({ kind: 'task', title: 'Ship' })) as Node;
    await useNodeStore.getState().refresh();
    expect(
      await applyProposal(proposal({ kind: 'update-task', taskId: desk.id, label: 'Ship', ...extra }), {
        activeTaskId: null,
      }),
    ).toEqual({ ok: false, message });
    expect(await nodeOf(desk.id)).toMatchObject({ title: 'Ship', status: desk.status });
  });

  it('moves a task to in_progress', async () => {
    const desk = (await api.nodes!.create!({ kind: 'task', title: 'Ship' })) as Node;
    await useNodeStore.getState().refresh();
    await applyProposal(
      proposal({ kind: 'update-task', taskId: desk.id, label: 'Ship', status: 'in_progress' }),
      {
        activeTaskId: null,
      },
    );
    expect((await nodeOf(desk.id)).status).toBe('in_progress');
  });

  // A create-task proposal makes a top-level desk, with its notes stored as the description and no
  // parent. An add-subtask proposal takes its parent from activeTaskId in the context, which is
  // why the last one, with no desk open, is refused.
  it('makes a desk the batch can refer to, and a task under the open desk with its due date', async () => {
    const resolvedIds = new Map<string, string>();
    expect(
      await applyProposal(proposal({ id: 'd1', kind: 'create-task', title: 'Launch', notes: 'Q3' }), {
        activeTaskId: null,
        resolvedIds,
      }),
    ).toEqual({ ok: true, message: 'Created desk "Launch"' });
    const deskId = resolvedIds.get('d1')!;
    expect(await nodeOf(deskId)).toMatchObject({ kind: 'task', description: 'Q3', parentId: null });
    expect(
      await applyProposal(
        proposal({ id: 's1', kind: 'add-subtask', title: 'Email', dueDate: 1_900_000_000_000 }),
        {
          activeTaskId: deskId,
          resolvedIds,
        },
      ),
    ).toEqual({ ok: true, message: 'Added task "Email"' });
    expect(await nodeOf(resolvedIds.get('s1')!)).toMatchObject({
      parentId: deskId,
      dueDate: 1_900_000_000_000,
    });
    expect(
      await applyProposal(proposal({ kind: 'add-subtask', title: 'Orphan' }), { activeTaskId: null }),
    ).toEqual({
      ok: false,
      message: 'Open a desk first — a task needs a desk to live on.',
    });
  });

  // The reason is stored as a closing line of the description. The second case shows that notes
  // which already end with that line do not get it twice, and the third that there are no leading
  // empty lines when there are no notes.
  it.each([
    [
      'notes without the line get it after an empty line',
      'Call Ana',
      'Call Ana\n\nWhy Orveli suggested this: overdue',
    ],
    [
      'notes that already end with it keep one',
      'Call Ana\n\nWhy Orveli suggested this: overdue',
      'Call Ana\n\nWhy Orveli suggested this: overdue',
    ],
    ['no notes give the line alone', undefined, 'Why Orveli suggested this: overdue'],
  ])('a filed work item: %s', async (_name, notes, stored) => {
    // The switch belongs to the core and keeps its setting between tests, so each work item test
    // sets the value it needs.
    setWorkItemsEnabled(true);
    const events = vi.fn();
    // The listener is on before the proposal is applied, or the event would be missed, and is
    // removed before the assertions, so a failing one does not leave it attached to the shared
    // window.
    window.addEventListener('tq:workitems-changed', events);
    const result = await applyProposal(
      proposal({
        kind: 'create-work-item',
        title: 'Follow up',
        reason: 'overdue',
        ...(notes ? { notes } : {}),
      }),
      { activeTaskId: null, workItemSource: { sourceType: 'mail', sourceRef: 'uid-7' } },
    );
    window.removeEventListener('tq:workitems-changed', events);
    expect(result).toEqual({ ok: true, message: 'Filed "Follow up" to Attention' });
    expect(events).toHaveBeenCalled();
    // Earlier cases leave their work items in the table, so the newest is taken. Two created in
    // the same millisecond have equal created_at values, and rowid then decides between them.
    const row = getDb()
      .prepare(
        "SELECT description, wi_origin, approval_state, source_type, source_ref FROM nodes WHERE kind = 'work_item' ORDER BY created_at DESC, rowid DESC LIMIT 1",
      )
      .get();
    // The source type and reference come from workItemSource in the context and not from the
    // proposal. The item is stored as already approved, with ai as its origin.
    expect(row).toEqual({
      description: stored,
      wi_origin: 'ai',
      approval_state: 'approved',
      source_type: 'mail',
      source_ref: 'uid-7',
    });
  });

  it('a work item the core refuses fails with its words', async () => {
    // With the switch off the refusal comes from the core, and its sentence has to reach the user
    // unchanged as a failed result, not as a thrown error.
    setWorkItemsEnabled(false);
    expect(
      await applyProposal(proposal({ kind: 'create-work-item', title: 'Later' }), { activeTaskId: null }),
    ).toEqual({
      ok: false,
      message: 'Work items are not enabled.',
    });
  });

  // 25 minutes give 25 × 60 = 1500 seconds. Zero minutes would plan 0 seconds, but the plan is
  // raised to 60, while the kind and the message still show the 0 that was asked for.
  it.each([
    [25, 1500, '25min'],
    [0, 60, '0min'],
  ])(
    'a %i-minute focus session plans %i seconds of kind %s on the open desk',
    async (minutes, seconds, kind) => {
      const deskId = await openDesk();
      expect(
        await applyProposal(proposal({ kind: 'start-focus-session', minutes }), { activeTaskId: deskId }),
      ).toEqual({
        ok: true,
        message: `Started ${minutes}-minute focus session`,
      });
      expect(useFocusSessionStore.getState().active).toMatchObject({
        taskId: deskId,
        plannedSeconds: seconds,
        kind,
      });
    },
  );
});

describe('navigation and web pages', () => {
  // The shared hooks do not reset the view store. Starting at home with an empty history is what
  // lets the tests below compare the history exactly.
  beforeEach(() => useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] }));

  // A document or a task needs a targetId, and a label alone does not stand in for it. The empty
  // history shows that a refused navigation adds no back step.
  it.each([
    [{ target: 'document', label: 'Plan' }, 'No document specified to open.'],
    [{ target: 'task', label: 'Desk' }, 'No desk/task specified to open.'],
    [{ target: 'moon', label: 'Moon' }, 'Unknown place to open.'],
  ])('navigate-to %o fails and the view stays', async (fields, message) => {
    expect(await applyProposal(proposal({ kind: 'navigate-to', ...fields }), { activeTaskId: null })).toEqual(
      {
        ok: false,
        message,
      },
    );
    expect(useViewStore.getState()).toMatchObject({ view: { kind: 'home' }, past: [] });
  });

  // The target names are not all the view kinds: peoplemap opens people-map, and the targetId
  // becomes documentId or roomId depending on the target. Neither d1 nor room-1 is created here,
  // so opening the view does not depend on the record being there.
  it.each([
    [
      { target: 'document', targetId: 'd1' },
      { kind: 'document', documentId: 'd1' },
    ],
    [
      { target: 'desks', targetId: 'room-1' },
      { kind: 'desks', roomId: 'room-1' },
    ],
    [{ target: 'peoplemap' }, { kind: 'people-map' }],
  ])('navigate-to %o opens %o and enters the back history', async (fields, view) => {
    expect(
      await applyProposal(proposal({ kind: 'navigate-to', label: 'There', ...fields }), {
        activeTaskId: null,
      }),
    ).toEqual({
      ok: true,
      message: 'Opened There',
    });
    expect(useViewStore.getState().view).toMatchObject(view);
    expect(useViewStore.getState().past).toEqual([{ kind: 'home' }]);
  });

  it('opens a web address as a web view on the open desk, and refuses one without a scheme', async () => {
    const deskId = await openDesk();
    expect(
      await applyProposal(
        proposal({ kind: 'open-url', url: 'HTTPS://www.example.com/docs', title: 'Docs' }),
        {
          activeTaskId: deskId,
        },
      ),
    ).toEqual({ ok: true, message: 'Opened example.com' });
    // Matching against an array also compares its length, so this proves that the new desk holds
    // exactly one widget.
    expect(useWidgetStore.getState().widgets).toMatchObject([
      { kind: 'webview', title: 'Docs', content: 'HTTPS://www.example.com/docs' },
    ]);
    const before = widgetCount();
    expect(
      await applyProposal(proposal({ kind: 'open-url', url: '  example.com/docs ' }), {
        activeTaskId: deskId,
      }),
    ).toEqual({
      ok: false,
      message:
        'Skipped — "Open link" needs a web address starting http:// or https://, but got "example.com/docs". If you meant a page inside Orveli, ask for a page or a document instead.',
    });
    expect(widgetCount()).toBe(before);
  });

  it('opens a web address in the side web panel when no desk is open', async () => {
    // The panel is closed and emptied first, so that finding it open with the address afterwards
    // can only come from the proposal.
    useWebPanel.setState({ open: false, url: null });
    const before = widgetCount();
    expect(
      await applyProposal(proposal({ kind: 'open-url', url: 'https://www.example.com/docs' }), {
        activeTaskId: null,
      }),
    ).toEqual({ ok: true, message: 'Opened example.com in the browser panel' });
    expect(useWebPanel.getState()).toMatchObject({ open: true, url: 'https://www.example.com/docs' });
    expect(widgetCount()).toBe(before);
  });
});

describe('calendar, mail and chat', () => {
  it('schedules a weekly block on the desk a batch made', async () => {
    const resolvedIds = new Map<string, string>();
    // This result is not checked directly. If the desk were not made, $d1 would have nothing to
    // resolve to and the assertions below would fail.
    await applyProposal(proposal({ id: 'd1', kind: 'create-task', title: 'Gym' }), {
      activeTaskId: null,
      resolvedIds,
    });
    // Months count from 0 in Date.UTC, so this is 9:00 UTC on 7 January 2030.
    const startMs = Date.UTC(2030, 0, 7, 9, 0);
    const result = await applyProposal(
      proposal({
        kind: 'schedule-event',
        title: 'Workout',
        startMs,
        durationMinutes: 45,
        taskId: '$d1',
        recurrence: 'weekly',
      }),
      { activeTaskId: null, resolvedIds },
    );
    expect(result.ok).toBe(true);
    // The wording of the date depends on the locale and time zone of the machine, so only the text
    // around it is matched.
    expect(result.message).toMatch(/^Scheduled "Workout" for .+, repeats weekly$/);
    const block = getDb()
      .prepare('SELECT task_id, duration_min FROM time_blocks WHERE title = ?')
      .get('Workout');
    // The block is read straight from SQLite: its task is the real id behind $d1, with the 45
    // minutes that were asked for.
    expect(block).toEqual({ task_id: resolvedIds.get('d1'), duration_min: 45 });
  });

  it.each([
    [
      { kind: 'compose-mail', subject: 'Hi', body: 'Hello' },
      'Connect a mailbox in Mail first — then I can pre-fill drafts.',
    ],
    [{ kind: 'mail-action', op: 'archive', uid: 7, subject: '' }, 'Connect a mailbox in Mail first.'],
    [
      { kind: 'post-chat', conversationId: 'c1', body: 'Ready?' },
      'That conversation is not in your chat list (sign in and open Chat once, then retry).',
    ],
  ])('signed out with no mailbox, %o is refused', async (fields, message) => {
    // The account was never asked for: the handler looks it up in the core, which has none.
    expect(useMailStore.getState().loadedAccount).toBe(false);
    expect(await applyProposal(proposal(fields), { activeTaskId: null })).toEqual({ ok: false, message });
    // A refusal must not leave half a draft behind, neither in the mail composer nor in the chat.
    expect(useMailStore.getState().composing).toBeNull();
    expect(useMessagesStore.getState().pendingDraft).toBeNull();
  });

  it('opens a pre-filled draft while the account cannot be looked up', async () => {
    // A lookup that fails leaves the account unknown, which counts as present.
    useMailStore.setState({ loadedAccount: false, loadAccount: async () => {} });
    expect(
      await applyProposal(
        proposal({ kind: 'compose-mail', to: ['a@example.com'], subject: 'Hi', body: 'Hello' }),
        {
          activeTaskId: null,
        },
      ),
    ).toEqual({ ok: true, message: 'Opened a pre-filled draft — review and send it yourself' });
    // The body of the proposal becomes the draft's text, and aiDrafted marks where it came from.
    // The draft is only placed in the composer; sending stays with the user.
    expect(useMailStore.getState().composing).toEqual({
      to: ['a@example.com'],
      subject: 'Hi',
      text: 'Hello',
      aiDrafted: true,
    });
    expect(useViewStore.getState().view).toMatchObject({ kind: 'mail' });
  });

  // The first two cases are refused for their input: a move without a destination and an operation
  // that is not known. The third is valid and gets as far as the core, whose own sentence comes
  // back as the message.
  it.each([
    [{ op: 'move', uid: 7, subject: 'Invoice' }, 'No destination mailbox was given.'],
    [{ op: 'shred', uid: 7, subject: '' }, 'Unknown mail operation.'],
    // The core serves the mail channels and has no account here.
    [{ op: 'mark-read', uid: 7, subject: '' }, 'No mail account connected.'],
  ])(
    'with a mailbox, mail-action %o answers in plain words and reloads the list',
    async (fields, message) => {
      // The page is told that an account is present while the core has none. That gets the
      // proposal past the check for a connected mailbox, so the later answers can be tested.
      useMailStore.setState({
        loadedAccount: true,
        account: {
          configured: true,
          host: 'imap.example.com',
          port: 993,
          secure: true,
          user: 'me@example.com',
          email: '',
        },
      });
      const refresh = vi.fn(async () => {});
      // The stub replaces the store's refresh, and the next beforeEach puts the real one back. It
      // makes the reload countable and keeps it from asking the core for mail.
      useMailStore.setState({ refresh });
      expect(
        await applyProposal(proposal({ kind: 'mail-action', ...fields }), { activeTaskId: null }),
      ).toEqual({
        ok: false,
        message,
      });
      // The list is reloaded once even though the operation failed, so the page shows what the
      // mailbox holds and not what the action would have made of it.
      expect(refresh).toHaveBeenCalledTimes(1);
    },
  );

  it('drafts a chat message in a listed conversation and opens it', async () => {
    // The conversation has to be in the store's list for the proposal to be accepted. Only its id
    // matters here, and the cast stands in for the remaining fields of the record.
    useMessagesStore.setState({
      token: 'tok',
      conversations: [{ id: 'c1' } as never],
      pendingDraft: null,
      activeId: null,
    });
    expect(
      await applyProposal(
        proposal({ kind: 'post-chat', conversationId: 'c1', body: 'Ready?', conversationLabel: 'Team' }),
        {
          activeTaskId: null,
        },
      ),
    ).toEqual({ ok: true, message: 'Drafted a message in "Team" — press send yourself' });
    // The text waits as a pending draft tied to its conversation, which also becomes the active
    // one.
    expect(useMessagesStore.getState()).toMatchObject({
      pendingDraft: { conversationId: 'c1', text: 'Ready?' },
      activeId: 'c1',
    });
    expect(useViewStore.getState().view).toMatchObject({ kind: 'office', app: 'chat' });
    // The shared hooks do not reset the messages store, so the test signs out and empties it
    // itself.
    useMessagesStore.setState({ token: null, conversations: [], pendingDraft: null, activeId: null });
  });
});

describe('a channel the core has no handler for', () => {
  it.each([
    {
      channel: 'timeblocks:create',
      handlers: calendarChannelHandlers,
      fields: { kind: 'schedule-event', title: 'Standup', startMs: 0, durationMinutes: 15, recurrence: null },
    },
    {
      channel: 'tables:create',
      handlers: tablesChannelHandlers,
      fields: { kind: 'create-table', title: 'Leads', columns: [] },
    },
  ])("$channel answers that the change can't be applied yet", async ({ channel, handlers, fields }) => {
    // The desk is opened while the handlers are all in place, and the count is taken after that,
    // so the setup does not affect the comparison at the end.
    const deskId = await openDesk();
    const widgetsBefore = widgetCount();
    removeHandler(channel);
    // The core is shared by the whole file, so the handler has to come back even when the
    // assertion fails. It is taken from the same handler map by channel name.
    try {
      expect(await applyProposal(proposal(fields), { activeTaskId: deskId })).toEqual({
        ok: false,
        message: "This change can't be applied yet.",
      });
    } finally {
      handle(channel, (handlers as Record<string, RequestHandler>)[channel]!);
    }
    // A table that could not be created must not leave a widget on the desk pointing to nothing.
    expect(widgetCount()).toBe(widgetsBefore);
  });
});

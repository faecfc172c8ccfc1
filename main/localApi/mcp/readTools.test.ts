// The read tools and the resources over a real workspace file, called through the dispatcher as the
// local HTTP API hands it bodies: fixtures are made with the stores the pages' channels call.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { McpDeps, McpToolResult } from '../../../common/mcp/mcpTypes.ts';
import { checkAgainstProtocol } from '../../../test/harness/mcpProtocolSchemas.ts';
import { createCalendar, replaceEventsInWindow } from '../../calendar/externalCalendars.ts';
import { createTimeBlock } from '../../calendar/timeBlocks.ts';
import { createFolder } from '../../files/manager/folders.ts';
import { ingestFromBuffer } from '../../files/store/fileStore.ts';
import { createMeeting, saveTranscriptSegments } from '../../meetings/meetingsStore.ts';
import { getAppVersion } from '../../platform/appVersion.ts';
import { getProjectPlan } from '../../projects/projectPlan.ts';
import { createKnowledge } from '../../retrieval/knowledge.ts';
import { createLink } from '../../storage/canvas/widgetLinks.ts';
import { createWidget } from '../../storage/canvas/widgetsStore.ts';
import { createContact } from '../../storage/contacts/contactsStore.ts';
import { getDb } from '../../storage/db/database.ts';
import { createDocument } from '../../storage/documents/documentsStore.ts';
import { createNode, updateNode } from '../../storage/nodes/nodesStore.ts';
import { createTable } from '../../storage/tables/dataTables.ts';
import { createRow } from '../../storage/tables/tableRows.ts';
import { setWorkItemsEnabled } from '../../storage/workItems/workItemSwitch.ts';
import { createWorkItem, setWorkItemState } from '../../storage/workItems/workItemsStore.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { toolResultOf } from '../testing/mcpToolCalls.ts';
import { liveWorkspaceDeps } from './liveDeps.ts';
import { dispatchMcpBody } from './mcpDispatcher.ts';
import type { McpCaller, McpResource } from './mcpProtocol.ts';
import { readTools } from './readTools.ts';
import { day } from './toolArgs.ts';
import { parseResourceUri } from './workspaceResources.ts';
import { WORKSPACE_TOOLS, workspaceServerSpec } from './workspaceServer.ts';

/**
 * Sends JSON-RPC bodies through send, which dispatches them with a caller holding just the read
 * scope and checks the reply against the protocol. On top of it, call unwraps the tool result,
 * answer takes its text and refusal also insists on the error flag. The cases share folder and
 * deps, which are replaced before each case, so none sees another's rows. A case that needs a
 * failing or pretend store passes its own deps through the last parameter. Expected texts are
 * compared mostly in full, so a change of wording in a tool shows up here.
 */
const READ: McpCaller = { scopes: ['read'] };

let folder: string;
let deps: McpDeps;
// The folder is made first, so that the deps and the stores a case calls directly work on that
// case's own data.
beforeEach(async () => {
  folder = useFreshUserData();
  deps = await liveWorkspaceDeps(getAppVersion());
});
// Runs after a failed case as well, so a failure does not leave its folder behind for the next
// one.
afterEach(() => discardUserData(folder));

// Every reply is also read as a client library of the protocol reads it.
async function send(method: string, params: unknown, over: McpDeps = deps) {
  // The id is fixed at 1, which is why the expected error replies further down carry id 1.
  const body = { jsonrpc: '2.0', id: 1, method, params };
  const reply = await dispatchMcpBody(body, workspaceServerSpec(getAppVersion()), over, READ);
  checkAgainstProtocol(body, reply);
  return reply;
}
/**
 * A tool that refuses still answers with a result, marked isError, so both answer and refusal can
 * go through this one path.
 */
async function call(name: string, args: Record<string, unknown> = {}, over: McpDeps = deps): Promise<McpToolResult> {
  return toolResultOf(await send('tools/call', { name, arguments: args }, over));
}
/**
 * Does not look at isError: an unexpected refusal appears as a text mismatch that shows the
 * refusal's own words. A result without content reads as an empty string.
 */
const answer = async (name: string, args: Record<string, unknown> = {}, over: McpDeps = deps) =>
  (await call(name, args, over)).content[0]?.text ?? '';
/**
 * Checks the flag before handing back the text, so a tool that words a problem correctly but
 * reports it as a success fails here.
 */
const refusal = async (name: string, args: Record<string, unknown> = {}, over: McpDeps = deps) => {
  const result = await call(name, args, over);
  expect(result.isError).toBe(true);
  return result.content[0]?.text;
};

/**
 * Desks are nodes of kind task. The kind folder is what the tools list as a folder, so rooms are
 * made with createNode directly.
 */
const desk = (title: string, parentId: string | null = null) => createNode({ parentId, kind: 'task', title });
/**
 * Content comes before title. With the default empty title the tools fall back to the widget's
 * kind, hence the headings and wire ends that read just "sticky".
 */
const sticky = (taskId: string, content: string, title = '') => createWidget({ taskId, kind: 'sticky', content, title });

describe('the tool records', () => {
  it('list the 24 read tools, then the recall tools, each read-only with its title', () => {
    // Array equality also pins the order, which the slices of WORKSPACE_TOOLS below depend on.
    // Adding a read tool means changing this list and the bounds 24 and 27.
    expect(readTools.map((tool) => tool.name)).toEqual([
      'orveli_search', 'orveli_list_desks', 'orveli_read_desk', 'orveli_list_work_items', 'orveli_get_work_item',
      'orveli_list_documents', 'orveli_read_document', 'orveli_list_tables', 'orveli_table_rows', 'orveli_list_knowledge',
      'orveli_list_templates', 'orveli_list_wires', 'orveli_list_meetings', 'orveli_list_reports', 'orveli_list_decisions',
      'orveli_list_forms', 'orveli_list_projects', 'orveli_list_contacts', 'orveli_list_mail', 'orveli_read_mail',
      'orveli_list_files', 'orveli_read_file', 'orveli_calendar', 'orveli_list_flows',
    ]);
    expect(WORKSPACE_TOOLS.slice(24, 27).map((tool) => tool.name)).toEqual(['recall_search', 'recall_meeting', 'recall_recent_meetings']);
    for (const tool of WORKSPACE_TOOLS.slice(0, 27)) {
      expect(tool.scope).toBe('read');
      expect(tool.description.endsWith('Read-only.')).toBe(true);
      // Compares the key order too, so title has to stay in front of the hints.
      expect(Object.keys(tool.annotations)).toEqual(['title', 'readOnlyHint', 'destructiveHint', 'idempotentHint', 'openWorldHint']);
      expect(tool.annotations).toMatchObject({ readOnlyHint: true, destructiveHint: false, idempotentHint: true, openWorldHint: false });
    }
    const schema = (name: string) => readTools.find((tool) => tool.name === name)?.inputSchema;
    // Spelled out in full to show that the shared offset description reaches the schema and that
    // these fields come through withTextCaps unchanged.
    expect(schema('orveli_read_desk')).toEqual({
      type: 'object',
      properties: {
        deskId: { type: 'string', description: 'The desk id (from orveli_list_desks or orveli_search).' },
        limit: { type: 'number', description: 'Max widgets to read (default 50, max 200).' },
        offset: { type: 'number', description: 'Skip this many first — pass the offset the previous page reported.' },
      },
      required: ['deskId'],
    });
    // A tool that names no arguments still publishes an object schema, with the empty properties
    // that readTool fills in.
    expect(schema('orveli_list_tables')).toEqual({ type: 'object', properties: {} });
    // Checks just the opening of the state list, so states added after these do not break the
    // case.
    expect(readTools.find((tool) => tool.name === 'orveli_list_work_items')?.description).toContain(
      'Filter by state (open, in_progress, waiting, needs_review, needs_approval, delegated, blocked, suggested, stale, acknowledged,',
    );
  });
});

describe('desks, search and work items', () => {
  it('refuse a short query and say an honest zero for no match', async () => {
    // Three characters are sent, but one is left after trimming, which is below the minimum of
    // two.
    expect(await refusal('orveli_search', { query: ' a ' })).toBe('orveli_search needs a query of at least 2 characters.');
    expect(await answer('orveli_search', { query: 'zzzqqq' })).toBe('Nothing in the workspace matches "zzzqqq" — an honest zero.');
  });

  it('list rooms as folders and done desks only when asked', async () => {
    // Has to run before the first node is made, as this wording is for a workspace without desks.
    expect(await answer('orveli_list_desks')).toBe('No desks yet.');
    const room = createNode({ parentId: null, kind: 'folder', title: 'Room' });
    const open = desk('Open desk', room.id);
    const done = desk('Done desk');
    updateNode(done.id, { status: 'done' });
    // The expected listing without done desks. The nested desk names its room at the end of its
    // line, while the room at the top level has no such suffix.
    const lines = [
      `${room.id} · folder · [${room.status}] Room`,
      `${open.id} · desk · [${open.status}] Open desk · in ${room.id}`,
    ];
    expect(await answer('orveli_list_desks')).toBe(lines.join('\n'));
    // The text "true" must work like the boolean; "yes" further down must not.
    for (const includeDone of [true, 'true']) {
      expect(await answer('orveli_list_desks', { includeDone })).toBe([...lines, `${done.id} · desk · [done] Done desk`].join('\n'));
    }
    // A flag or a limit that reads as neither is refused by name; a negative limit takes the
    // minimum, and past the end is an empty page.
    expect(await refusal('orveli_list_desks', { includeDone: 'yes' })).toBe(
      'Invalid argument "includeDone": must be true or false, not text.',
    );
    expect(await refusal('orveli_list_desks', { limit: 'abc' })).toBe('Invalid argument "limit": must be a number, not text.');
    // The limit of -5 is raised to 1, so one of the two open entries is shown and the next offset
    // is 0 + 1 = 1.
    expect(await answer('orveli_list_desks', { limit: -5 })).toBe(
      `${lines[0]}\n\n(Showing 1–1 of 2. For the next page, call this again with offset=1.)`,
    );
    // The range is worked out from the offset: it starts at 9 + 1 = 10 and ends at 9 + 0 = 9. The
    // total stays 2 because the done desk is filtered out before counting.
    expect(await answer('orveli_list_desks', { offset: 9 })).toBe('\n\n(2 in total; showing 10–9.)');
  });

  it('read a desk as its readable widgets, with the window and what was skipped', async () => {
    expect(await refusal('orveli_read_desk', { deskId: 'nope' })).toBe('No desk with that id.');
    const empty = desk('Bare');
    // A desk without widgets and a desk whose widgets hold no text get different sentences, so the
    // reader can tell whether there is anything on the canvas.
    expect(await answer('orveli_read_desk', { deskId: empty.id })).toBe('"Bare" is an empty desk — nothing on the canvas yet.');
    const onlyTable = desk('Ledger');
    createWidget({ taskId: onlyTable.id, kind: 'table', content: '' });
    expect(await answer('orveli_read_desk', { deskId: onlyTable.id })).toBe('"Ledger" has 1 widget, none of which carry readable content yet.');

    const mixed = desk('Mixed');
    sticky(mixed.id, 'Pay the rent', 'Money');
    // Text wrapped in brackets and spanning two lines must come back whole, although the tool's
    // own notes are bracketed too.
    sticky(mixed.id, '(first line\nsecond line)');
    // A widget of nothing but spaces counts towards the total but is not printed, which gives 2 of
    // 3 in the heading and 1 in the closing note.
    sticky(mixed.id, '   ');
    expect(await answer('orveli_read_desk', { deskId: mixed.id })).toBe(
      `# Mixed\n(desk ${mixed.id} · 2 of 3 widgets)\n\n## Money (sticky)\nPay the rent\n\n## sticky\n(first line\nsecond line)\n\n(1 empty or layout-only widget not shown.)`,
    );

    const big = desk('Big');
    // Sixty is ten more than the default of 50, so one desk covers a full first window and a short
    // second one.
    for (let n = 1; n <= 60; n += 1) sticky(big.id, `note ${n}`);
    const first = await answer('orveli_read_desk', { deskId: big.id });
    expect(first.split('\n').slice(0, 2)).toEqual(['# Big', `(desk ${big.id} · 50 of 60 widgets)`]);
    // Note 50 directly before the window line shows that the cut falls after the fiftieth widget,
    // and that the offset to pass on is 50.
    expect(first).toContain('## sticky\nnote 50\n\n(Showing widgets 1–50 of 60; call again with offset=50 for the rest.)');
    expect(first).not.toContain('note 51');
    // The remaining ten fit in one window, so the line that asks for another call must be gone.
    const rest = await answer('orveli_read_desk', { deskId: big.id, offset: 50 });
    expect(rest).toContain(`(desk ${big.id} · 10 of 60 widgets)`);
    expect(rest).not.toContain('Showing widgets');
    // Past the end no widget is left to print, so the answer is the sentence for unreadable desks,
    // still with the full count of 60.
    expect(await answer('orveli_read_desk', { deskId: big.id, offset: 100 })).toBe('"Big" has 60 widgets, none of which carry readable content yet.');
  });

  it('filter work items by state, intent and desk', async () => {
    setWorkItemsEnabled(true);
    const home = desk('Home');
    const review = createWorkItem({ title: 'Check the draft', intentClass: 'to_review' });
    const todo = createWorkItem({ title: 'Buy milk', intentClass: 'to_do', parentId: home.id });
    const completed = createWorkItem({ title: 'Filed taxes' });
    const dismissed = createWorkItem({ title: 'Old idea' });
    setWorkItemState(completed.id, 'completed');
    setWorkItemState(dismissed.id, 'dismissed');
    // Cuts a printed line down to its title by dropping everything through the first closing
    // bracket and all after the next separator. Sorting keeps these checks independent of the
    // tool's order.
    const titles = async (args: Record<string, unknown>) =>
      (await answer('orveli_list_work_items', args)).split('\n').map((line) => line.replace(/^.*?\] /, '').split(' · ')[0]).sort();
    // Without a state, completed and dismissed items are left out; the state "all" brings both
    // back.
    expect(await titles({})).toEqual(['Buy milk', 'Check the draft']);
    expect(await titles({ state: 'all' })).toEqual(['Buy milk', 'Check the draft', 'Filed taxes', 'Old idea']);
    expect(await titles({ state: 'completed' })).toEqual(['Filed taxes']);
    // The short word finds the class to_review, so a caller need not know the stored name.
    expect(await titles({ intent: 'review' })).toEqual(['Check the draft']);
    // An intent that matches no class is ignored rather than matching nothing, so the result
    // equals the unfiltered list.
    expect(await titles({ intent: 'no such class' })).toEqual(['Buy milk', 'Check the draft']);
    expect(await titles({ deskId: home.id })).toEqual(['Buy milk']);
    expect(await answer('orveli_list_work_items', { state: 'waiting' })).toBe('No work items match — an honest zero.');
    expect(await answer('orveli_get_work_item', { id: review.id })).toMatch(/^# Check the draft\nid: .*\nstate: open\nintent: to_review\n/);
    // This is the id of the Home desk: a real record of another kind must be refused like an
    // unknown one.
    expect(await refusal('orveli_get_work_item', { id: todo.parentId })).toBe('No work item with that id.');
  });

  it('list a desk\'s wires, with the live mark only on reactive ones', async () => {
    // Three different guards answer here. A missing deskId is stopped by the argument check, a
    // blank one passes that check and is refused by the tool, and an unknown one fails the lookup.
    expect(await refusal('orveli_list_wires')).toBe('Invalid argument "deskId": is required.');
    expect(await refusal('orveli_list_wires', { deskId: ' ' })).toBe('orveli_list_wires needs a deskId.');
    expect(await refusal('orveli_list_wires', { deskId: 'nope' })).toBe('No desk with that deskId.');
    const board = desk('Board');
    expect(await answer('orveli_list_wires', { deskId: board.id })).toBe('Nothing on this desk is wired together yet.');
    const a = sticky(board.id, 'a', 'Source');
    const b = sticky(board.id, 'b');
    const context = createLink(a.id, b.id, board.id, 'context')!;
    const transform = createLink(b.id, a.id, board.id, 'transform')!;
    // Sets what a context wire never prints: the verb, the off mark and the last error. The
    // expected lines below show them on the transform wire alone.
    deps.updateLink(transform.id, { verb: 'summarise', enabled: false, lastError: 'model away' });
    expect(await answer('orveli_list_wires', { deskId: board.id })).toBe(
      [
        `${context.id} · Source (${a.id}) → sticky (${b.id}) · context`,
        `${transform.id} · sticky (${b.id}) → Source (${a.id}) · transform: "summarise" · off · last error: model away`,
      ].join('\n'),
    );
  });
});

describe('content', () => {
  it('print a table\'s rows tab-separated, its empty state and cells of every shape', async () => {
    expect(await refusal('orveli_table_rows', { tableId: 'nope' })).toBe('No table with that id.');
    const columns = [
      { id: 'c1', type: 'text-short', label: 'Name', config: {} },
      { id: 'c2', type: 'multi-select', label: 'Tags', config: { options: [] } },
    ];
    const table = createTable({ title: 'People', schema: { columns } });
    // The heading row is printed even for an empty table, so a caller can learn the columns before
    // any row exists.
    expect(await answer('orveli_table_rows', { tableId: table.id })).toBe('# People\nrow_id\tName\tTags\n(no rows)');
    // A tab inside a cell would add a column to tab-separated output, so it is printed as a space.
    // The list of tags is printed as JSON.
    const row = createRow({ tableId: table.id, cells: { c1: 'Ann\tLee', c2: ['a', 'b'] } });
    const blank = createRow({ tableId: table.id, cells: {} });
    // The row without cells keeps both tabs after its id, so it has as many columns as the heading
    // row.
    expect(await answer('orveli_table_rows', { tableId: table.id })).toBe(
      `# People\nrow_id\tName\tTags\n${row.id}\tAnn Lee\t["a","b"]\n${blank.id}\t\t`,
    );
    expect(await answer('orveli_list_tables')).toBe(`${table.id} · People\n    columns: Name (text-short, id c1), Tags (multi-select, id c2)`);
  });

  it('preview knowledge with the pushpin and a capped body', async () => {
    expect(await answer('orveli_list_knowledge')).toBe('No knowledge entries yet.');
    // The body of 300 characters is over the preview's cap, so 240 of them are printed, followed
    // by an ellipsis on its own line.
    const pinned = createKnowledge({ title: 'House rules', body: 'x'.repeat(300), pinned: true, tags: ['home', 'rules'] });
    // Line breaks and runs of spaces shrink to single spaces in the preview, so a short body stays
    // on one line.
    const plain = createKnowledge({ title: 'Recipe', body: 'flour\n\n  water   salt' });
    expect(await answer('orveli_list_knowledge')).toBe(
      `${pinned.id} · 📌 House rules · tags=home,rules\n    ${'x'.repeat(240)}\n…\n${plain.id} · Recipe\n    flour water salt`,
    );
    expect(await answer('orveli_list_knowledge', { query: 'zzzqqq' })).toBe('No knowledge matches "zzzqqq".');
  });

  it('read documents, contacts and plans with their lines', async () => {
    const doc = createDocument({ docType: 'doc', title: 'Plan', body: deps.markdownToDoc('Hello there') });
    // An archived sheet stays out of the listing, so filtering by sheet finds nothing although the
    // store holds one.
    deps.updateDocument(createDocument({ docType: 'sheet', title: 'Old' }).id, { archived: true });
    expect(await answer('orveli_list_documents', { docType: 'sheet' })).toBe('No documents yet.');
    expect(await answer('orveli_list_documents')).toContain(`${doc.id} · doc · Plan · edited ${day(doc.updatedAt)}`);
    // The id and the time of day are left open in the pattern; the heading, the UTC suffix and the
    // body converted back to text are fixed.
    expect(await answer('orveli_read_document', { id: doc.id })).toMatch(/^# Plan\n\(doc · id .* · edited \d{4}-.*Z\)\n\nHello there/);
    expect(await refusal('orveli_read_document', { id: 'nope' })).toBe('No document with that id.');

    const ann = createContact({ name: 'Ann', email: 'ann@example.test', company: 'Acme', role: 'CEO', tags: ['vip', 'x'] });
    createContact({ name: 'Bob' });
    // Matches the company, not the name: the query is trimmed and compared without regard to case.
    expect(await answer('orveli_list_contacts', { query: ' ACME ' })).toBe(`${ann.id} · Ann · CEO · Acme · ann@example.test · tags=vip,x`);
    // The message repeats the trimmed query in its original casing.
    expect(await answer('orveli_list_contacts', { query: ' Nobody ' })).toBe('No contacts match "Nobody".');

    expect(await answer('orveli_list_projects')).toBe('No project plans yet.');
    const plan = createNode({ parentId: null, kind: 'folder', title: 'Launch', isPlan: true });
    const task = desk('Build', plan.id);
    updateNode(task.id, { estimateMinutes: 480 * 3 });
    // The expected dates come from the plan itself rather than from constants, so the case does
    // not depend on the day it runs.
    const scheduled = getProjectPlan(plan.id);
    expect(await answer('orveli_list_projects')).toBe(
      `${plan.id} · Launch · 1 tasks · ${day(scheduled.anchorMs)} → ${day(scheduled.projectFinishMs)}`,
    );
  });
});

describe('meetings', () => {
  it('list stored meetings and recall one with its attributed transcript', async () => {
    expect(await answer('orveli_list_meetings')).toBe('No meetings recorded yet.');
    const older = createMeeting({ title: 'Kick-off' });
    const newer = createMeeting({ title: 'Budget review', summary: 'Cut travel.' });
    // The start of 65,000 ms is one minute and five seconds, which the recalled transcript prints
    // as [1:05].
    saveTranscriptSegments(newer.id, [
      { speakerAccountId: null, speakerName: 'Ann', startMs: 65_000, endMs: 70_000, text: 'We cut the travel budget.', confidence: null },
    ]);
    // Only the id and title are compared, and both sides are sorted, so the order of two meetings
    // made moments apart is not pinned.
    const lines = (await answer('orveli_list_meetings')).split('\n');
    expect(lines.map((line) => line.split(' · ').slice(0, 2).join(' · ')).sort()).toEqual(
      [`${older.id} · Kick-off`, `${newer.id} · Budget review`].sort(),
    );
    // Anchored at the end of the text alone, which leaves open which of the two meetings fills the
    // first page.
    expect(await answer('orveli_list_meetings', { limit: 1 })).toMatch(/\n\n\(Showing 1–1 of 2\. For the next page, call this again with offset=1\.\)$/);
    const recalled = await answer('recall_meeting', { meetingId: newer.id });
    expect(recalled).toContain('# Budget review\n');
    expect(recalled).toContain('## Summary\nCut travel.');
    expect(recalled).toContain('[1:05] Ann: We cut the travel budget.');
    expect(await answer('recall_recent_meetings', { limit: 5 })).toContain(`${newer.id} · Budget review · `);
    // The searched words stand together in the transcript line, and the answer must name the
    // speaker along with the text.
    expect(await answer('recall_search', { query: 'travel budget' })).toContain('Ann: We cut the travel budget.');
  });
});

describe('files, calendar and mail', () => {
  it('refuse a folder and a file without text, and read one with text', async () => {
    const box = createFolder(null, 'Box');
    // Asked before the note is put in the folder; afterwards the same call would list it.
    expect(await answer('orveli_list_files', { folderId: box.id })).toBe('That folder is empty.');
    expect(await refusal('orveli_list_files', { folderId: 'nope' })).toBe('No folder with that id.');
    const note = await ingestFromBuffer({ buffer: Buffer.from('plain words'), originalName: 'note.txt', mimeType: 'text/plain', parentId: box.id });
    // Four control bytes under a binary type give no text, which leads to the refusal that names
    // the type.
    const blob = await ingestFromBuffer({ buffer: Buffer.from([0, 1, 2, 3]), originalName: 'blob.bin', mimeType: 'application/octet-stream' });
    expect(await refusal('orveli_read_file', { id: box.id })).toBe('That is a folder — use orveli_list_files to look inside it.');
    expect(await refusal('orveli_read_file', { id: blob.id })).toBe(
      '"blob.bin" could not be read as text (application/octet-stream). Its bytes are on disk; nothing here invents a transcription of them.',
    );
    expect(await answer('orveli_read_file', { id: note.id })).toBe(`# note.txt\n(file ${note.id} · text/plain)\n\nplain words`);
    // The count is 1 because the note was stored inside Box, while the binary file was stored
    // without a parent.
    expect(await answer('orveli_list_files')).toContain(`${box.id} · folder · Box · 1 items`);
  });

  it('merge blocks and linked events in time order, noting when no calendar is linked', async () => {
    // Months count from zero in Date.UTC, so 5 is June. Fixed times keep the case independent of
    // the clock.
    const from = Date.UTC(2026, 5, 1);
    const to = from + 86_400_000;
    const window = { from: new Date(from).toISOString(), to: new Date(to).toISOString() };
    // A window of zero length is refused; to must be strictly later than from.
    expect(await refusal('orveli_calendar', { from: window.from, to: window.from })).toBe('"to" must be after "from".');
    expect(await answer('orveli_calendar', window)).toBe(
      `Nothing scheduled between ${window.from} and ${window.to}. (No linked calendars, so this covers Orveli time blocks only — anything in an external calendar that is not connected to Orveli will not show here.)`,
    );
    const home = desk('Home');
    // Starts one hour into the window, the same moment as the linked stand-up added below, so that
    // the tie between the two is tested.
    const block = createTimeBlock({ title: 'Focus', startMs: from + 3_600_000, durationMin: 45, taskId: home.id });
    expect(await answer('orveli_calendar', window)).toBe(
      `${block.id} · ${new Date(from + 3_600_000).toISOString()} · 45 min · [${block.status}] Focus · desk ${home.id} · Orveli\n\n(No calendars are linked to Orveli, so this shows time blocks only.)`,
    );
    const calendar = createCalendar({ provider: 'ics', name: 'Team', sourceRef: 'http://127.0.0.1:1/team.ics' });
    // The stand-up lasts 20,000 ms, which must print as 1 min. The holiday covers the whole window
    // and starts before the block.
    replaceEventsInWindow(calendar.id, from, to, [
      { uid: 'u1', title: 'Stand-up', startMs: from + 3_600_000, endMs: from + 3_620_000, location: 'Room 2' },
      { uid: 'u2', title: 'Holiday', startMs: from, endMs: to, allDay: true },
    ]);
    const lines = (await answer('orveli_calendar', window)).split('\n');
    // The id and the start time are cut off. The holiday comes first by its start; at the shared
    // hour the block precedes the event. Three lines in total also show that the note about
    // missing calendars is gone once one is linked.
    expect(lines.map((line) => line.split(' · ').slice(2).join(' · '))).toEqual([
      'all day · Holiday · Team (read-only)',
      `45 min · [${block.status}] Focus · desk ${home.id} · Orveli`,
      '1 min · Stand-up · Room 2 · Team (read-only)',
    ]);
  });

  it('refuse a uid that is no positive number before asking the mail store, and say when there is no account', async () => {
    let asked = 0;
    // Replaces just the message lookup and counts its calls, so the case can tell a refusal made
    // beforehand from a lookup that found nothing.
    const counting: McpDeps = { ...deps, getMailMessage: async () => { asked += 1; return null; } };
    // The value 0.5 is above zero as given and is still refused, so the test is made on what num
    // returns, not on the raw argument.
    for (const uid of [0, -3, 0.5, null]) {
      expect(await refusal('orveli_read_mail', { uid }, counting)).toBe('uid must be a positive number.');
    }
    // Text that is no number never gets to the tool's own check: the argument check refuses it
    // first, with its own wording.
    expect(await refusal('orveli_read_mail', { uid: 'x' }, counting)).toBe('Invalid argument "uid": must be a number, not text.');
    expect(asked).toBe(0);
    // A number sent as text is accepted and does reach the store, which raises the count to 1.
    expect(await refusal('orveli_read_mail', { uid: '7' }, counting)).toBe('No message with that uid, or no mail account is connected.');
    expect(asked).toBe(1);
    expect(await refusal('orveli_list_mail')).toBe('No mail account is connected in Orveli, so there is no inbox to read.');
    const inbox: McpDeps = {
      ...deps,
      // Returns the requested limit as the uid, so the default of 25 becomes visible in the
      // printed line.
      listInbox: async (limit) => [{ uid: limit, from: 'Ann <ann@example.test>', subject: '', date: '2026-01-01T00:00:00.000Z' }],
      // The plain text is blank, so the body must come from the HTML, with the line break turned
      // into a space.
      getMailMessage: async () => ({ from: 'Ann', to: 'me', subject: 'Hi', date: 'd', text: '  ', html: '<p>Hello<br>you</p>' }),
    };
    expect(await answer('orveli_list_mail', {}, inbox)).toBe('25 · Ann <ann@example.test> · (no subject) · 2026-01-01T00:00:00.000Z');
    expect(await answer('orveli_read_mail', { uid: 3 }, inbox)).toBe('From: Ann\nTo: me\nSubject: Hi\nDate: d\n\nHello you');
  });

  it('hand a store that raises to the dispatcher as a tool failure', async () => {
    // The exception must come back as a tool result with isError set, not as a JSON-RPC error or a
    // rejected promise, because refusal reads it from the result.
    const broken: McpDeps = { ...deps, listTables: () => { throw new Error('disk on fire'); } };
    expect(await refusal('orveli_list_tables', {}, broken)).toBe('Tool failed: disk on fire');
  });
});

describe('resources', () => {
  // Leaves the cursor key out for the first page instead of sending it as undefined. The cast
  // assumes a successful reply.
  const list = async (cursor?: string) =>
    ((await send('resources/list', cursor === undefined ? {} : { cursor })) as { result: { resources: McpResource[]; nextCursor?: string } }).result;
  // Gives back the whole reply, so that the not-found cases can compare the error object as well.
  const read = (uri: string) => send('resources/read', { uri });

  it('parse only the three kinds with plain ids', () => {
    expect(parseResourceUri(' orveli://table/t_1-A \n')).toEqual({ kind: 'table', id: 't_1-A' });
    // In order: a kind that is no resource, a space in the id, an empty id, a second path segment,
    // another scheme and a capital letter in the kind.
    for (const uri of ['orveli://file/f1', 'orveli://desk/a b', 'orveli://desk/', 'orveli://desk/a/b', 'http://desk/a', 'orveli://Desk/a']) {
      expect(parseResourceUri(uri)).toBeNull();
    }
  });

  it('list desks, then documents, then tables, in pages of 100', async () => {
    const shown = desk('Shown');
    const done = desk('Finished');
    updateNode(done.id, { status: 'done' });
    // A finished desk is left out of the list but can still be read by its URI, which is checked
    // after the listing.
    sticky(done.id, 'still readable');
    // The empty title must show as "Untitled" in both the name and the title.
    const doc = createDocument({ docType: 'sheet', title: '' });
    const table = createTable({ title: 'Stock', schema: { columns: [{ id: 'c1', type: 'number', label: 'Count', config: {} }] } });
    const row = createRow({ tableId: table.id, cells: { c1: 3 } });
    const { resources } = await list();
    expect(resources).toEqual([
      { uri: `orveli://desk/${shown.id}`, name: 'Shown', title: 'Desk — Shown', description: 'Everything on this desk, as text.', mimeType: 'text/markdown' },
      { uri: `orveli://document/${doc.id}`, name: 'Untitled', title: 'sheet — Untitled', description: `Last edited ${day(doc.updatedAt)}.`, mimeType: 'text/markdown' },
      { uri: `orveli://table/${table.id}`, name: 'Stock', title: 'Table — Stock', description: 'Count', mimeType: 'text/tab-separated-values' },
    ]);
    expect(await read(`orveli://desk/${done.id}`)).toMatchObject({
      result: { contents: [{ uri: `orveli://desk/${done.id}`, mimeType: 'text/markdown', text: '# Finished\n\n## sticky (sticky)\nstill readable' }] },
    });
    // A trailing space is ignored when the table is looked up, yet the reply repeats the URI
    // exactly as it was sent.
    expect(await read(`orveli://table/${table.id} `)).toMatchObject({
      result: { contents: [{ uri: `orveli://table/${table.id} `, mimeType: 'text/tab-separated-values', text: `row_id\tCount\n${row.id}\t3` }] },
    });
    expect(await read(`orveli://desk/${shown.id}`)).toMatchObject({ result: { contents: [{ text: '# Shown\n\n(Nothing readable on this desk yet.)' }] } });
    // A kind that is no resource, a malformed id and a well-formed id of no document get the same
    // error, with the requested URI in its data.
    for (const uri of [`orveli://file/${doc.id}`, 'orveli://desk/a b', 'orveli://document/nope']) {
      expect(await read(uri)).toEqual({ jsonrpc: '2.0', id: 1, error: { code: -32002, message: 'Resource not found', data: { uri } } });
    }

    // With the desk, document and table listed above this makes 250 resources, hence pages of 100,
    // 100 and 50. The finished desk does not count.
    for (let n = 0; n < 247; n += 1) desk(`Desk ${n}`);
    const pages: number[] = [];
    let cursor: string | undefined;
    // The first page is asked for without a cursor, so the body has to run once before the cursor
    // can be tested.
    do {
      const next = await list(cursor);
      pages.push(next.resources.length);
      cursor = next.nextCursor;
    } while (cursor !== undefined);
    expect(pages).toEqual([100, 100, 50]);
  });
});

describe('reading changes nothing', () => {
  it('leaves every row of the workspace file as it was after every tool and resource', async () => {
    setWorkItemsEnabled(true);
    const home = desk('Home');
    sticky(home.id, 'rent is due');
    createWorkItem({ title: 'Pay', parentId: home.id });
    const table = createTable({ title: 'T', schema: { columns: [{ id: 'c1', type: 'text-short', label: 'A', config: {} }] } });
    createRow({ tableId: table.id, cells: { c1: 'x' } });
    createDocument({ docType: 'doc', title: 'D' });
    createKnowledge({ title: 'K', body: 'b' });
    // Maps each table that has rows to its full content. It is taken before and after the calls,
    // so a changed, added or removed row makes the two differ.
    const snapshot = () => {
      const db = getDb();
      // Table names are read from the database itself, so a table added later is covered without
      // changing this case.
      const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
      // Stores open their own tables on first use, and a full-text index its shadow tables: neither
      // is content, so empty tables and the index's bookkeeping are left out.
      const rows = names
        .filter(({ name }) => !/_fts_(data|idx|config|docsize|content)$/.test(name))
        .map(({ name }) => [name, db.prepare(`SELECT * FROM "${name.replace(/"/g, '""')}"`).all()] as const);
      return Object.fromEntries(rows.filter(([, tableRows]) => tableRows.length > 0));
    };
    const before = snapshot();
    // One set of arguments serves tools that want different ones. Some calls may well be refused;
    // the case looks at the rows afterwards, not at the answers.
    const args = { query: 'rent', deskId: home.id, tableId: table.id, id: home.id, uid: 1, state: 'all' };
    for (const tool of WORKSPACE_TOOLS) await call(tool.name, args);
    for (const resource of (await list()).resources) await read(resource.uri);
    expect(snapshot()).toEqual(before);

    // Function declarations are hoisted, so the loops above can use them. This one fetches a
    // single page, which is enough for the few resources made here.
    async function list() {
      return ((await send('resources/list', {})) as { result: { resources: McpResource[] } }).result;
    }
    function read(uri: string) {
      return send('resources/read', { uri });
    }
  });
});

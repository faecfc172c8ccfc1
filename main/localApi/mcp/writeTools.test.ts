// The workspace write tools over a real workspace file, called through the dispatcher with a write
// token as the local HTTP API hands it bodies: fixtures are made with the stores the pages' channels call.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { McpDeps, McpToolResult } from '../../../common/mcp/mcpTypes.ts';
import { DEFAULT_AGENT_CONFIG, parseAgentConfig } from '../../../common/widgets/agentConfig.ts';
import { createCalendar, replaceEventsInWindow } from '../../calendar/externalCalendars.ts';
import { createTimeBlock, getTimeBlock } from '../../calendar/timeBlocks.ts';
import { listDecisions } from '../../context/decisionOperations.ts';
import { localUserId } from '../../context/contextEngine.ts';
import { getAppVersion } from '../../platform/appVersion.ts';
import { getLink } from '../../storage/canvas/widgetLinks.ts';
import { createWidget, getWidget, listWidgetsByTask } from '../../storage/canvas/widgetsStore.ts';
import { createContact, getContact } from '../../storage/contacts/contactsStore.ts';
import { createNode } from '../../storage/nodes/nodesStore.ts';
import { setWorkItemsEnabled } from '../../storage/workItems/workItemSwitch.ts';
import { createWorkItem, getWorkItem } from '../../storage/workItems/workItemsStore.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { toolResultOf } from '../testing/mcpToolCalls.ts';
import { liveWorkspaceDeps } from './liveDeps.ts';
import { dispatchMcpBody } from './mcpDispatcher.ts';
import type { McpCaller } from './mcpProtocol.ts';
import { WORKSPACE_TOOLS, workspaceServerSpec } from './workspaceServer.ts';
import { writeTools } from './writeTools.ts';

/**
 * This caller holds the write scope alone, yet the work item tests also call orveli_get_work_item
 * with it, so they rely on the dispatcher accepting a write token for a read tool.
 */
const WRITE: McpCaller = { scopes: ['write'] };
/**
 * The intent refusals are compared as whole strings, so the order and spelling of this list must
 * match what the tool prints. The aliases it takes, such as "fyi" and "review", are not in it.
 */
const INTENTS = 'to_do, to_review, to_decide, to_respond, to_meet, to_discuss, to_remember, to_know';

/**
 * Both variables are reassigned before each test. Helpers must therefore read them when called; a
 * copy taken while the describe blocks are being collected would still be undefined.
 */
let folder: string;
let deps: McpDeps;
// A new folder per test is what lets assertions such as an empty node list, a single template or
// the first decision be exact. The folder is set up before the deps are built over it.
beforeEach(async () => {
  folder = useFreshUserData();
  deps = await liveWorkspaceDeps(getAppVersion());
});
afterEach(() => discardUserData(folder));

/**
 * Runs a tool the way a client would: a JSON-RPC body goes through the dispatcher, so argument
 * checks and the "Tool failed:" wrapping are exercised as well as the tool. The default for `over`
 * is evaluated per call and picks up the current test's deps; the refusing-store tests pass a
 * changed copy instead.
 */
async function call(name: string, args: Record<string, unknown>, over: McpDeps = deps): Promise<McpToolResult> {
  const body = { jsonrpc: '2.0', id: 1, method: 'tools/call', params: { name, arguments: args } };
  return toolResultOf(await dispatchMcpBody(body, workspaceServerSpec(getAppVersion()), over, WRITE));
}
/**
 * Success means `isError` is absent, not false, hence toBeUndefined. The tool's text is passed as
 * the assertion message, so an unexpected refusal shows its reason in the failure output.
 */
const answer = async (name: string, args: Record<string, unknown>) => {
  const result = await call(name, args);
  expect(result.isError, result.content[0]?.text).toBeUndefined();
  return result.content[0]?.text ?? '';
};
/**
 * Expects a refusal that comes back as a tool result with `isError` set. A JSON-RPC error, such as
 * the one for a missing scope, has no such result, so that test calls the dispatcher itself.
 */
const refusal = async (name: string, args: Record<string, unknown>) => {
  const result = await call(name, args);
  expect(result.isError).toBe(true);
  return result.content[0]?.text;
};
/**
 * Takes the id from `structuredContent`, where `created` puts it, instead of parsing the sentence.
 * If a tool left the id out, String would give "undefined" and the failure would appear at the
 * later store lookup.
 */
const madeId = async (name: string, args: Record<string, unknown>) => {
  const result = await call(name, args);
  expect(result.isError, result.content[0]?.text).toBeUndefined();
  return String(result.structuredContent?.id);
};

/**
 * Makes the desk through the store, so a fault in orveli_create_desk cannot break tests of other
 * tools. A desk here is a root node of kind "task".
 */
const desk = (title = 'Desk') => createNode({ parentId: null, kind: 'task', title });

describe('the write tool records', () => {
  it('follow the reads in their listed order, each a write tool with its hint set and the closing sentence', () => {
    // The first 27 entries are the read and recall tools, and the 33 names below must be exactly
    // what follows them. Adding a tool to either earlier group shifts the slice, so 27 and the
    // total of 60 have to change together.
    expect(WORKSPACE_TOOLS.slice(27).map((tool) => tool.name)).toEqual([
      'orveli_create_work_item', 'orveli_set_work_item_state', 'orveli_create_desk', 'orveli_create_knowledge',
      'orveli_create_document', 'orveli_create_table', 'orveli_create_widget', 'orveli_add_table_row',
      'orveli_create_time_block', 'orveli_add_table_column', 'orveli_update_table_column', 'orveli_create_contact',
      'orveli_update_contact', 'orveli_create_wire', 'orveli_update_wire', 'orveli_snooze_work_item',
      'orveli_create_template', 'orveli_create_flow', 'orveli_update_flow', 'orveli_create_meeting',
      'orveli_create_report', 'orveli_create_decision', 'orveli_create_form', 'orveli_update_work_item',
      'orveli_update_document', 'orveli_add_table_rows', 'orveli_update_table_row', 'orveli_update_knowledge',
      'orveli_update_widget', 'orveli_update_desk', 'orveli_update_time_block', 'orveli_draft_email',
      'orveli_run_flow',
    ]);
    // The set drops duplicates, so a size of 60 (27 + 33) proves both the total and that no two
    // tools share a name, across the read, recall and write lists.
    expect(new Set(WORKSPACE_TOOLS.map((tool) => tool.name)).size).toBe(60);
    for (const tool of writeTools) {
      expect(tool.scope).toBe('write');
      expect(tool.description.endsWith('Requires a write token.')).toBe(true);
      // Comparing key arrays also checks order: the title must come before the four hints, which
      // an object comparison would not notice.
      expect(Object.keys(tool.annotations)).toEqual(['title', 'readOnlyHint', 'destructiveHint', 'idempotentHint', 'openWorldHint']);
      // Tools that make something new on each call must not claim to be idempotent. `create_` and
      // `add_` match as prefixes, while the last two names must match to their end. So
      // orveli_add_table_rows expects idempotentHint false, and orveli_snooze_work_item, which
      // does not match, expects true.
      const creates = /^orveli_(create_|add_|draft_email$|run_flow$)/.test(tool.name);
      expect(tool.annotations).toMatchObject({ readOnlyHint: false, destructiveHint: false, idempotentHint: !creates, openWorldHint: false });
      // An empty required list passes, since `every` holds on an empty array, but a missing list
      // gives undefined and fails. A required key without a property would ask clients for an
      // argument the schema does not describe.
      expect(tool.inputSchema.required?.every((key) => key in tool.inputSchema.properties)).toBe(true);
    }
    const schema = writeTools.find((tool) => tool.name === 'orveli_create_time_block')?.inputSchema;
    // The `maxLength` values come from `withTextCaps`: 500 for the title, 200,000 for the start,
    // none for the desk id. The 5–1440 range stands only in the description, with no minimum or
    // maximum in the schema, so the tool has to enforce it when it runs.
    expect(schema).toEqual({
      type: 'object',
      properties: {
        title: { type: 'string', description: 'Block title.', maxLength: 500 },
        start: { type: 'string', description: 'ISO-8601 start time.', maxLength: 200_000 },
        durationMin: { type: 'number', description: 'Duration in minutes (5–1440).' },
        deskId: { type: 'string', description: 'Desk this block is for (optional).' },
      },
      required: ['title', 'start', 'durationMin'],
    });
  });

  it('are refused to a read token as a protocol error, and the store is left alone', async () => {
    const body = { jsonrpc: '2.0', id: 1, method: 'tools/call', params: { name: 'orveli_create_desk', arguments: { title: 'X' } } };
    // A missing scope is answered with a JSON-RPC `error` carrying -32602, the invalid params
    // code, before any tool result exists. The empty node list then shows that the desk was not
    // created on the way to the refusal.
    const reply = await dispatchMcpBody(body, workspaceServerSpec(getAppVersion()), deps, { scopes: ['read'] });
    expect(reply).toMatchObject({ error: { code: -32602 } });
    expect(deps.listNodes()).toEqual([]);
  });
});

describe('work items', () => {
  // Vitest runs the outer beforeEach first, so the switch is turned on once this test's own folder
  // is in place.
  beforeEach(() => setWorkItemsEnabled(true));

  it('file intents by their current class, keep the due text, and refuse what no class or time reads', async () => {
    // One call covers three conversions: the alias "fyi" is stored as to_know, the tags lose their
    // outer spaces, and the due date stays the text it was given, not expanded to a full
    // timestamp.
    const fyi = await madeId('orveli_create_work_item', { title: 'Read the memo', intent: 'fyi', dueAt: '2025-03-07', tags: ' a,b ' });
    expect(getWorkItem(fyi)).toMatchObject({ intentClass: 'to_know', dueAt: '2025-03-07', tags: 'a,b', wiOrigin: 'ai', workItemState: 'open' });
    expect(await refusal('orveli_create_work_item', { title: 'X', intent: 'urgent' })).toBe(`Unknown intent "urgent". Use one of ${INTENTS}.`);
    expect(await refusal('orveli_create_work_item', { title: 'X', dueAt: 'soon' })).toBe('dueAt must be ISO-8601.');
    expect(await refusal('orveli_create_work_item', { title: ' ' })).toBe('orveli_create_work_item needs a title.');
    expect(await refusal('orveli_create_work_item', { title: 'X', deskId: 'nope' })).toBe('No desk with that deskId.');
    const plain = await madeId('orveli_create_work_item', { title: 'Plain' });
    // With no intent given, the item is filed as to_do. This reads it through the read tool, so
    // the stored class and its rendering are both covered.
    expect(await answer('orveli_get_work_item', { id: plain })).toContain('intent: to_do');
    // The \1 back-reference requires the id in the lead to be the same as the id that opens the
    // item's line. The origin appears because `workItemLine` prints one that is set and is not
    // "human".
    expect((await call('orveli_create_work_item', { title: 'Again' })).content[0]?.text).toMatch(
      /^Created work item (\S+): \1 · \[open\] Again · intent=to_do · origin=ai$/,
    );
  });

  it('pass the store refusals on as failures: nothing nests under a work item, and work items can be off', async () => {
    const item = createWorkItem({ title: 'Parent' });
    // The item's id passes the desk check, because `resolveDesk` asks just whether a node with
    // that id exists. The refusal therefore comes from the store as a thrown error, which is what
    // the "Tool failed:" prefix marks.
    expect(await refusal('orveli_create_work_item', { title: 'Child', deskId: item.id })).toBe('Tool failed: Nothing nests under a work item.');
    setWorkItemsEnabled(false);
    expect(await refusal('orveli_create_work_item', { title: 'Y' })).toBe('Tool failed: Work items are not enabled.');
  });

  it('check the state before the item, and answer the item read back', async () => {
    // Both arguments are wrong here, and the state is the one reported, which fixes the order of
    // the checks. States are compared with regard to case: "Completed" is refused, while
    // "completed" gets as far as the item lookup.
    expect(await refusal('orveli_set_work_item_state', { id: 'nope', state: 'Completed' })).toMatch(/^Unknown state "Completed"\. Use one of open, in_progress, .*, archived\.$/);
    expect(await refusal('orveli_set_work_item_state', { id: 'nope', state: 'completed' })).toBe('No work item with that id.');
    const item = createWorkItem({ title: 'Close me' });
    // The line shows the new state because the item is read again after the change. It has no
    // origin part, unlike an item made by the tool, since this one came straight from the store.
    expect(await answer('orveli_set_work_item_state', { id: item.id, state: 'completed' })).toBe(`Updated: ${item.id} · [completed] Close me · intent=to_do`);
  });

  it('change only the fields given, move between desks, and refuse an empty change', async () => {
    const home = desk('Home');
    const item = createWorkItem({ title: 'Plan', parentId: home.id, notes: 'old', wiUrgency: 'high' });
    // Just the intent is passed, and its alias "review" is stored as to_review. The next assertion
    // checks that title, notes, urgency and desk were left as they were; the `notes` argument is
    // kept in the item's `description`.
    expect(await answer('orveli_update_work_item', { id: item.id, intent: 'review' })).toBe(`Updated: ${item.id} · [open] Plan · intent=to_review · urgency=high`);
    expect(getWorkItem(item.id)).toMatchObject({ title: 'Plan', description: 'old', wiUrgency: 'high', parentId: home.id });
    // An empty string clears a field, and an absent key leaves it alone: the urgency becomes null
    // while the desk, not mentioned, stays. Notes are trimmed, and the due text is again stored as
    // written.
    await answer('orveli_update_work_item', { id: item.id, notes: ' new ', urgency: '', dueAt: '2025-04-01T09:00:00Z' });
    expect(getWorkItem(item.id)).toMatchObject({ description: 'new', wiUrgency: null, dueAt: '2025-04-01T09:00:00Z', parentId: home.id });
    // An empty deskId is a request to leave the desk, because `resolveDesk` turns it into a null
    // id. The update tool has to tell this apart from a deskId that was not passed.
    await answer('orveli_update_work_item', { id: item.id, deskId: '' });
    expect(getWorkItem(item.id)?.parentId).toBeNull();
    await answer('orveli_update_work_item', { id: item.id, deskId: home.id, dueAt: '' });
    expect(getWorkItem(item.id)).toMatchObject({ parentId: home.id, dueAt: null });
    expect(await refusal('orveli_update_work_item', { id: item.id })).toBe('Nothing to change — pass at least one field.');
    expect(await refusal('orveli_update_work_item', { id: item.id, title: ' ' })).toBe('title cannot be emptied — a work item needs a name.');
    // An intent cannot be cleared as an urgency or a due date can: the empty string is looked up
    // like any other value and refused as unknown.
    expect(await refusal('orveli_update_work_item', { id: item.id, intent: '' })).toBe(`Unknown intent "". Use one of ${INTENTS}.`);
    expect(await refusal('orveli_update_work_item', { id: item.id, dueAt: 'later' })).toBe('dueAt must be ISO-8601, or "" to clear it.');
    expect(await refusal('orveli_update_work_item', { id: item.id, deskId: 'nope' })).toBe('No desk with that deskId.');
    expect(await refusal('orveli_update_work_item', { id: 'nope', title: 'x' })).toBe('No work item with that id.');
  });

  it('undo the field change when the move is refused', async () => {
    const item = createWorkItem({ title: 'Stay' });
    const other = createWorkItem({ title: 'Not a desk' });
    // The target exists, so it passes the desk check and the store refuses it at the move, after
    // the title was changed. The title must then read "Stay" again, or a call reported as failed
    // would have left half its work behind.
    expect(await refusal('orveli_update_work_item', { id: item.id, title: 'Renamed', deskId: other.id })).toBe('Tool failed: Nothing can be placed under a work item.');
    expect(getWorkItem(item.id)).toMatchObject({ title: 'Stay', parentId: null });
  });

  it('snooze until a time and wake without one', async () => {
    const item = createWorkItem({ title: 'Later' });
    // Here the time is normalised, unlike a due date: "04:05Z" comes back as "04:05.000Z". Leaving
    // `until` out wakes the item, so text that cannot be read as a time has to be refused and not
    // treated as missing.
    expect(await answer('orveli_snooze_work_item', { id: item.id, until: '2030-01-02T03:04:05Z' })).toBe('Snoozed "Later" until 2030-01-02T03:04:05.000Z.');
    expect(await answer('orveli_snooze_work_item', { id: item.id })).toBe('Woke "Later" — it is back in the queue.');
    expect(await refusal('orveli_snooze_work_item', { id: item.id, until: 'tomorrow' })).toBe('until must be ISO-8601, or omitted to wake it now.');
    expect(await refusal('orveli_snooze_work_item', { id: '' })).toBe('No work item with that id.');
  });
});

describe('the e-mail draft', () => {
  it('is filed as a to_respond work item holding the whole draft', async () => {
    setWorkItemsEnabled(true);
    const result = await call('orveli_draft_email', { to: 'ann@x.test', subject: 'Rent', body: ' Paid on Friday. ' });
    const id = String(result.structuredContent?.id);
    expect(result.content[0]?.text).toBe(`Drafted (not sent) as work item ${id}. It is in the Attention queue for you to review and send.`);
    // The whole draft lives in the description: To and Subject lines, a blank line, then the
    // trimmed body. The title is built from the recipient and subject so the item can be
    // recognised in a list.
    expect(getWorkItem(id)).toMatchObject({
      title: 'Reply to ann@x.test: Rent',
      description: 'To: ann@x.test\nSubject: Rent\n\nPaid on Friday.',
      intentClass: 'to_respond',
      wiOrigin: 'ai',
    });
    // A number given as the body is neither converted to text nor refused by argument type; it
    // counts as missing and gets the tool's own sentence.
    expect(await refusal('orveli_draft_email', { to: 'ann@x.test', subject: 'Rent', body: 5 })).toBe('orveli_draft_email needs to, subject and body.');
  });

  it('with work items off, refuses without a desk and leaves a note on a given one', async () => {
    setWorkItemsEnabled(false);
    const args = { to: 'ann@x.test', subject: 'Rent', body: 'Paid.' };
    expect(await refusal('orveli_draft_email', args)).toBe(
      'Work items are not enabled. Pass a deskId and the draft will be left as a note on that desk instead, or turn work items on in Orveli.',
    );
    const home = desk('Home');
    const result = await call('orveli_draft_email', { ...args, deskId: home.id });
    // In this mode the id names a note widget and not a work item, so it is looked up with
    // getWidget. Only the wording of the answer tells a client which of the two it received.
    const id = String(result.structuredContent?.id);
    expect(result.content[0]?.text).toBe(`Drafted (not sent) as a note on the desk (${id}) — work items are not enabled.`);
    expect(getWidget(id)).toMatchObject({ taskId: home.id, kind: 'note', title: 'Draft: Rent', content: 'To: ann@x.test\nSubject: Rent\n\nPaid.' });
  });
});

describe('desks, widgets and wires', () => {
  it('create and edit a desk, and save it as a template', async () => {
    const id = await madeId('orveli_create_desk', { title: ' Launch ', description: 'Q3' });
    expect(deps.getNode(id)).toMatchObject({ kind: 'task', title: 'Launch', description: 'Q3', parentId: null });
    // An empty description is accepted and stored as an empty string, not null. An empty title is
    // refused below, because a desk must keep a name.
    expect(await answer('orveli_update_desk', { deskId: id, description: '' })).toBe(`Updated desk ${id}: Launch`);
    expect(deps.getNode(id)?.description).toBe('');
    expect(await refusal('orveli_update_desk', { deskId: id, title: '' })).toBe('title cannot be emptied.');
    expect(await refusal('orveli_update_desk', { deskId: id })).toBe('Nothing to change.');
    // A missing required key is caught by the argument check and reported by name. A key that is
    // present but empty passes that check and gets the tool's own message, as the next line shows.
    // The template's name follows the same split.
    expect(await refusal('orveli_update_desk', {})).toBe('Invalid argument "deskId": is required.');
    expect(await refusal('orveli_update_desk', { deskId: '' })).toBe('orveli_update_desk needs a deskId.');
    // The desk needs something on it for the template to capture; the widget count of 1 asserted
    // below is this note.
    createWidget({ taskId: id, kind: 'note', content: 'Agenda' });
    const template = await call('orveli_create_template', { deskId: id, name: 'Launch kit' });
    expect(template.content[0]?.text).toBe(`Saved "Launch kit" as a template (${String(template.structuredContent?.id)}).`);
    expect(deps.listTemplates().map((saved) => [saved.name, saved.widgets.length])).toEqual([['Launch kit', 1]]);
    expect(await refusal('orveli_create_template', { deskId: id })).toBe('Invalid argument "name": is required.');
    expect(await refusal('orveli_create_template', { deskId: id, name: ' ' })).toBe('orveli_create_template needs a name.');
  });

  it('accept a room or a work item wherever a desk is resolved', async () => {
    setWorkItemsEnabled(true);
    const room = createNode({ parentId: null, kind: 'folder', title: 'Room' });
    const item = createWorkItem({ title: 'Item' });
    // `resolveDesk` looks at existence and not at `kind`, so a folder and a work item both serve
    // as the deskId. A stricter check there would make these calls fail.
    for (const id of [room.id, item.id]) {
      expect(await answer('orveli_create_widget', { deskId: id, content: 'Hello' })).toMatch(/^Added a note to the desk: /);
    }
  });

  it.each([
    ['a note by default', { content: ' Hi ' }, 'note', 'Hi', /^Added a note to the desk: /],
    ['a sticky', { kind: 'sticky', content: 'Hi' }, 'sticky', 'Hi', /^Added a sticky to the desk: /],
    ['a webview, trimmed', { kind: 'webview', content: ' https://x.test ' }, 'webview', 'https://x.test', /^Added a browser window on https:\/\/x\.test to the desk: /],
  ])('create %s', async (_case, args, kind, content, said) => {
    const home = desk();
    const result = await call('orveli_create_widget', { deskId: home.id, ...args });
    expect(result.content[0]?.text).toMatch(said);
    expect(getWidget(String(result.structuredContent?.id))).toMatchObject({ kind, content, taskId: home.id });
  });

  it('store a desk agent as its instruction, every other setting at its default', async () => {
    const home = desk();
    const id = await madeId('orveli_create_widget', { deskId: home.id, kind: 'agent', content: ' Watch the inbox ' });
    const widget = getWidget(id);
    // The exact string matters: only the instruction is written, and the other settings are filled
    // in from DEFAULT_AGENT_CONFIG when the content is parsed. A changed default would therefore
    // also reach agents stored this way.
    expect(widget?.content).toBe('{"instruction":"Watch the inbox"}');
    // A manual trigger: the agent runs only when a person starts it.
    expect(parseAgentConfig(widget?.content)).toEqual({ ...DEFAULT_AGENT_CONFIG, instruction: 'Watch the inbox' });
  });

  it.each([
    [{ content: 'x' }, 'Invalid argument "deskId": is required.', false],
    [{ content: 'x', deskId: ' ' }, 'orveli_create_widget needs a deskId.', false],
    [{ content: { text: 'x' } }, 'Invalid argument "content": must be text, not an object.', true],
    [{ content: 7 }, 'orveli_create_widget needs content.', true],
    [{ content: 'x', kind: 'table' }, 'Unknown widget kind "table". Use note, sticky, markdown, webview or agent.', true],
    [{ content: 'ftp://x', kind: 'webview' }, 'A webview needs an http:// or https:// URL as its content.', true],
    [{ content: 'https://a b', kind: 'webview' }, 'A webview needs an http:// or https:// URL as its content.', true],
  ])('refuse a widget from %j', async (args, message, onDesk) => {
    const home = desk();
    expect(await refusal('orveli_create_widget', onDesk ? { deskId: home.id, ...args } : args)).toBe(message);
    // Each refusal must come before the write, so the desk is still empty afterwards.
    expect(listWidgetsByTask(home.id)).toEqual([]);
  });

  it('edit a widget within its limits, never a pointer kind\'s content', async () => {
    const home = desk();
    const note = createWidget({ taskId: home.id, kind: 'note', title: 'T', content: 'a' });
    const table = createWidget({ taskId: home.id, kind: 'table', content: 'table-1' });
    // A table widget's content is the id of a table, so replacing it with text would cut the
    // widget off from what it shows. Its title is free to change, as a later call in this test
    // shows.
    expect(await refusal('orveli_update_widget', { id: table.id, content: 'x' })).toMatch(/^A table widget's content is a pointer at something else, not text — /);
    expect(await refusal('orveli_update_widget', { id: note.id, width: 39 })).toBe('width must be at least 40 — smaller than that is unusable.');
    expect(await refusal('orveli_update_widget', { id: note.id, x: 'left' })).toBe('Invalid argument "x": must be a number, not text.');
    // Exactly 40 is allowed where 39 was refused. Geometry is rounded, 40.4 to 40 and 12.6 to 13,
    // and numeric text such as "12.6" is converted first, while "left" is not a number. A blank
    // title is valid for a widget and is stored as empty.
    expect(await answer('orveli_update_widget', { id: note.id, width: 40, height: 40.4, x: '12.6', title: ' ' })).toBe(`Updated the note widget ${note.id}.`);
    expect(getWidget(note.id)).toMatchObject({ width: 40, height: 40, x: 13, title: '' });
    expect(await answer('orveli_update_widget', { id: table.id, title: 'Renamed' })).toBe(`Updated the table widget ${table.id}.`);
    expect(await refusal('orveli_update_widget', { id: note.id })).toBe('Nothing to change.');
  });

  it('wire once per direction, switch reactive wires off until asked, and read their state back', async () => {
    const home = desk();
    const a = createWidget({ taskId: home.id, kind: 'note', title: 'A', content: 'a' });
    const b = createWidget({ taskId: home.id, kind: 'sticky', content: 'b' });
    const c = createWidget({ taskId: home.id, kind: 'note', title: 'C', content: 'c' });
    const first = await call('orveli_create_wire', { sourceWidgetId: a.id, targetWidgetId: b.id });
    // A widget is named by its title, or by its kind when it has none, hence "sticky". A plain
    // context wire is enabled from the start.
    expect(first.content[0]?.text).toBe('Wired A → sticky (context).');
    expect(getLink(String(first.structuredContent?.id))).toMatchObject({ type: 'context', enabled: true, verb: '' });
    expect(await refusal('orveli_create_wire', { sourceWidgetId: a.id, targetWidgetId: b.id })).toBe('Those two are already wired in that direction.');
    // The duplicate check looks at direction: a second wire from A to the sticky was just refused,
    // but one from the sticky to A is a different wire.
    expect(await answer('orveli_create_wire', { sourceWidgetId: b.id, targetWidgetId: a.id, verb: 'cite it' })).toBe('Wired sticky → A (context: "cite it").');
    const reverse = deps.listLinksByTask(home.id).find((wire) => wire.sourceWidgetId === b.id);
    // This context wire carries a verb and is stored switched off, whereas the first one, without
    // a verb, was stored enabled.
    expect(reverse).toMatchObject({ enabled: false, verb: 'cite it' });
    const transform = await call('orveli_create_wire', { sourceWidgetId: a.id, targetWidgetId: c.id, type: 'transform', verb: 'shorten' });
    expect(transform.content[0]?.text).toBe('Wired A → C (transform: "shorten"). It is switched off — enable it when you are happy with it.');
    expect(getLink(String(transform.structuredContent?.id))).toMatchObject({ enabled: false, verb: 'shorten' });
    // A mirror wire needs no verb, and `enabled: true` makes it live at once. The transform above
    // did not ask for that and so started switched off.
    expect(await answer('orveli_create_wire', { sourceWidgetId: c.id, targetWidgetId: b.id, type: 'mirror', enabled: true })).toBe('Wired C → sticky (mirror). It is live.');
    // Only the opposite direction, C to the sticky, is wired so far, so this pair is not a
    // duplicate and the missing verb is what gets refused.
    expect(await refusal('orveli_create_wire', { sourceWidgetId: b.id, targetWidgetId: c.id, type: 'transform' })).toBe(
      'A transform wire needs a "verb" — what it should do when the source changes.',
    );

    const wireId = String(transform.structuredContent?.id);
    // The check judges the wire as it would be after the change: it has a verb now, but this call
    // clears it and switches the wire on together. Nothing from the refused call is kept, since
    // the next answer still shows "shorten".
    expect(await refusal('orveli_update_wire', { deskId: home.id, id: wireId, verb: '', enabled: true })).toBe(
      'This transform wire has no instruction yet — give it a verb before switching it on.',
    );
    // The text "true" is converted to a boolean, while "yes" is refused by name. Only the switch
    // was passed, so the verb stays.
    expect(await answer('orveli_update_wire', { deskId: home.id, id: wireId, enabled: 'true' })).toBe('Updated the wire (transform: "shorten", live).');
    expect(await refusal('orveli_update_wire', { deskId: home.id, id: wireId, enabled: 'yes' })).toBe(
      'Invalid argument "enabled": must be true or false, not text.',
    );
    expect(await answer('orveli_update_wire', { deskId: home.id, id: wireId, enabled: false })).toBe('Updated the wire (transform: "shorten", off).');
    expect(await refusal('orveli_update_wire', { deskId: home.id, id: 'nope', verb: 'x' })).toBe('No wire with that id on that desk.');
    expect(await refusal('orveli_update_wire', { deskId: home.id, id: wireId })).toBe('Nothing to change.');
  });

  // The arguments are built by functions because the widget ids do not exist until the test body
  // has made them. The callbacks receive the near widget, the one on another desk, then a second
  // near one.
  it.each([
    ['no source', (a: string) => ({ sourceWidgetId: 'x', targetWidgetId: a }), 'No widget with that sourceWidgetId.'],
    ['no target', (a: string) => ({ sourceWidgetId: a, targetWidgetId: '' }), 'No widget with that targetWidgetId.'],
    ['itself', (a: string) => ({ sourceWidgetId: a, targetWidgetId: a }), 'A widget cannot be wired to itself.'],
    ['another desk', (a: string, far: string) => ({ sourceWidgetId: a, targetWidgetId: far }), 'Both widgets must be on the same desk.'],
    ['an unknown type', (a: string, _far: string, b: string) => ({ sourceWidgetId: a, targetWidgetId: b, type: 'pipe' }), 'Unknown wire type "pipe". Use context, transform or mirror.'],
  ])('refuse a wire to %s', async (_case, argsOf, message) => {
    const home = desk();
    const a = createWidget({ taskId: home.id, kind: 'note', content: 'a' });
    const b = createWidget({ taskId: home.id, kind: 'note', content: 'b' });
    const far = createWidget({ taskId: desk('Far').id, kind: 'note', content: 'far' });
    expect(await refusal('orveli_create_wire', argsOf(a.id, far.id, b.id))).toBe(message);
    expect(deps.listLinksByTask(home.id)).toEqual([]);
  });
});

describe('arguments of the wrong type', () => {
  it.each([null, 0, 12.5, true, [], ['x'], {}, { a: 1 }])('given as %j to every argument of every tool, are refused by name or get the tools\' own answers', async (value) => {
    // With work items off, their tools could refuse on the switch and hide how they treat the bad
    // arguments.
    setWorkItemsEnabled(true);
    for (const tool of writeTools) {
      const keys = Object.keys(tool.inputSchema.properties);
      const result = await call(tool.name, Object.fromEntries(keys.map((key) => [key, value])));
      const said = result.content[0]?.text ?? '';
      // The "Tool failed" prefix means an exception escaped the tool. A value of the wrong type
      // must be turned away by a check, not by whatever code happens to trip over it.
      expect(said, tool.name).not.toMatch(/^Tool failed/);
      // The capture stops at a quote, a dot or a bracket, so an error about a nested value is
      // reduced to its top-level argument: `actionItems[0]` would give "actionItems". That name
      // must be one the schema lists.
      const field = /^Invalid argument "([^".[]+)/.exec(said)?.[1];
      if (field !== undefined) expect(keys, `${tool.name}: ${said}`).toContain(field);
    }
  });
});

describe('stores that refuse', () => {
  it('keep a new wire as the store made it when its verb cannot be set, and say what was asked', async () => {
    const home = desk();
    const a = createWidget({ taskId: home.id, kind: 'note', title: 'A', content: 'a' });
    const b = createWidget({ taskId: home.id, kind: 'note', title: 'B', content: 'b' });
    // The wire is made first and given its verb in a second store call. Only that second call is
    // replaced here, so the wire really exists with an empty verb, while the answer still quotes
    // the verb that was asked for.
    const result = await call('orveli_create_wire', { sourceWidgetId: a.id, targetWidgetId: b.id, type: 'transform', verb: 'shorten' }, {
      ...deps,
      updateLink: () => null,
    });
    expect(result.content[0]?.text).toBe('Wired A → B (transform: "shorten"). It is switched off — enable it when you are happy with it.');
    expect(getLink(String(result.structuredContent?.id))).toMatchObject({ type: 'transform', verb: '' });
  });

  // Each row replaces one store function. A null or false result gets a sentence of the tool's
  // own, and a thrown error comes through as "Tool failed:" with its message. Ignoring a null
  // would report a change that did not happen.
  it.each([
    ['orveli_update_desk', (ids: Ids) => ({ deskId: ids.desk, title: 'x' }), { updateNode: () => null }, 'The change was refused by the store.'],
    ['orveli_update_widget', (ids: Ids) => ({ id: ids.widget, title: 'x' }), { updateWidget: () => null }, 'The change was refused by the store.'],
    ['orveli_update_wire', (ids: Ids) => ({ deskId: ids.desk, id: ids.wire, verb: 'x' }), { updateLink: () => null }, 'The change was refused by the store.'],
    ['orveli_create_wire', (ids: Ids) => ({ sourceWidgetId: ids.other, targetWidgetId: ids.widget }), { createLink: () => null }, 'The store refused that wire.'],
    ['orveli_update_contact', (ids: Ids) => ({ id: ids.contact, name: 'x' }), { updateContact: () => null }, 'The change was refused by the store.'],
    ['orveli_set_work_item_state', (ids: Ids) => ({ id: ids.item, state: 'completed' }), { setWorkItemState: () => false }, 'The state change was refused by the store.'],
    ['orveli_update_work_item', (ids: Ids) => ({ id: ids.item, title: 'x' }), { updateWorkItemFields: () => null }, 'The change was refused by the store.'],
    ['orveli_create_contact', () => ({ name: 'x' }), { createContact: () => { throw new Error('disk full'); } }, 'Tool failed: disk full'],
  ] as const)('%s reports a refusing store', async (name, argsOf, refusing, message) => {
    setWorkItemsEnabled(true);
    const home = desk();
    const widget = createWidget({ taskId: home.id, kind: 'note', content: 'a' });
    const other = createWidget({ taskId: home.id, kind: 'note', content: 'b' });
    // This fixture runs from `widget` to `other`, and the orveli_create_wire row asks for the
    // opposite direction. Otherwise the duplicate check would answer before the refusing store was
    // reached.
    const wire = deps.createLink(widget.id, other.id, home.id, 'context');
    const ids = { desk: home.id, widget: widget.id, other: other.id, wire: String(wire?.id), contact: createContact({ name: 'C' }).id, item: createWorkItem({ title: 'I' }).id };
    const result = await call(name, argsOf(ids), { ...deps, ...refusing } as McpDeps);
    // Comparing the flag and the text as one pair makes a failure show both at once.
    expect([result.isError, result.content[0]?.text]).toEqual([true, message]);
  });
});

interface Ids {
  desk: string;
  widget: string;
  other: string;
  wire: string;
  contact: string;
  item: string;
}

describe('time blocks', () => {
  // Written with milliseconds and Z, the form toISOString gives, because the answers print the
  // start in that form and are compared with this very string.
  const start = '2030-05-06T09:00:00.000Z';
  const at = (iso: string) => Date.parse(iso);

  // Both ends of the range are allowed: 5 and 1440 pass, 4 and 1441 do not. Fractions are cut and
  // not rounded, so 29.9 is stored as 29, unlike widget sizes. The text "30" is converted, and
  // "half" is stopped by the argument check with a different message.
  it.each([
    [4, 'refused'], [1441, 'refused'], [5, 5], [1440, 1440], [29.9, 29], ['30', 30], ['half', 'not a number'],
  ])('takes %j minutes as %j', async (minutes, stored) => {
    const result = await call('orveli_create_time_block', { title: 'Focus', start, durationMin: minutes });
    if (stored === 'refused' || stored === 'not a number') {
      expect(result.content[0]?.text).toBe(
        stored === 'refused'
          ? 'durationMin must be between 5 and 1440.'
          : 'Invalid argument "durationMin": must be a number, not text.',
      );
      // The range runs from the epoch to the largest exact integer, so a block stored in spite of
      // the refusal would show up here.
      expect(deps.listBlocksInRange(0, Number.MAX_SAFE_INTEGER)).toEqual([]);
    } else {
      const id = String(result.structuredContent?.id);
      expect(result.content[0]?.text).toBe(`Created time block ${id}: ${start} · ${stored} min · Focus.`);
      expect(getTimeBlock(id)).toMatchObject({ durationMin: stored, startMs: at(start), taskId: null });
    }
  });

  it('warns of the blocks and linked events it overlaps, never of a neighbour that only touches it', async () => {
    createTimeBlock({ title: 'Before', startMs: at('2030-05-06T08:00:00Z'), durationMin: 60 });
    // The earlier block runs 08:00–09:00 and this one starts at 09:00. Sharing an end point is not
    // an overlap, so the answer stops after the title.
    expect(await answer('orveli_create_time_block', { title: 'Touching', start, durationMin: 30 })).toMatch(/ · Touching\.$/);
    createTimeBlock({ title: 'Standup', startMs: at('2030-05-06T10:10:00Z'), durationMin: 15 });
    // This block runs 10:00–10:30 and the standup 10:10–10:25, so they overlap. A single clash is
    // named directly; the count appears from two upwards.
    expect(await answer('orveli_create_time_block', { title: 'Deep', start: '2030-05-06T10:00:00Z', durationMin: 30 })).toMatch(/ · Deep\. It overlaps Standup\.$/);
    const calendar = createCalendar({ provider: 'ics', name: 'Team', sourceRef: 'http://127.0.0.1:1/team.ics' });
    // The event is put straight into the store for that day's window, so the test needs no
    // calendar to be served at the source address.
    replaceEventsInWindow(calendar.id, at('2030-05-06T00:00:00Z'), at('2030-05-07T00:00:00Z'), [
      { uid: 'e1', title: 'Review', startMs: at('2030-05-06T10:20:00Z'), endMs: at('2030-05-06T11:00:00Z') },
    ]);
    // The new block, 10:05–10:15, meets Deep (10:00–10:30) and Standup (10:10–10:25) but ends
    // before Review starts at 10:20. Deep is listed first although it was created after Standup,
    // so the list does not follow creation order.
    expect(await answer('orveli_create_time_block', { title: 'Write', start: '2030-05-06T10:05:00Z', durationMin: 10 })).toMatch(
      / · Write\. It overlaps 2 things: Deep, Standup\.$/,
    );
    // By 10:40 Deep and Standup are over, and Review (10:20–11:00) remains. It is marked as coming
    // from a linked calendar, to set it apart from the workspace's own blocks.
    expect(await answer('orveli_create_time_block', { title: 'Late', start: '2030-05-06T10:40:00Z', durationMin: 10 })).toMatch(
      / · Late\. It overlaps Review \(linked calendar\)\.$/,
    );
  });

  it('refuse a bad block in their order, and edit one with no final full stop', async () => {
    // All three arguments are bad, and the title is reported first; the next call, with a good
    // title, reaches the start. A client that fixes one problem at a time sees them in this order.
    expect(await refusal('orveli_create_time_block', { title: '', start: 'x', durationMin: 1 })).toBe('orveli_create_time_block needs a title.');
    expect(await refusal('orveli_create_time_block', { title: 'T', start: 'x', durationMin: 1 })).toBe('start must be ISO-8601.');
    expect(await refusal('orveli_create_time_block', { title: 'T', start, durationMin: 30, deskId: 'nope' })).toBe('No desk with that deskId.');
    const id = await madeId('orveli_create_time_block', { title: 'T', start, durationMin: 30 });
    expect(await answer('orveli_update_time_block', { id, title: 'Renamed', durationMin: 45 })).toBe(`Updated block ${id}: ${start} · 45 min · Renamed`);
    expect(await refusal('orveli_update_time_block', { id })).toBe('Nothing to change.');
    expect(await refusal('orveli_update_time_block', { id, title: ' ' })).toBe('title cannot be emptied.');
    // A start of null counts as given, because the key is present, and is refused. Treating it as
    // absent would have answered "Nothing to change." instead.
    expect(await refusal('orveli_update_time_block', { id, start: null })).toBe('start must be ISO-8601.');
    expect(await refusal('orveli_update_time_block', { id, durationMin: 4 })).toBe('durationMin must be between 5 and 1440.');
    expect(await refusal('orveli_update_time_block', { id: 'nope', title: 'x' })).toBe('No time block with that id.');
  });
});

describe('contacts, meetings and decisions', () => {
  it('create a contact with its tags as a list, and edit only what is given', async () => {
    const id = await madeId('orveli_create_contact', { name: 'Ann', email: ' ann@x.test ', phone: '', tags: 'a, ,b' });
    // The tags "a, ,b" split into three pieces, and the blank middle one is dropped after
    // trimming, leaving a and b. An empty phone is stored as null, not as an empty string.
    expect(getContact(id)).toMatchObject({ name: 'Ann', email: 'ann@x.test', phone: null, tags: ['a', 'b'] });
    expect(await answer('orveli_update_contact', { id, email: '', company: 'Acme' })).toBe(`Updated contact ${id}: Ann`);
    expect(getContact(id)).toMatchObject({ email: null, company: 'Acme', tags: ['a', 'b'] });
    // Empty text gives an empty list, so passing it clears the tags. The previous edit did not
    // mention tags and had to leave both in place.
    await answer('orveli_update_contact', { id, tags: '' });
    expect(getContact(id)?.tags).toEqual([]);
    expect(await refusal('orveli_update_contact', { id, name: '' })).toBe('name cannot be emptied.');
    expect(await refusal('orveli_update_contact', { id })).toBe('Nothing to change.');
    // Adding a suffix to a real id gives one that is well formed in shape yet belongs to no
    // contact.
    expect(await refusal('orveli_update_contact', { id: createContact({ name: 'x' }).id + '-no', name: 'y' })).toBe('No contact with that id.');
    expect(await refusal('orveli_create_contact', { name: null })).toBe('orveli_create_contact needs a name.');
  });

  it('record a meeting that happened, with its action items cleaned', async () => {
    const result = await call('orveli_create_meeting', { title: 'Sync', summary: ' Went well ', actionItems: [' Send notes ', '', 3], transcript: ' Hi. ' });
    const id = String(result.structuredContent?.id);
    expect(result.content[0]?.text).toBe(`Recorded meeting ${id}: Sync`);
    // Action items are trimmed, the empty one is dropped and the number 3 becomes "3". The summary
    // is trimmed too, but the transcript keeps its outer spaces, as it is stored word for word.
    expect(deps.getMeeting(id)).toMatchObject({ title: 'Sync', summary: 'Went well', actionItems: ['Send notes', '3'], transcript: ' Hi. ' });
  });

  // The status is not acted on: whether it is a plausible value, one in another case or an unknown
  // word, the decision is filed as proposed and the call is not refused. An agent can thus put a
  // decision forward but not accept it through this tool.
  it.each(['accepted', 'Accepted', 'maybe'])('record a decision asked to be %s as proposed, owned by the local user', async (status) => {
    const id = await madeId('orveli_create_decision', { title: 'Ship Friday', rationale: ' Tests pass ', status });
    const [decision] = listDecisions();
    // The title serves twice, as the title and as the decision statement, while the rationale is
    // trimmed into the description.
    expect(decision).toMatchObject({ id, title: 'Ship Friday', description: 'Tests pass', decisionStatement: 'Ship Friday', state: 'proposed' });
    expect(decision?.decisionOwner).toMatchObject({ kind: 'user', id: localUserId() });
  });
});

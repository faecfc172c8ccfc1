// @vitest-environment jsdom
// Desk agents run from the page against a real core: widgets and links in SQLite, the page's own
// stores, the core's run scripted on its channel. The page's timers and clock are fake, so the
// re-run wait and the echo guard are stepped through exactly.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { DEFAULT_AGENT_CONFIG, parseAgentConfig } from '../../common/widgets/agentConfig.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { handle, removeHandler, type RequestHandler } from '../../main/platform/ipc.ts';
import {
  AGENT_RERUN_DEBOUNCE_MS,
  NARRATION_ERROR,
  resetDeskAgents,
  runDeskAgentWidget,
  startDeskAgents,
} from '../../renderer/agents/desk/deskAgentRuns.ts';
import { useAgentRunStore } from '../../renderer/agents/desk/agentRunStore.ts';
import { resetWireEngine } from '../../renderer/assistant/wires/wireEngine.ts';
import { cancelDeskSnapshots } from '../../renderer/canvas/deskSnapshot.ts';
import { registerWebviewContents } from '../../renderer/canvas/webviewContents.ts';
import { setWidgetContentHooks } from '../../renderer/canvas/widgetContentHooks.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { useLinksStore } from '../../renderer/canvas/wires/linksStore.ts';
import { useWirePulseStore } from '../../renderer/canvas/wires/wirePulseStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
/**
 * Calls are looked up by group and method name with unchecked arguments and results, so each
 * caller casts what it gets back.
 */
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
let api: LooseApi;
let deskId = '';
/**
 * Captured while the module loads, before any desk is read in, so each test can start from the
 * store's untouched state.
 */
const initialWidgets = useWidgetStore.getState();

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(async () => {
  await core.stop();
});

/**
 * The channel may already have a handler, the core's own or an earlier test's, so that one is
 * removed first. The set-up scripts 'agents:run' again for each test; a script on another channel
 * stays in place for the tests after it.
 */
function script(channel: string, handler: RequestHandler): void {
  removeHandler(channel);
  handle(channel, handler);
}

/**
 * setImmediate is not among the faked timers, so a turn really passes through the event loop and
 * lets the core's work go on while the page's clock stands still.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Thirty turns are a fixed allowance, not a promise that all work has ended. Use it to give an
 * unwanted run the chance to show up, and use the waiting helper below for something that must
 * happen.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await turn();
}
async function until(check: () => boolean, what: string): Promise<void> {
  // performance.now is not faked either, so the five seconds are real time. Date would stand still
  // here and the loop would never give up.
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > 5_000) throw new Error(`Timed out waiting for ${what}`);
    await turn();
  }
}
/**
 * Moves the fake clock, firing the timers that fall due, then gives the work they started real
 * turns to reach the core and come back.
 */
const step = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
};

/**
 * Reads the row from SQLite instead of the page's store, so the assertions cover what was actually
 * saved. A widget that has been removed has no row, and the read throws.
 */
const storedContent = (id: string) =>
  (getDb().prepare('SELECT content FROM widgets WHERE id = ?').get(id) as { content: string }).content;
const configOf = (id: string) => parseAgentConfig(storedContent(id));

/**
 * The widget is created through the core, behind the store's back. The desk was already loaded, so
 * it is loaded again with a refresh to make the page see the new widget.
 */
async function seed(kind: string, content = '', title = ''): Promise<Widget> {
  const made = (await api.widgets!.create!({ taskId: deskId, kind, content, title })) as Widget;
  await useWidgetStore.getState().loadForTask(deskId, { refresh: true });
  return made;
}
/**
 * The given fields are spread last, so a test can override even the instruction, as the one with a
 * blank instruction does.
 */
const agentOf = (config: Record<string, unknown>, title = 'Digest') =>
  seed('agent', JSON.stringify({ ...DEFAULT_AGENT_CONFIG, instruction: 'Sum it up', ...config }), title);
const wire = (source: Widget, target: Widget) =>
  useLinksStore.getState().create(source.id, target.id, deskId, 'context');
/**
 * Edits go through the page's store, unlike seeding, because a change made there is what wakes the
 * on-change agents.
 */
const edit = (id: string, content: string) => useWidgetStore.getState().update(id, { content });
const proposalsOf = (id: string) => useAgentRunStore.getState().proposals[id];

// The core's run, as the page called it; answers what the test queued, else a plain output.
let calls: unknown[][] = [];
/**
 * Answers are taken in the order queued, one for each run, and the plain summary serves once the
 * queue is empty. The recorded arguments leave out the context: agent, desk, instruction, web view
 * texts, profile prompt and, for a mounted web view, its browser id.
 */
let answers: unknown[] = [];
beforeEach(async () => {
  // Faked before the agents are started, so that the waits they set belong to the clock the tests
  // step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  useWidgetStore.setState({ ...initialWidgets });
  useWirePulseStore.setState({ agentsRunning: {} });
  useAgentRunStore.setState({ running: {}, proposals: {}, attribution: {} });
  calls = [];
  answers = [];
  script('agents:run', async (_context, ...args) => {
    calls.push(args);
    return answers.shift() ?? { ok: true, output: 'The summary.' };
  });
  // The database is shared by the whole file; a new desk for each test keeps earlier widgets and
  // links out of its way.
  const desk = (await api.nodes!.create!({ kind: 'task', title: 'Agents' })) as { id: string };
  deskId = desk.id;
  useNodeStore.setState({ activeTaskId: deskId });
  await useWidgetStore.getState().loadForTask(deskId);
  await useLinksStore.getState().loadForTask(deskId);
  // Wires and agents are reset before the start, so no pending wait or run mark from an earlier
  // test carries over into this one.
  resetWireEngine();
  resetDeskAgents();
  startDeskAgents();
});

afterEach(() => {
  // Pending waits were set on the fake clock, so they are cleared before the real timers return.
  resetDeskAgents();
  setWidgetContentHooks({ scheduleDownstreamAgents: undefined });
  cancelDeskSnapshots();
  vi.useRealTimers();
  useNodeStore.setState({ activeTaskId: null });
});

describe('running one agent', () => {
  it('starts one run for two quick calls, mirrors it to the wires, and records it', async () => {
    const agent = await agentOf({ profileId: 'bi-pm' });
    const note = await seed('note', 'Ship Friday');
    await wire(note, agent);
    const first = runDeskAgentWidget(agent.id);
    // Neither call is awaited, so the first must mark the agent as running before it gives up
    // control; otherwise the second would start a run of its own. The check on the next line
    // relies on the same thing.
    const second = runDeskAgentWidget(agent.id);
    expect(useWirePulseStore.getState().agentsRunning[agent.id]).toBe(true);
    await Promise.all([first, second]);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.slice(0, 4)).toEqual([agent.id, deskId, 'Sum it up', {}]);
    expect(calls[0]![4]).toMatch(/^You are a sharp project manager/);
    expect(calls[0]).toHaveLength(5);
    expect(configOf(agent.id)).toMatchObject({ lastOutput: 'The summary.', lastError: null });
    // The newest run comes first in the history. The input count is 1 for the one note wired in.
    expect(configOf(agent.id).history[0]).toMatchObject({ output: 'The summary.', inputCount: 1 });
    expect(useWirePulseStore.getState().agentsRunning[agent.id]).toBeUndefined();
  });

  it('refuses a blank instruction without asking the core', async () => {
    const agent = await agentOf({ instruction: '   ' });
    await wire(await seed('note', 'x'), agent);
    await runDeskAgentWidget(agent.id);
    expect(calls).toHaveLength(0);
    // A note is wired in, yet the count is 0: the refusal is recorded without counting any inputs.
    expect(configOf(agent.id).history[0]).toMatchObject({
      output: '',
      inputCount: 0,
      error: 'Give the agent an instruction first.',
    });
  });

  it('proposes the delivery first, less the core’s own update of the destination', async () => {
    const out = await seed('note', 'old', 'Out');
    const agent = await agentOf({ destinationWidgetId: out.id, destinationMode: 'replace' });
    const entry = { kind: 'create-knowledge-entry', id: 'k', title: 'a', body: 'b' };
    // This proposal targets the same widget as the agent's destination. It is dropped in favour of
    // the delivery built from the output, so the text shown is 'Fresh text' and not 'x'. The
    // unrelated knowledge entry stays, behind the delivery.
    const ownUpdate = { kind: 'update-widget', id: 'u', widgetId: out.id, label: 'Out', content: 'x' };
    answers.push({
      ok: true,
      output: 'Fresh text',
      proposals: [ownUpdate, entry],
      invocationId: 'inv',
      agentSlug: 'digest',
    });
    await runDeskAgentWidget(agent.id);
    const shown = proposalsOf(agent.id)!;
    expect(shown.map((proposal) => proposal.kind)).toEqual(['update-widget', 'create-knowledge-entry']);
    expect(shown[0]).toMatchObject({ widgetId: out.id, content: 'Fresh text', operation: 'replace' });
    expect(useAgentRunStore.getState().attribution[agent.id]).toEqual({
      invocationId: 'inv',
      agentSlug: 'digest',
    });
    // Without auto-apply a delivery is only offered; the note keeps its old text.
    expect(storedContent(out.id)).toBe('old');

    // A failed run leaves the proposals and the last good output.
    answers.push({ ok: false, error: 'Claude declined this agent run.' });
    await runDeskAgentWidget(agent.id);
    // The same array, not an equal one: a failed run must not touch the proposals at all.
    expect(proposalsOf(agent.id)).toBe(shown);
    expect(configOf(agent.id)).toMatchObject({
      lastOutput: 'Fresh text',
      lastError: 'Claude declined this agent run.',
    });
    expect(configOf(agent.id).history[0]).toMatchObject({
      output: '',
      error: 'Claude declined this agent run.',
    });
  });

  it('writes at once with auto-apply, refuses narration, and passes over a deleted destination', async () => {
    const out = await seed('note', 'first line', 'Out');
    const agent = await agentOf({ destinationWidgetId: out.id, destinationAutoApply: true });
    answers.push({ ok: true, output: 'second line', proposals: [] });
    await runDeskAgentWidget(agent.id);
    // No mode is given, and the output is added on a new line after the existing text. The stored
    // text is polled because the write may land after the run's promise has resolved.
    await until(() => storedContent(out.id) === 'first line\nsecond line', 'the delivery');
    expect(configOf(agent.id).lastOutput).toBe('Written to Note "Out".\n\nsecond line');
    expect(proposalsOf(agent.id)).toBeUndefined();

    // The core reports success, but the output only claims that something was saved. The run is
    // recorded as failed, the note is left alone and the last good output stays.
    answers.push({ ok: true, output: "I've drafted the plan and saved it to the linked page." });
    await runDeskAgentWidget(agent.id);
    expect(configOf(agent.id)).toMatchObject({
      lastError: NARRATION_ERROR,
      lastOutput: 'Written to Note "Out".\n\nsecond line',
    });
    expect(storedContent(out.id)).toBe('first line\nsecond line');

    // The agent's config still names the removed note. The run succeeds all the same, and its
    // output is recorded without the 'Written to' line.
    await useWidgetStore.getState().remove(out.id);
    answers.push({ ok: true, output: 'third line' });
    await runDeskAgentWidget(agent.id);
    expect(configOf(agent.id)).toMatchObject({ lastOutput: 'third line', lastError: null });
  });

  it('gives a table destination new rows and keeps its columns', async () => {
    const columns = [{ id: 'name', type: 'text-short', label: 'Name', config: {} }];
    const table = (await api.tables!.create!({ taskId: deskId, title: 'Leads', schema: { columns } })) as {
      id: string;
    };
    script('ai:suggestTableRows', async () => ({ ok: true, rows: [{ name: 'Acme' }, { name: 'Globex' }] }));
    const target = await seed('table', table.id, 'Leads');
    const agent = await agentOf({ destinationWidgetId: target.id, destinationAutoApply: true });
    answers.push({ ok: true, output: '- Acme\n- Globex' });
    await runDeskAgentWidget(agent.id);
    const rows = (await api.tables!.listRows!(table.id)) as { cells: Record<string, unknown> }[];
    expect(rows.map((row) => row.cells)).toEqual([{ name: 'Acme' }, { name: 'Globex' }]);
    // A table widget's content is the id of its table. Writing the output there would cut the
    // widget off from its rows, so the delivery has to go into the table itself.
    expect(storedContent(target.id)).toBe(table.id);
    expect((await api.tables!.get!(table.id)) as { schema: unknown }).toMatchObject({ schema: { columns } });
    expect(configOf(agent.id).lastOutput).toMatch(/^Written to Table "Leads"\./);

    // Without auto-apply the table is offered rows, never a new text.
    const proposing = await agentOf({ destinationWidgetId: target.id });
    answers.push({ ok: true, output: '- Initech' });
    await runDeskAgentWidget(proposing.id);
    // The scripted row channel would still answer Acme and Globex, so Initech must come from the
    // output's own list. Offered cells are keyed by the column's label, 'Name', while the stored
    // rows above use its id, 'name'.
    expect(proposalsOf(proposing.id)).toEqual([
      expect.objectContaining({ kind: 'add-table-row', tableId: table.id, cells: { Name: 'Initech' } }),
    ]);
  });

  it('keeps a page a rich-text document when appending', async () => {
    const doc = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Kept' }] }] };
    const page = await seed('page', JSON.stringify(doc), 'Notes');
    const agent = await agentOf({ destinationWidgetId: page.id, destinationAutoApply: true });
    answers.push({ ok: true, output: '# Findings\n- one' });
    await runDeskAgentWidget(agent.id);
    // The page is stored as JSON, so the output has to become further nodes after the kept
    // paragraph. Joining plain text to the end, as for a note, would leave content that no longer
    // parses.
    const stored = JSON.parse(storedContent(page.id)) as { type: string; content: unknown[] };
    expect(stored.type).toBe('doc');
    expect(stored.content[0]).toEqual(doc.content[0]);
    expect(stored.content.length).toBeGreaterThan(1);
  });

  it('sends a mounted web view’s text and browser id, and nothing for an unmounted one', async () => {
    const agent = await agentOf({});
    const web = await seed('webview', 'https://example.test');
    await wire(web, agent);
    await runDeskAgentWidget(agent.id);
    // The web view is wired but not mounted, so there is no text to send and the browser id
    // argument is left off altogether.
    expect(calls[0]![3]).toEqual({});
    expect(calls[0]).toHaveLength(5);
    const forget = registerWebviewContents(77, web.id, { executeJavaScript: async () => 'Live page text' });
    await runDeskAgentWidget(agent.id);
    // The registration has to last until the run has finished, since the page text is fetched
    // during the run.
    forget();
    expect(calls[1]![3]).toEqual({ [web.id]: 'Live page text' });
    expect(calls[1]![5]).toBe(77);
  });
});

describe('on-change runs', () => {
  it('runs once 1.2 s after the last edit, only while enabled, and not for its own record', async () => {
    const agent = await agentOf({ trigger: 'onChange' });
    const downstream = await agentOf({ trigger: 'onChange' }, 'Downstream');
    const note = await seed('note', '');
    await wire(note, agent);
    await wire(agent, downstream);
    // The edits fall at 0, 300 and 600 ms, and each restarts the wait. The loop ends at 900 ms, so
    // the run is due at 600 + 1200 = 1800 ms, which is the 900 ms stepped next.
    for (const text of ['one', 'one two', 'one two three']) {
      await edit(note.id, text);
      await step(300);
    }
    expect(calls).toHaveLength(0);
    await step(AGENT_RERUN_DEBOUNCE_MS - 300);
    await until(() => calls.length === 1, 'the run');
    expect(calls[0]![0]).toBe(agent.id);
    // The run record of the agent does not wake the agent wired from it.
    await step(AGENT_RERUN_DEBOUNCE_MS * 2);
    expect(calls).toHaveLength(1);
    // An edit of the agent more than 4 s after its run does.
    await step(4_000);
    // The config is read afresh and written back whole, so the recorded output and history survive
    // the edit.
    await edit(agent.id, JSON.stringify({ ...configOf(agent.id), instruction: 'Sum it up shorter' }));
    await step(AGENT_RERUN_DEBOUNCE_MS);
    await until(() => calls.length === 2, 'the downstream run');
    expect(calls[1]![0]).toBe(downstream.id);

    // Switched off, it runs by hand only.
    await edit(agent.id, JSON.stringify({ ...configOf(agent.id), enabled: false }));
    await edit(note.id, 'four');
    await step(AGENT_RERUN_DEBOUNCE_MS * 2);
    // Editing the agent can also wake the one wired from it, so only the agent's own calls are
    // counted. The manual run below raises the count from 1 to 2, because the switch holds back
    // on-change runs only.
    expect(calls.filter((call) => call[0] === agent.id)).toHaveLength(1);
    await runDeskAgentWidget(agent.id);
    expect(calls.filter((call) => call[0] === agent.id)).toHaveLength(2);
  });

  it('runs a self-wired agent after each of its deliveries until it is switched off', async () => {
    const note = await seed('note', 'seed', 'Loop');
    const agent = await agentOf({
      trigger: 'onChange',
      destinationWidgetId: note.id,
      destinationAutoApply: true,
    });
    await wire(note, agent);
    // Each run returns a different line, so each delivery can be told apart in the note and is a
    // real change to it.
    let n = 0;
    script('agents:run', async (_context, ...args) => {
      calls.push(args);
      n += 1;
      return { ok: true, output: `line ${n}` };
    });
    await edit(note.id, 'seed!');
    await step(AGENT_RERUN_DEBOUNCE_MS);
    await until(() => calls.length === 1, 'the first run');
    // The delivery is what starts the next wait, so it must have landed before the clock moves on;
    // stepping earlier would use up the time before there was a wait to run out.
    await until(() => storedContent(note.id).endsWith('line 1'), 'the first delivery');
    await step(AGENT_RERUN_DEBOUNCE_MS);
    await until(() => calls.length === 2, 'the run after its own delivery');
    await until(() => storedContent(note.id).endsWith('line 2'), 'the second delivery');
    // The second delivery has already changed the note, but the clock has not moved since.
    // Switching off now must stop that re-run, and three full waits pass without a third call.
    await edit(agent.id, JSON.stringify({ ...configOf(agent.id), enabled: false }));
    await step(AGENT_RERUN_DEBOUNCE_MS * 3);
    expect(calls).toHaveLength(2);
  });
});

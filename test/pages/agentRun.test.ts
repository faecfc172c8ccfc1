// @vitest-environment jsdom
// The autonomous agent started from the page against a real core and the fake model service: what
// it applies lands in SQLite, a row finds its same-round table, one undo takes the run back, and a
// second start, a missing key and a missing mail account end as they should.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getDb } from '../../main/storage/db/database.ts';
import { applyAgentAction } from '../../renderer/agents/loop/applyAgentAction.ts';
import { startAgentRun } from '../../renderer/agents/loop/startAgentRun.ts';
import { useAgentLoopStore } from '../../renderer/assistant/agentLoopStore.ts';
import { useAutonomyStore } from '../../renderer/assistant/autonomy/autonomyStore.ts';
import { cancelDeskSnapshots } from '../../renderer/canvas/deskSnapshot.ts';
import { setViewportSize } from '../../renderer/canvas/placement/viewport.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { useUndoStore } from '../../renderer/core/undoStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { useTablesStore } from '../../renderer/tables/tablesStore.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { withoutPageNavigator } from '../harness/withoutPageNavigator.ts';

/**
 * Arguments and results stay unknown here, so a test can call any channel by name, replace one
 * member with its own function, and cast the answer at the call.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let fake: FakeModelServer;
let core: CoreBridge;
let api: LooseApi;
/**
 * Both store states are taken while the module loads, before a test has touched them; beforeEach
 * spreads them back in, so one test's widgets don't reach the next.
 */
const initialWidgets = useWidgetStore.getState();
const initialTables = useTablesStore.getState();

beforeAll(async () => {
  // The fake service starts first because its origin is only known then, and the environment must
  // point at it before the core can send a request.
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(async () => {
  // The optional calls cover a setup that broke off early: if the core never started, core is
  // still undefined, and the fake is closed all the same.
  await core?.stop();
  // Deleted rather than set to undefined, since process.env turns an assigned value into text and
  // would hold the word "undefined".
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL']) delete process.env[name];
  await fake?.close();
});

beforeEach(() => {
  // Set before each test because one of them deletes the key halfway to see a run without it.
  process.env.ANTHROPIC_API_KEY = 'sk-agent-run';
  // Configurable, so that tests can define window.api again with one member swapped; otherwise the
  // second definition would throw. This line also undoes such a swap for the next test.
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  useWidgetStore.setState({
    ...initialWidgets,
    panX: 0,
    panY: 0,
    zoom: 1,
    dockInset: 0,
    activeWidgetId: null,
  });
  // Fresh maps each time, so rows put into a map during one test can't show up in another through
  // the shared initial state.
  useTablesStore.setState({ ...initialTables, tables: new Map(), rows: new Map() });
  useUndoStore.getState().clear();
  useAgentLoopStore.getState().reset();
  useAutonomyStore.setState({ loaded: true, systemChoice: 'auto' });
  setViewportSize(1440, 900, 1);
});
afterEach(() => {
  cancelDeskSnapshots();
  setViewportSize(0, 0, 1);
  useNodeStore.setState({ activeTaskId: null });
});

/**
 * Creates a desk in the real core, makes it the active one and loads its widgets, in that order.
 * The core and its database serve the whole file, so each test works on its own desk and the
 * queries below filter by its id.
 */
async function openDesk(): Promise<string> {
  const desk = (await api.nodes!.create!({ kind: 'task', title: 'Sales' })) as { id: string };
  useNodeStore.setState({ activeTaskId: desk.id });
  await useWidgetStore.getState().loadForTask(desk.id);
  return desk.id;
}

const envelope = (fields: Record<string, unknown>) => ({ text: JSON.stringify(fields) });
/**
 * Trashed widgets are left out, so a widget counts as gone after an undo even if its row stays in
 * the table with trashed_at set.
 */
const liveWidgets = (deskId: string) =>
  getDb().prepare('SELECT kind FROM widgets WHERE task_id = ? AND trashed_at IS NULL').all(deskId) as {
    kind: string;
  }[];
const tablesOf = (deskId: string) =>
  getDb().prepare('SELECT id FROM tq_tables WHERE task_id = ?').all(deskId) as { id: string }[];
const rowCount = (tableId: string) =>
  (getDb().prepare('SELECT COUNT(*) AS n FROM tq_rows WHERE table_id = ?').get(tableId) as { n: number }).n;
/**
 * The fake keeps its requests across tests, so callers note the length first and then read from
 * that index to find their own run's first request.
 */
const stepBodies = () =>
  fake.requests
    .filter((r) => r.path === '/v1/messages')
    .map((r) => r.body as { messages: { content: string }[] });

describe('startAgentRun', () => {
  it('applies a table and its row once, holds the mail back, verifies, and undoes the run in one step', async () => {
    const deskId = await openDesk();
    const before = stepBodies().length;
    // Two answers are queued in the order they are used: the agent's step, then the check of the
    // goal. The row comes before its table on purpose and names it as "$leads", the "$" followed
    // by the id of the create-table action.
    fake.queueMessages(
      envelope({
        narration: 'Making the tracker.',
        actions: [
          { id: 'r1', kind: 'add-table-row', tableId: '$leads', cells: { Name: 'Ana' } },
          {
            id: 'leads',
            kind: 'create-table',
            title: 'Leads',
            columns: [{ label: 'Name', type: 'text-short' }],
          },
          { id: 'm1', kind: 'compose-mail', to: 'ana@example.com', subject: 'Hello', body: 'Hi Ana' },
        ],
        status: 'done',
        blocker: null,
      }),
      envelope({ met: true, score: 0.95, gaps: [] }),
    );
    const result = await withoutPageNavigator(() => startAgentRun('Set up a lead tracker'));
    // One round, although the model was asked twice: the verification doesn't count as a round.
    expect(result).toMatchObject({ status: 'done', blocker: null, rounds: 1 });
    expect(result.pendingApprovals.map((p) => p.kind)).toEqual(['compose-mail']);

    const tables = tablesOf(deskId);
    expect(tables).toHaveLength(1);
    expect(rowCount(tables[0]!.id)).toBe(1);
    expect(liveWidgets(deskId).map((w) => w.kind)).toEqual(['table']);
    const state = useAgentLoopStore.getState();
    expect(state).toMatchObject({ running: false, goal: 'Set up a lead tracker', finalStatus: 'done' });
    // The second step is the verification's own, with the score 0.95 written as 95%.
    expect(state.steps.map((step) => step.narration)).toEqual([
      'Making the tracker.',
      'Verified the goal is met (95%).',
    ]);
    // Outcomes keep the order the model gave, row first, even though the row needs the table. The
    // mail has no outcome because it waits among the pending approvals.
    expect(state.steps[0]!.outcomes.map((o) => [o.kind, o.ok])).toEqual([
      ['add-table-row', true],
      ['create-table', true],
    ]);
    // No mail account: the goal goes without an inbox block.
    expect(stepBodies()[before]!.messages[0]!.content).toBe('GOAL: Set up a lead tracker');

    expect(useUndoStore.getState().past.at(-1)?.label).toBe('Agent: Set up a lead tracker');
    await useUndoStore.getState().undo();
    await expect.poll(() => liveWidgets(deskId).length).toBe(0);
  });

  it('refuses a second run while one goes, and ends blocked without a key', async () => {
    await openDesk();
    // The 300 ms delay keeps the first run open while the second start is tried. One answer is
    // enough, since the refused start ends with 0 rounds.
    fake.queueMessages({
      ...envelope({ narration: 'Thinking.', actions: [], status: 'blocked', blocker: 'Need more.' }),
      answerDelayMs: 300,
    });
    await withoutPageNavigator(async () => {
      const first = startAgentRun('First goal');
      expect(await startAgentRun('Second goal')).toEqual({
        status: 'blocked',
        blocker: 'An agent run is already in progress.',
        rounds: 0,
        pendingApprovals: [],
      });
      expect(await first).toMatchObject({ status: 'blocked', blocker: 'Need more.' });
    });
    expect(useAgentLoopStore.getState().goal).toBe('First goal');

    // Here the run does start, so it counts 1 round before it ends blocked, unlike the refused
    // start with 0.
    delete process.env.ANTHROPIC_API_KEY;
    expect(await withoutPageNavigator(() => startAgentRun('Third goal'))).toMatchObject({
      status: 'blocked',
      blocker: 'No AI key configured.',
      rounds: 1,
    });
    expect(useAgentLoopStore.getState()).toMatchObject({
      running: false,
      finalBlocker: 'No AI key configured.',
    });
  });

  // Each case gives the mail listing and the text expected right after the goal; null means the
  // goal must stand alone.
  it.each([
    [
      'unseen mail becomes the goal turn’s inbox block',
      async () => ({
        ok: true,
        items: [
          { seen: true, fromName: 'Old', subject: 'Read already' },
          { seen: false, fromName: ' Ana ', fromAddress: 'ana@example.com', subject: 'Quote?' },
        ],
      }),
      '\n\nYOUR INBOX',
    ],
    ['a listing that throws only drops the block', async () => Promise.reject(new Error('IMAP down')), null],
  ])('%s', async (_name, list, block) => {
    await openDesk();
    // Spreads the real api and its mail group, so nothing but the listing is replaced.
    Object.defineProperty(window, 'api', {
      value: { ...core.api, mail: { ...api.mail, list } },
      configurable: true,
    });
    const before = stepBodies().length;
    fake.queueMessages(
      envelope({ narration: 'Reading.', actions: [], status: 'blocked', blocker: 'Done reading.' }),
    );
    await withoutPageNavigator(() => startAgentRun('Answer my mail'));
    const goalTurn = stepBodies()[before]!.messages[0]!.content;
    if (block === null) expect(goalTurn).toBe('GOAL: Answer my mail');
    else {
      expect(goalTurn.startsWith(`GOAL: Answer my mail${block}`)).toBe(true);
      // The sender " Ana " appears trimmed, and the name is used although an address is there too.
      expect(goalTurn.endsWith('\n- from Ana: "Quote?"')).toBe(true);
    }
  });

  it.each([
    ['its message', new Error('Disk full.'), 'Disk full.'],
    ['"Handler threw." without one', new Error(''), 'Handler threw.'],
  ])('reports an action whose handler throws as failed with %s', async (_name, failure, message) => {
    const deskId = await openDesk();
    // The rejection comes from the page's own api call, so applyAgentAction has to turn a thrown
    // error into a result instead of passing it on.
    const create = async () => Promise.reject(failure);
    Object.defineProperty(window, 'api', {
      value: { ...core.api, tables: { ...api.tables, create } },
      configurable: true,
    });
    const table = { id: 't1', kind: 'create-table', title: 'Leads', columns: [] } as never;
    expect(await applyAgentAction(table, [table], new Map())).toEqual({
      kind: 'create-table',
      ok: false,
      message,
      createdId: null,
    });
    expect(tablesOf(deskId)).toEqual([]);
  });
});

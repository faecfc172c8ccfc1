// @vitest-environment jsdom
// The proposal executor and its widget and canvas handlers against a real core: widgets, links and
// sections land in SQLite through the page's stores, and their undo steps take them back there.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ActionProposal } from '../../common/assistant/actionProposal.ts';
import type { Widget } from '../../common/records/widget.ts';
import { parseAgentConfig } from '../../common/widgets/agentConfig.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { applyProposal } from '../../renderer/assistant/executor/applyProposal.ts';
import type { ApplyContext } from '../../renderer/assistant/executor/applyTypes.ts';
import { ensureDependencies } from '../../renderer/assistant/executor/ensureDependencies.ts';
import { cancelDeskSnapshots } from '../../renderer/canvas/deskSnapshot.ts';
import { setViewportSize } from '../../renderer/canvas/placement/viewport.ts';
import { useWidgetSetupStore } from '../../renderer/canvas/frame/widgetSetupStore.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { useLinksStore } from '../../renderer/canvas/wires/linksStore.ts';
import { useUndoStore } from '../../renderer/core/undoStore.ts';
import { normalizeUrl } from '../../renderer/pageHelpers/webAddress.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import '../setup/widgetKindsPresent.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
let api: LooseApi;
let surface: HTMLElement;
/**
 * Kept from load time so that `beforeEach` can put the store back. The fields listed after the
 * spread there override it, so the view starts unpanned, at zoom 1 and with no active widget.
 */
const initialWidgets = useWidgetStore.getState();

/**
 * Mirrors the column names of the table, hence the underscores, where the records on the page use
 * camel case. A null `trashed_at` marks a live widget, and a null `parent_section_id` one that is
 * in no section.
 */
interface WidgetRow {
  id: string;
  kind: string;
  title: string;
  content: string;
  x: number;
  y: number;
  width: number;
  height: number;
  color: string | null;
  parent_section_id: string | null;
  layout: string | null;
  trashed_at: number | null;
}
/**
 * Trashed rows are included here and removed by `liveRowsOf`. The order is that of creation, with
 * `rowid` deciding between rows made in the same millisecond.
 */
const rowsOf = (deskId: string): WidgetRow[] =>
  getDb()
    .prepare(
      'SELECT id, kind, title, content, x, y, width, height, color, parent_section_id, layout, trashed_at FROM widgets WHERE task_id = ? ORDER BY created_at, rowid',
    )
    .all(deskId) as WidgetRow[];
const liveRowsOf = (deskId: string) => rowsOf(deskId).filter((row) => row.trashed_at === null);
const linkCount = (deskId: string): number =>
  (getDb().prepare('SELECT COUNT(*) AS n FROM widget_links WHERE task_id = ?').get(deskId) as { n: number })
    .n;

/**
 * Opening a second desk moves the active id and the loaded widgets to it. A test that wants to
 * work on the first desk again has to set the id and load that desk once more.
 */
async function openDesk(title = 'Desk'): Promise<string> {
  const desk = (await api.nodes!.create!({ kind: 'task', title })) as { id: string };
  useNodeStore.setState({ activeTaskId: desk.id });
  await useWidgetStore.getState().loadForTask(desk.id);
  await useLinksStore.getState().loadForTask(desk.id);
  return desk.id;
}

/**
 * `fields` comes after the default content, so a test can set content, position or size. The row
 * is made in the core directly, which leaves no undo entry, and the reload lets the handlers find
 * it in the store.
 */
async function seed(deskId: string, fields: Partial<Widget> & { kind: string }): Promise<Widget> {
  const widget = (await api.widgets!.create!({ taskId: deskId, content: '', ...fields })) as Widget;
  await useWidgetStore.getState().loadForTask(deskId, { refresh: true });
  return widget;
}

/**
 * Tests with one proposal leave the id at `p1` and later look up that key in `resolvedIds`.
 * Batches pass their own ids, which win because the spread comes last.
 */
const proposal = (fields: Record<string, unknown>): ActionProposal =>
  ({ id: 'p1', ...fields }) as unknown as ActionProposal;

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(() => core.stop());

beforeEach(() => {
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  useWidgetStore.setState({
    ...initialWidgets,
    panX: 0,
    panY: 0,
    zoom: 1,
    dockInset: 0,
    activeWidgetId: null,
  });
  useUndoStore.getState().clear();
  setViewportSize(1440, 900, 1);
  surface = document.createElement('div');
  surface.setAttribute('data-canvas-surface', 'true');
  // jsdom does no layout and would report zero for every side. The fixed 1200 × 800 box gives code
  // that measures the canvas real numbers to work with.
  surface.getBoundingClientRect = () => ({
    width: 1200,
    height: 800,
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: 1200,
    bottom: 800,
    toJSON: () => ({}),
  });
  document.body.append(surface);
});

afterEach(() => {
  // The surface is removed after each test because `beforeEach` appends a new one. Otherwise
  // several elements would carry the same attribute, and a lookup could return an old one.
  surface.remove();
  cancelDeskSnapshots();
  setViewportSize(0, 0, 1);
  useNodeStore.setState({ activeTaskId: null });
});

describe('creating widgets', () => {
  it.each([
    {
      name: 'a sticky is yellow',
      fields: { kind: 'create-widget', widgetKind: 'sticky', content: 'call Ana' },
      message: 'Added Sticky',
      row: { kind: 'sticky', content: 'call Ana', color: '#fef08a' },
    },
    {
      name: 'a web view the user clicked for turns plain words into an address',
      fields: { kind: 'create-widget', widgetKind: 'webview', content: 'weather in lisbon' },
      message: 'Added Browser',
      row: { kind: 'webview', content: normalizeUrl('weather in lisbon') },
    },
    {
      name: 'a table widget starts empty whatever content came with it',
      fields: { kind: 'create-widget', widgetKind: 'table', content: 'not a table id' },
      message: 'Added Table',
      row: { kind: 'table', content: '' },
    },
    {
      name: 'a todo list becomes a markdown checklist',
      fields: { kind: 'create-todo-list', title: 'Trip', items: [' tickets ', 'bags'] },
      message: 'Added todo list "Trip" (2 items)',
      row: { kind: 'markdown', title: 'Trip', content: '# Trip\n\n- [ ] tickets\n- [ ] bags' },
    },
    {
      name: 'a page keeps its content as sent',
      fields: { kind: 'create-page', title: 'Brief', content: '{"type":"doc"}' },
      message: 'Added page "Brief"',
      row: { kind: 'page', title: 'Brief', content: '{"type":"doc"}' },
    },
  ])('$name', async ({ fields, message, row }) => {
    const deskId = await openDesk();
    const resolvedIds = new Map<string, string>();
    // `byClick` marks the change as one the user asked for, which the web view row needs. Its
    // expected content is computed with the page's own `normalizeUrl`, so the test follows that
    // helper instead of repeating its result.
    const result = await applyProposal(proposal(fields), {
      activeTaskId: deskId,
      resolvedIds,
      byClick: true,
    });
    expect(result).toEqual({ ok: true, message });
    const rows = liveRowsOf(deskId);
    // Exactly one row may exist, so a handler that stored a second widget fails here even if the
    // first one matches.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject(row);
    if (fields.kind !== 'create-todo-list') expect(resolvedIds.get('p1')).toBe(rows[0]!.id);
    else expect(resolvedIds.size).toBe(0);
  });

  it('sets up an agent switched off, with its instruction and defaults', async () => {
    const deskId = await openDesk();
    const result = await applyProposal(
      proposal({ kind: 'create-agent', instruction: 'Summarise the notes', trigger: 'interval' }),
      { activeTaskId: deskId },
    );
    expect(result).toEqual({ ok: true, message: 'Added desk agent' });
    const [row] = liveRowsOf(deskId);
    expect(row).toMatchObject({ kind: 'agent', title: 'Desk agent' });
    // The configuration is stored as text in the widget's content and is parsed before the
    // comparison. The proposal gave neither an interval nor a switch, so 120 seconds and `enabled:
    // false` are defaults: the agent does not start working just because its card was applied.
    expect(parseAgentConfig(row!.content)).toMatchObject({
      instruction: 'Summarise the notes',
      trigger: 'interval',
      intervalSec: 120,
      enabled: false,
    });
  });

  it.each([
    ['create-widget', { widgetKind: 'sticky' }, 'Open a desk first — widgets need a canvas.'],
    ['create-agent', { instruction: 'x', trigger: 'manual' }, 'Open a desk first — agents live on a canvas.'],
    ['create-todo-list', { title: 'T', items: [] }, 'Open a desk first — todos need a canvas.'],
    ['create-page', { title: 'P', content: '' }, 'Open a desk first — pages need a canvas.'],
    [
      'link-widgets',
      { sourceWidgetId: 'a', targetWidgetId: 'b', sourceLabel: 'A', targetLabel: 'B' },
      'Open a desk first — links live on a canvas.',
    ],
    ['arrange-widgets', { widgetIds: null, label: 'Tidy' }, 'Open a desk first — nothing to arrange.'],
    ['create-section', { name: 'S', widgetIds: ['a'] }, 'Open a desk first.'],
  ])('%s without a desk fails and stores nothing', async (kind, fields, message) => {
    // The count covers the widgets of all desks, as there is no desk id to narrow it to. Comparing
    // before and after allows for the rows that earlier tests left behind.
    const before = (getDb().prepare('SELECT COUNT(*) AS n FROM widgets').get() as { n: number }).n;
    expect(await applyProposal(proposal({ kind, ...fields }), { activeTaskId: null })).toEqual({
      ok: false,
      message,
    });
    expect((getDb().prepare('SELECT COUNT(*) AS n FROM widgets').get() as { n: number }).n).toBe(before);
  });
});

describe('changing widgets', () => {
  it.each(['update-widget', 'toggle-todo-item', 'focus-widget', 'drill-in-widget', 'ask-widget-ai'])(
    '%s names a widget that is not on the open desk',
    async (kind) => {
      const deskId = await openDesk();
      const elsewhere = await openDesk('Other');
      // The widget really exists, but on the second desk. The first desk is then loaded again, so
      // the refusal shows that handlers search the open desk and not the whole database.
      const away = (await api.widgets!.create!({ taskId: elsewhere, kind: 'note', content: 'x' })) as Widget;
      useNodeStore.setState({ activeTaskId: deskId });
      await useWidgetStore.getState().loadForTask(deskId);
      const result = await applyProposal(
        proposal({
          kind,
          widgetId: away.id,
          label: 'L',
          widgetLabel: 'L',
          itemMatch: 'x',
          checked: true,
          intent: 'tidy',
          content: 'y',
        }),
        { activeTaskId: deskId },
      );
      expect(result).toEqual({ ok: false, message: `No widget found with id ${away.id.slice(0, 8)}…` });
    },
  );

  it('appends with one line break, raises a narrow width to 120, and one undo restores title, content and size', async () => {
    const deskId = await openDesk();
    const note = await seed(deskId, {
      kind: 'note',
      title: 'Old',
      content: 'first',
      width: 300,
      height: 200,
    });
    const result = await applyProposal(
      proposal({
        kind: 'update-widget',
        widgetId: note.id,
        label: 'the note',
        title: 'New',
        content: 'second',
        operation: 'append',
        width: 50,
      }),
      { activeTaskId: deskId },
    );
    expect(result).toEqual({ ok: true, message: 'Updated the note' });
    // Appending joins the two texts as "first", a line break, "second". The requested width of 50
    // lies under the minimum and becomes 120, so an update that is too small is corrected and not
    // refused.
    expect(liveRowsOf(deskId)[0]).toMatchObject({ title: 'New', content: 'first\nsecond', width: 120 });
    expect(useUndoStore.getState().past).toHaveLength(1);
    await useUndoStore.getState().undo();
    expect(liveRowsOf(deskId)[0]).toMatchObject({ title: 'Old', content: 'first', width: 300 });
    // The store is compared after the database because undo has to restore both. If they
    // disagreed, the page would show a text that is no longer the saved one.
    expect(useWidgetStore.getState().widgets[0]).toMatchObject({ title: 'Old', content: 'first' });
  });

  it('refuses an update that changes nothing', async () => {
    const deskId = await openDesk();
    const note = await seed(deskId, { kind: 'note', content: 'a' });
    // The proposal has an id and a label but no title, content or size. It fails before anything
    // is recorded, so the undo history gets no empty step.
    expect(
      await applyProposal(proposal({ kind: 'update-widget', widgetId: note.id, label: 'n' }), {
        activeTaskId: deskId,
      }),
    ).toEqual({
      ok: false,
      message: 'Nothing to update.',
    });
    expect(useUndoStore.getState().past).toHaveLength(0);
  });

  it('ticks every matching todo line, undoably, and says so when nothing matches', async () => {
    const deskId = await openDesk();
    const list = await seed(deskId, { kind: 'markdown', content: '- [ ] milk\n- [ ] bread\n- [ ] oat milk' });
    const tick = (itemMatch: string) =>
      applyProposal(
        proposal({
          kind: 'toggle-todo-item',
          widgetId: list.id,
          itemMatch,
          checked: true,
          widgetLabel: 'Groceries',
        }),
        {
          activeTaskId: deskId,
        },
      );
    // Matching ignores letter case and looks for the text anywhere in the item, so "MILK" ticks
    // both "milk" and "oat milk" and passes over "bread". The message repeats the text as it was
    // sent.
    expect(await tick('MILK')).toEqual({ ok: true, message: 'Checked off "MILK" in Groceries' });
    expect(liveRowsOf(deskId)[0]!.content).toBe('- [x] milk\n- [ ] bread\n- [x] oat milk');
    expect(await tick('eggs')).toEqual({
      ok: false,
      message: 'Couldn\'t find an item containing "eggs" in Groceries.',
    });
    // A single undo takes back both ticks. It also shows that the failed search for "eggs" left no
    // entry, because such an entry would have been undone here instead.
    await useUndoStore.getState().undo();
    expect(liveRowsOf(deskId)[0]!.content).toBe('- [ ] milk\n- [ ] bread\n- [ ] oat milk');
  });

  it('removes a widget undoably; asks a widget AI only for kinds that have one', async () => {
    const deskId = await openDesk();
    const sticky = await seed(deskId, { kind: 'sticky', content: 'x' });
    // This kind has no AI expert, so it serves as the widget that must be refused. It also stays
    // on the desk as the row that the deletion must leave alone.
    const spacer = await seed(deskId, { kind: 'orrery' });
    expect(
      await applyProposal(
        proposal({ kind: 'ask-widget-ai', widgetId: spacer.id, label: 'orb', intent: 'spin' }),
        { activeTaskId: deskId },
      ),
    ).toEqual({
      ok: false,
      message: 'No AI expert registered for a orrery widget yet.',
    });
    expect(
      await applyProposal(proposal({ kind: 'delete-widget', widgetId: sticky.id, label: 'the sticky' }), {
        activeTaskId: deskId,
      }),
    ).toEqual({
      ok: true,
      message: 'Removed the sticky',
    });
    expect(liveRowsOf(deskId).map((row) => row.id)).toEqual([spacer.id]);
    await useUndoStore.getState().undo();
    // Both lists are sorted because the ids come in creation order and the check is about which
    // widgets are back, not where they stand.
    expect(
      liveRowsOf(deskId)
        .map((row) => row.id)
        .sort(),
    ).toEqual([sticky.id, spacer.id].sort());
  });
});

describe('pointing at a widget', () => {
  // The third entry in each row is a function, so the store is read after the proposal has been
  // applied. A plain value would be taken while the tests are being collected, before any widget
  // exists.
  it.each([
    ['focus-widget', 'Focused the note', () => useWidgetStore.getState().activeWidgetId],
    ['drill-in-widget', 'Opened the note in focus mode', () => useWidgetStore.getState().focusedWidgetId],
    ['ask-widget-ai', 'Asked the the note to tidy it', () => useWidgetSetupStore.getState().widgetId],
  ] as const)('%s', async (kind, message, pointedAt) => {
    const deskId = await openDesk();
    const note = await seed(deskId, { kind: 'note', content: 'x' });
    // This later note starts in front of the first. Without it, the check that the target lies
    // above all the others would hold even if nothing had been raised.
    await seed(deskId, { kind: 'note', content: 'in front' });
    // Closes the panel an earlier test may have left open, so the id found afterwards comes from
    // this proposal.
    useWidgetSetupStore.getState().close();
    const result = await applyProposal(
      proposal({ kind, widgetId: note.id, label: 'the note', intent: 'tidy it' }),
      {
        activeTaskId: deskId,
      },
    );
    expect(result).toEqual({ ok: true, message });
    expect(pointedAt()).toBe(note.id);
    if (kind === 'ask-widget-ai') expect(useWidgetSetupStore.getState().intent).toBe('tidy it');
    else {
      const zOf = (id: string) => useWidgetStore.getState().widgets.find((w) => w.id === id)!.zIndex;
      const others = useWidgetStore.getState().widgets.filter((w) => w.id !== note.id);
      expect(others.every((w) => zOf(note.id) > w.zIndex)).toBe(true);
    }
  });
});

describe('canvas handlers', () => {
  it('lays five widgets on a three-column grid in reading order, undone in one step', async () => {
    const deskId = await openDesk();
    const seeded: Widget[] = [];
    // The positions run against each other: x falls through 1000, 900, 800, 700, 600 while y rises
    // through 0, 10, 20, 30, 40. Sorting by x would therefore reverse the order, and the expected
    // places come out only when the rows are read from top to bottom.
    for (let index = 0; index < 5; index++)
      seeded.push(await seed(deskId, { kind: 'note', x: 1000 - index * 100, y: index * 10 }));
    const result = await applyProposal(
      proposal({ kind: 'arrange-widgets', widgetIds: null, label: 'Tidy' }),
      { activeTaskId: deskId },
    );
    expect(result).toEqual({ ok: true, message: 'Arranged 5 widgets' });
    const byId = new Map(liveRowsOf(deskId).map((row) => [row.id, row]));
    // The fourth widget opens the second row. Cells are 320 × 240 with gaps of 24, so x is the
    // margin of 24 and y is 24 + 240 + 24 = 288.
    expect(byId.get(seeded[3]!.id)).toMatchObject({ x: 24, y: 288, width: 320, height: 240 });
    // The third widget ends the first row: 24 + 2 × (320 + 24) = 712. The fourth one's undone
    // position below is its seeded one, 1000 − 3 × 100 = 700 and 3 × 10 = 30.
    expect(byId.get(seeded[2]!.id)).toMatchObject({ x: 712, y: 24 });
    expect(useUndoStore.getState().past).toHaveLength(1);
    await useUndoStore.getState().undo();
    expect(liveRowsOf(deskId).find((row) => row.id === seeded[3]!.id)).toMatchObject({ x: 700, y: 30 });
  });

  it("frames a desk's only two widgets in a grid section 40 below the lower one, colour by the unused palette", async () => {
    const deskId = await openDesk();
    const upper = await seed(deskId, { kind: 'note', x: 300, y: 100, width: 200, height: 100 });
    const lower = await seed(deskId, { kind: 'note', x: 600, y: 150, width: 200, height: 300 });
    const resolvedIds = new Map<string, string>();
    // The id "gone" belongs to no widget and is passed over without an error. The message
    // therefore counts two objects although three were named.
    const result = await applyProposal(
      proposal({ kind: 'create-section', name: 'Plans', widgetIds: [upper.id, lower.id, 'gone'] }),
      {
        activeTaskId: deskId,
        resolvedIds,
      },
    );
    expect(result).toEqual({ ok: true, message: 'Created section "Plans" with 2 objects' });
    const rows = liveRowsOf(deskId);
    const section = rows.find((row) => row.kind === 'section')!;
    // The upper note ends at 100 + 100 = 200 and the lower at 150 + 300 = 450, so the section
    // starts at 450 + 40 = 490. No section exists yet, so it takes the first colour of the
    // palette.
    expect(section).toMatchObject({ title: 'Plans', x: 80, y: 490, color: '#3b82f6', layout: 'grid' });
    expect(resolvedIds.get('p1')).toBe(section.id);
    expect(rows.filter((row) => row.parent_section_id === section.id)).toHaveLength(2);
    expect(useUndoStore.getState().past).toHaveLength(1);
    await useUndoStore.getState().undo();
    // The one undo step has to remove the section and also clear the parent on both notes. If it
    // did only the first, the notes would point at a section that is no longer on the desk.
    expect(liveRowsOf(deskId).map((row) => [row.kind, row.parent_section_id])).toEqual([
      ['note', null],
      ['note', null],
    ]);
  });

  it('takes the first colour again when all six are in use, and refuses members that are not on the desk', async () => {
    const deskId = await openDesk();
    // Each section uses one of the six colours, so no unused one remains and the choice falls back
    // to the start of the list.
    for (const color of ['#3b82f6', '#10b981', '#f59e0b', '#ec4899', '#8b5cf6', '#737373'])
      await seed(deskId, { kind: 'section', color, x: 0, y: 0 });
    const member = await seed(deskId, { kind: 'note', x: 0, y: 0 });
    // One known member is enough to make a section, as the test before shows. With none, the
    // proposal is refused.
    expect(
      await applyProposal(proposal({ kind: 'create-section', name: 'None', widgetIds: ['nope'] }), {
        activeTaskId: deskId,
      }),
    ).toEqual({
      ok: false,
      message: 'None of those objects are on this desk.',
    });
    await applyProposal(proposal({ kind: 'create-section', name: 'S', widgetIds: [member.id] }), {
      activeTaskId: deskId,
    });
    expect(liveRowsOf(deskId).filter((row) => row.title === 'S')[0]!.color).toBe('#3b82f6');
  });

  it('links two widgets a batch made through their references, with the wire type and verb', async () => {
    const deskId = await openDesk();
    const resolvedIds = new Map<string, string>();
    // The same context goes to every call, because its map is the memory of the batch. The two
    // creations write the ids of their widgets under `w1` and `w2`, and the link looks up `$w1`
    // and `$w2` there.
    const context: ApplyContext = { activeTaskId: deskId, resolvedIds };
    await applyProposal(proposal({ id: 'w1', kind: 'create-widget', widgetKind: 'note' }), context);
    await applyProposal(proposal({ id: 'w2', kind: 'create-widget', widgetKind: 'note' }), context);
    const link = (extra: Record<string, unknown>) =>
      applyProposal(
        proposal({
          kind: 'link-widgets',
          sourceWidgetId: '$w1',
          targetWidgetId: '$w2',
          sourceLabel: 'A',
          targetLabel: 'B',
          ...extra,
        }),
        context,
      );
    expect(await link({ wireType: 'transform', verb: 'summarise' })).toEqual({
      ok: true,
      message: 'Linked A → B',
    });
    expect(linkCount(deskId)).toBe(1);
    const stored = getDb().prepare('SELECT type, verb FROM widget_links WHERE task_id = ?').get(deskId);
    expect(stored).toEqual({ type: 'transform', verb: 'summarise' });
    // Nothing in the batch was called `w9`, so the reference can't be translated and the link
    // fails. The message allows for both causes, a widget that was removed and one that is still
    // to be made.
    expect(await link({ targetWidgetId: '$w9' })).toEqual({
      ok: false,
      message: 'One of the linked widgets no longer exists (or was not created yet).',
    });
  });
});

describe('the executor', () => {
  // The first row is a kind no handler knows, and the others are known kinds that lack what they
  // need. All three come back as results and not as thrown errors, so a caller can show the
  // message in the same way.
  it.each([
    [{ kind: 'teleport' }, 'Unknown action kind.'],
    [{ kind: 'create-table', title: 'T', columns: [] }, 'Open a desk first — tables need a canvas.'],
    [
      { kind: 'agent-browse', task: 'find flights' },
      'Open a page in the browser first — Orveli drives the page you can see',
    ],
  ])('answers %o with a failure', async (fields, message) => {
    expect(await applyProposal(proposal(fields), { activeTaskId: null })).toEqual({ ok: false, message });
  });

  it('refuses a row whose reference names a proposal that is no table', async () => {
    const batch = [proposal({ id: 'w1', kind: 'create-widget', widgetKind: 'note' })];
    const row = proposal({ id: 'r1', kind: 'add-table-row', tableId: '$w1', cells: {} });
    // The reference does find a proposal in the batch, but one that makes a note. The kind is
    // checked before the parent is applied, so the message speaks of a missing table and not of
    // the desk that is also absent here.
    expect(await ensureDependencies(row, batch, { activeTaskId: null, resolvedIds: new Map() })).toEqual({
      ok: false,
      message: 'Row references a table that was never proposed alongside it — try regenerating the request.',
    });
  });

  it('reports a parent that fails, and skips a parent the batch already made', async () => {
    const batch = [proposal({ id: 't1', kind: 'create-table', title: 'T', columns: [] })];
    const row = proposal({ id: 'r1', kind: 'add-table-row', tableId: '$t1', cells: {} });
    // The map is empty, so the table has to be created before the row. That attempt fails for want
    // of a desk, and its message is passed on behind a prefix saying which step failed.
    expect(await ensureDependencies(row, batch, { activeTaskId: null, resolvedIds: new Map() })).toEqual({
      ok: false,
      message: "Couldn't auto-create the dependency first: Open a desk first — tables need a canvas.",
    });
    // There is still no desk, so applying the parent again would fail as it did above. Success
    // with an empty `appliedParents` shows that an id in the map is enough to skip it, which also
    // prevents a second table.
    expect(
      await ensureDependencies(row, batch, { activeTaskId: null, resolvedIds: new Map([['t1', 'table-1']]) }),
    ).toEqual({
      ok: true,
      appliedParents: [],
    });
  });

  it('creates without a map of created ids, storing nothing and raising nothing', async () => {
    const deskId = await openDesk();
    // The context has no `resolvedIds`, which a caller applying a single proposal may leave out.
    // The handler must not assume the map is there when it has an id to record.
    const result = await applyProposal(proposal({ kind: 'create-widget', widgetKind: 'note' }), {
      activeTaskId: deskId,
    });
    expect(result.ok).toBe(true);
    expect(liveRowsOf(deskId)).toHaveLength(1);
  });

  it('is published on the page as __tqApplyProposal', () => {
    // Compared by identity, so a wrapper around the function would not pass. No step in this test
    // puts it on the window: loading the modules imported above has to be enough.
    expect(window.__tqApplyProposal).toBe(applyProposal);
  });
});

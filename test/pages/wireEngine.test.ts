// @vitest-environment jsdom
// The wire engine against a real core: widgets and links in SQLite, the page's own stores, the
// model's steps scripted in the core as their channels answer, hooks posted to a loopback receiver.
// The page's timers and clock are fake, so each wait of the engine is stepped through exactly.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import type { WidgetLink, WidgetLinkType } from '../../common/records/widgetLink.ts';
import { DEFAULT_AGENT_CONFIG } from '../../common/widgets/agentConfig.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { applyProposal } from '../../renderer/assistant/executor/applyProposal.ts';
import { agentDeliveryProposal } from '../../renderer/assistant/wires/agentDelivery.ts';
import { syncTableFromText } from '../../renderer/assistant/wires/tableSync.ts';
import { handle, removeHandler, type RequestHandler } from '../../main/platform/ipc.ts';
import {
  fireWireNow,
  resetWireEngine,
  startWireEngine,
  WIRE_DEBOUNCE_MS,
} from '../../renderer/assistant/wires/wireEngine.ts';
import { cancelDeskSnapshots } from '../../renderer/canvas/deskSnapshot.ts';
import {
  holdContentChangesForHooks,
  resetWidgetContentHooks,
  setWidgetContentHooks,
} from '../../renderer/canvas/widgetContentHooks.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { useLinksStore } from '../../renderer/canvas/wires/linksStore.ts';
import { installWireRunner, useWirePulseStore } from '../../renderer/canvas/wires/wirePulseStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startFakeWebhookReceiver, type FakeWebhookReceiver } from '../fakes/fakeWebhookReceiver.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Bridge members seen as plain async functions, so tests can call channels by name and cast the
 * answers themselves.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
let api: LooseApi;
/**
 * Set anew by beforeEach. seed and wire read it, so what they make belongs to the current test's
 * desk.
 */
let deskId = '';
/**
 * Captured at import, before a test changes the store, and merged back in beforeEach.
 */
const initialWidgets = useWidgetStore.getState();

// The shared hook receiver: /ok answers 200, /broken 500, /stall never.
let receiver: FakeWebhookReceiver;
let receiverBase = '';
/**
 * Keeps just the parts of a request the tests compare. The remaining headers are left out so that
 * an exact comparison does not depend on them.
 */
const postedNow = () =>
  receiver.received.map(({ method, path, headers, body }) => ({
    method,
    path,
    type: headers['content-type'],
    body,
  }));

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
  receiver = await startFakeWebhookReceiver();
  receiverBase = receiver.origin;
});

// The receiver and the core are shared by all tests here, so they are closed once, at the end.
afterAll(async () => {
  await receiver.close();
  await core.stop();
});

/** Replaces what the core answers on a channel. */
function script(channel: string, handler: RequestHandler): void {
  // The current handler is taken off before the new one is registered. Nothing puts the old one
  // back afterwards, so a scripted answer stays for later tests; a test that depends on a channel
  // must script it or remove it itself.
  removeHandler(channel);
  handle(channel, handler);
}

// Real time passes for the socket and the core; the page's timers wait for the test to step them.
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Waits a fixed 30 turns of the event loop without checking anything. It suits places with no
 * visible end to wait for, such as showing that nothing was written. Where a result can be
 * observed, `until` is the firmer choice.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await turn();
}
async function until(check: () => boolean, what: string): Promise<void> {
  // performance.now is not among the faked functions, so the 5 s limit counts real time. Date is
  // faked and stands still here, so a limit based on it would never be reached.
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > 5_000) throw new Error(`Timed out waiting for ${what}`);
    await turn();
  }
}
/**
 * Moves the page's clock and then gives the socket and the core real turns to finish what the
 * fired timers began. Advancing alone could return while a write is still on its way.
 */
const step = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
};

/**
 * The page's cached copy, which can differ from the row that storedContent reads from SQLite. The
 * widget must be on the current desk, or the result is undefined despite the assertion.
 */
const widget = (id: string) => useWidgetStore.getState().widgets.find((w) => w.id === id)!;
const storedContent = (id: string) =>
  (getDb().prepare('SELECT content FROM widgets WHERE id = ?').get(id) as { content: string }).content;
/**
 * Undefined means the wire shows no error, which is how successful runs are recognised below.
 */
const errorOf = (linkId: string) => useWirePulseStore.getState().errors[linkId];

/**
 * Creates the widget directly through the bridge, so the page learns of it only from the refresh
 * that follows. The returned record is the one from creation; later content has to be read with
 * widget or storedContent.
 */
async function seed(kind: string, content = '', title = ''): Promise<Widget> {
  const made = (await api.widgets!.create!({ taskId: deskId, kind, content, title })) as Widget;
  await useWidgetStore.getState().loadForTask(deskId, { refresh: true });
  return made;
}

/**
 * The verb needs a second call because create takes only the ends, the desk and the type. The link
 * is then read again so that the result carries the verb. It is still a copy of that moment: later
 * fields such as lastRunAt must be read from the store.
 */
async function wire(source: Widget, target: Widget, type: WidgetLinkType, verb = ''): Promise<WidgetLink> {
  const link = (await useLinksStore.getState().create(source.id, target.id, deskId, type))!;
  if (verb) await useLinksStore.getState().update(link.id, { verb });
  return useLinksStore.getState().links.find((l) => l.id === link.id)!;
}

/**
 * Goes through the page's store, not the bridge, because that is the path on which a content
 * change reaches the wire engine.
 */
const edit = (id: string, content: string) => useWidgetStore.getState().update(id, { content });

beforeEach(async () => {
  // Comes first, so that timers set by the loads and the engine below already belong to the fake
  // clock. setImmediate stays real because turn depends on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The stores call window.api, so it has to be in place before the loads below.
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  useWidgetStore.setState({ ...initialWidgets });
  useWirePulseStore.setState({ running: {}, firing: {}, errors: {}, lastRunAt: {}, agentsRunning: {} });
  receiver.reset();
  const desk = (await api.nodes!.create!({ kind: 'task', title: 'Wires' })) as { id: string };
  deskId = desk.id;
  useNodeStore.setState({ activeTaskId: deskId });
  await useWidgetStore.getState().loadForTask(deskId);
  await useLinksStore.getState().loadForTask(deskId);
  // Clears what an earlier run may have left before starting. The engine starts last, when the
  // desk's widgets and links are loaded.
  resetWireEngine();
  startWireEngine();
});

afterEach(() => {
  // The engine and the pending snapshots are stopped while the fake clock that holds their timers
  // is still installed; real timers come back only after that.
  resetWireEngine();
  setWidgetContentHooks({ scheduleWireFire: undefined });
  installWireRunner(null);
  cancelDeskSnapshots();
  vi.useRealTimers();
  useNodeStore.setState({ activeTaskId: null });
});

/**
 * Builds an agent widget's content: the default settings with the instruction and last output
 * replaced. Two calls with different outputs therefore differ in nothing else.
 */
const agentWith = (lastOutput: string, instruction = '') =>
  JSON.stringify({ ...DEFAULT_AGENT_CONFIG, instruction, lastOutput });

describe('one run of a wire', () => {
  // Each case: a source and a target, a wire between them, one edit of the source, and what the
  // target holds or the wire says once the wait is over.
  const cases: {
    name: string;
    source: { kind: string; content?: string; edit: string };
    target: { kind: string; content?: string };
    type: WidgetLinkType;
    verb?: string;
    /**
     * A string is compared with the stored text as it is, and an object with the parsed JSON, so
     * key order and spacing do not matter. When left out, the target's content is not checked.
     */
    content?: unknown;
    /**
     * Leaving this out is a claim too: the run must then end without an error.
     */
    error?: string;
  }[] = [
    {
      name: 'a heading and a bullet into a card give its title and body',
      source: { kind: 'note', edit: '# Plan\n- milk' },
      target: { kind: 'card', content: JSON.stringify({ title: 'Old', body: '', accent: '#22c55e' }) },
      type: 'mirror',
      content: { title: 'Plan', body: '- milk', accent: '#22c55e' },
    },
    {
      name: 'a bare domain with a path into a web view becomes an https address',
      source: { kind: 'note', edit: 'example.com/docs see' },
      target: { kind: 'webview', content: 'https://old.example' },
      type: 'mirror',
      content: 'https://example.com/docs',
    },
    {
      name: 'a timer takes no text',
      source: { kind: 'note', edit: 'ten minutes' },
      target: { kind: 'timer', content: '{"seconds":600}' },
      type: 'mirror',
      content: '{"seconds":600}',
      error:
        "A timer can't receive text from a wire. Point it at a Page, Note, Card, Sticky, Table or Document.",
    },
    {
      name: 'an image has no text to send',
      source: { kind: 'image', edit: 'https://example.com/cat.png' },
      target: { kind: 'note', content: 'kept' },
      type: 'mirror',
      content: 'kept',
      error:
        'An image has no text to send. Use a text file (PDF, Word, spreadsheet), a Browser, Note, Page, Document or Table as the source.',
    },
    {
      name: 'a file is only read by a transform',
      source: { kind: 'file', edit: 'report.pdf' },
      target: { kind: 'note', content: 'kept' },
      type: 'mirror',
      content: 'kept',
      error:
        "To use a file's contents, make this a Transform wire — it reads the text (PDF/Word/spreadsheet) with AI. A Mirror only copies text as-is.",
    },
    {
      name: 'a hook target without an address is refused',
      source: { kind: 'note', edit: 'ship it' },
      target: { kind: 'webhook', content: 'not json' },
      type: 'context',
      error: 'Add a URL to this webhook before sending.',
    },
    {
      name: 'a transform asks the model and writes its answer into a page',
      source: { kind: 'note', edit: 'buy milk' },
      target: { kind: 'page' },
      type: 'transform',
      verb: 'list it',
      content: {
        type: 'doc',
        content: [
          { type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Shopping' }] },
          {
            type: 'bulletList',
            content: [
              {
                type: 'listItem',
                content: [{ type: 'paragraph', content: [{ type: 'text', text: 'milk' }] }],
              },
            ],
          },
        ],
      },
    },
    {
      name: 'a received hook passes on its last payload',
      source: { kind: 'inbound-hook', edit: JSON.stringify({ hookId: 'h1', lastPayload: { order: 7 } }) },
      target: { kind: 'sticky', content: '' },
      type: 'mirror',
      content: '{"order":7}',
    },
    {
      name: 'a transform into a sheet is refused in words',
      source: { kind: 'note', edit: 'numbers' },
      target: { kind: 'sheet', content: 'doc-1' },
      type: 'transform',
      verb: 'tabulate',
      content: 'doc-1',
      error: "A spreadsheet can't receive wired text yet — point this at a Page, Note, Table or Document.",
    },
  ];

  it.each(cases)('$name', async ({ source, target, type, verb, content, error }) => {
    // Scripted for all cases, though only a transform that gets as far as the model uses it: the
    // heading and bullet return as the page's heading and list.
    script('wires:runTransform', async () => ({ ok: true, result: '## Shopping\n- milk' }));
    // The source starts empty and is edited only after the wire exists, so the run comes from the
    // edit and not from the seeding.
    const from = await seed(source.kind);
    const to = await seed(target.kind, target.content ?? '');
    const link = await wire(from, to, type, verb);
    await edit(from.id, source.edit);
    await step(WIRE_DEBOUNCE_MS);
    // A run ends either in an error or in changed content, so whichever shows first ends the wait.
    // A target without content in its case was seeded with an empty string, hence the fallback.
    await until(
      () => errorOf(link.id) !== undefined || widget(to.id).content !== (target.content ?? ''),
      'the run',
    );
    // The page may show the result before the core has stored it, and the running mark may still
    // be set; both are checked next.
    await settle();
    expect(errorOf(link.id)).toBe(error);
    if (content !== undefined) {
      const stored = storedContent(to.id);
      expect(typeof content === 'string' ? stored : JSON.parse(stored)).toEqual(content);
    }
    // The mark is removed, not set to false, after successes and refusals alike.
    expect(useWirePulseStore.getState().running[link.id]).toBeUndefined();
  });
});

describe('scheduling', () => {
  it('mirrors several quick edits once, 900 ms after the last, pulsing and recording one delivery', async () => {
    const note = await seed('note', 'v0');
    const markdown = await seed('markdown', 'old text');
    const link = await wire(note, markdown, 'mirror');
    // Edits fall at 0, 300 and 600 ms, and the clock stands at 900 after the loop. Each edit
    // restarts the wait, so the run is due at 600 + 900 = 1500 ms.
    for (const text of ['v1', 'v2', 'v3']) {
      await edit(note.id, text);
      await step(300);
    }
    // 900 - 300 - 1 = 599 ms more brings the clock to 1499, one millisecond before the run is due.
    await step(WIRE_DEBOUNCE_MS - 300 - 1);
    expect(storedContent(markdown.id)).toBe('old text');
    await step(1);
    await until(() => storedContent(markdown.id) === 'v3', 'the mirror');
    expect(useWirePulseStore.getState().firing[link.id]).toBeDefined();
    await settle();
    const runs = (await api.wireRuns!.listByWire!(link.id)) as { prevContent: string; nextContent: string }[];
    // A single record shows that v1 and v2 were never delivered. It keeps the text before and
    // after the write.
    expect(runs.map((r) => [r.prevContent, r.nextContent])).toEqual([['old text', 'v3']]);
    // The pulse is temporary: its mark is set by the delivery and gone once another 900 ms have
    // passed.
    await step(900);
    expect(useWirePulseStore.getState().firing[link.id]).toBeUndefined();
    expect(useLinksStore.getState().links.find((l) => l.id === link.id)!.lastRunAt).not.toBeNull();
  });

  it('mirrors an edit made before the engine started, on a page that said it would start', async () => {
    // beforeEach has already started the engine, so it is taken down and its hooks cleared to get
    // a page where it has yet to start. The hold must be in place before the edit, or there would
    // be nothing to replay.
    resetWireEngine();
    resetWidgetContentHooks();
    holdContentChangesForHooks();
    const note = await seed('note', 'v0');
    const markdown = await seed('markdown', 'old text');
    await wire(note, markdown, 'mirror');
    await edit(note.id, 'typed first');
    // Twice the usual wait passes without a delivery, because the edit is only held while no
    // engine runs.
    await step(WIRE_DEBOUNCE_MS * 2);
    expect(storedContent(markdown.id)).toBe('old text');
    startWireEngine();
    // The held edit gets the normal wait, counted from the start of the engine and not from the
    // time it was typed.
    await step(WIRE_DEBOUNCE_MS);
    await until(() => storedContent(markdown.id) === 'typed first', 'the mirror of the early edit');
  });

  it('passes a chain on only when the middle widget changes again after the echo window', async () => {
    const a = await seed('note', '');
    const b = await seed('note', '');
    const c = await seed('note', '');
    await wire(a, b, 'mirror');
    await wire(b, c, 'mirror');
    await edit(a.id, 'from a');
    await step(WIRE_DEBOUNCE_MS);
    await until(() => storedContent(b.id) === 'from a', 'the first step');
    // The mirror wrote the middle widget at 900 ms on the fake clock, and `until` does not move
    // that clock. This step leads to 1800 ms after the write, long enough for a second run if the
    // write itself counted as an edit.
    await step(WIRE_DEBOUNCE_MS * 2);
    expect(storedContent(c.id)).toBe('');
    // Inside the window a change of the middle widget is not passed on either.
    await step(3500 - WIRE_DEBOUNCE_MS * 2 - 200);
    await edit(b.id, 'b too early');
    await step(WIRE_DEBOUNCE_MS);
    expect(storedContent(c.id)).toBe('');
    // The clock is now at 3300 + 900 = 4200 ms after the write, past the window, so this edit
    // counts as the user's own and travels on.
    await edit(b.id, 'b later');
    await step(WIRE_DEBOUNCE_MS);
    await until(() => storedContent(c.id) === 'b later', 'the second step');
  });

  it('writes only the second answer when the source changes during the model call', async () => {
    // Holds the resolvers of unanswered model calls, so the test decides when each answer arrives.
    const answers: ((value: unknown) => void)[] = [];
    const asked: string[] = [];
    script('wires:runTransform', (_context, sourceId) => {
      // Reads the source row at the moment of the call, which shows the text each call was working
      // from.
      asked.push(storedContent(String(sourceId)));
      return new Promise((resolve) => answers.push(resolve));
    });
    const note = await seed('note');
    const sticky = await seed('sticky', 'start');
    const link = await wire(note, sticky, 'transform', 'shout it');
    await edit(note.id, 'first');
    await step(WIRE_DEBOUNCE_MS);
    await until(() => answers.length === 1, 'the first call');
    expect(useWirePulseStore.getState().running[link.id]).toBe(true);
    // Changes the source while the first call is still open, which makes that call's coming answer
    // out of date.
    await edit(note.id, 'second');
    answers[0]!({ ok: true, result: 'FIRST' });
    await settle();
    // The first answer has arrived and was dropped: the sticky still holds its starting text.
    expect(storedContent(sticky.id)).toBe('start');
    await step(WIRE_DEBOUNCE_MS);
    await until(() => answers.length === 2, 'the second call');
    // The older run ending does not end the newer one's running mark.
    expect(useWirePulseStore.getState().running[link.id]).toBe(true);
    answers[1]!({ ok: true, result: 'SECOND' });
    await until(() => storedContent(sticky.id) === 'SECOND', 'the second answer');
    expect(asked).toEqual(['first', 'second']);
    await settle();
    // Only the end of the newest run clears the mark.
    expect(useWirePulseStore.getState().running[link.id]).toBeUndefined();
  });

  it('never runs a context wire from a note; one from a desk agent mirrors its last output', async () => {
    // A spy, so that the test can show at the end that neither context wire went to the model.
    const asked = vi.fn(async () => ({ ok: true, result: 'model words' }));
    script('wires:runTransform', asked);
    const note = await seed('note');
    // Starts with an empty last output, so the edit below is the first one that gives the wire
    // something to deliver.
    const agent = await seed('agent', agentWith(''));
    const fromNote = await seed('markdown', 'untouched');
    const fromAgent = await seed('markdown', 'before');
    await wire(note, fromNote, 'context');
    await wire(agent, fromAgent, 'context');
    await edit(note.id, 'a note change');
    await edit(agent.id, agentWith('The agent wrote this.'));
    await step(WIRE_DEBOUNCE_MS);
    await until(() => storedContent(fromAgent.id) === 'The agent wrote this.', 'the agent delivery');
    // Gives the note's wire 2700 ms more after the agent's delivery, so its silence is not just a
    // matter of being slower.
    await step(WIRE_DEBOUNCE_MS * 3);
    expect(storedContent(fromNote.id)).toBe('untouched');
    expect(asked).not.toHaveBeenCalled();
  });

  it('asks the model once when the same text reaches a table twice', async () => {
    const table = (await api.tables!.create!({
      taskId: deskId,
      title: 'Groceries',
      schema: { columns: [{ id: 'name', type: 'text-short', label: 'Name', config: {} }] },
    })) as { id: string };
    const prompts: string[] = [];
    script('ai:suggestTableRows', async (_context, _tableId, prompt) => {
      prompts.push(String(prompt));
      return { ok: true, rows: [{ name: 'milk' }] };
    });
    const note = await seed('note');
    // A table widget's content is the id of its table, which is how the wire finds the rows to
    // update.
    const target = await seed('table', table.id);
    const link = await wire(note, target, 'mirror');
    await edit(note.id, 'milk');
    await step(WIRE_DEBOUNCE_MS);
    // The desk is new and has one wire, so the first link is the one under test. Its lastRunAt is
    // set once the update has gone through.
    await until(() => useLinksStore.getState().links[0]!.lastRunAt !== null, 'the first update');
    await edit(note.id, 'milk');
    await step(WIRE_DEBOUNCE_MS);
    // Repeats the delivery a second way: the edit above went through the normal wait, this call
    // skips it. Neither may ask the model again for text the table has already received.
    await fireWireNow(link.id);
    await settle();
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).toContain('Material to work from:\nmilk');
    expect(prompts[0]).toContain('To UPDATE an existing row, return it with the exact same "Name" value');
    const rows = (await api.tables!.listRows!(table.id)) as { cells: Record<string, unknown> }[];
    // One row, so the repeats did not add a second milk either.
    expect(rows.map((row) => row.cells)).toEqual([{ name: 'milk' }]);
    expect(errorOf(link.id)).toBeUndefined();
  });

  it('does nothing for a wire that is off or whose target is gone', async () => {
    const note = await seed('note');
    const off = await seed('markdown', 'off');
    const gone = await seed('markdown', 'gone');
    const offLink = await wire(note, off, 'mirror');
    await useLinksStore.getState().update(offLink.id, { enabled: false });
    const goneLink = await wire(note, gone, 'mirror');
    // Removes the target from the page only. Its row stays in SQLite, so the check below can still
    // read it and see that nothing was written.
    useWidgetStore.setState({ widgets: useWidgetStore.getState().widgets.filter((w) => w.id !== gone.id) });
    await edit(note.id, 'changed');
    await step(WIRE_DEBOUNCE_MS);
    // Also fires both wires directly, so the off state and the missing target are shown to stop a
    // forced run as well as a scheduled one.
    await fireWireNow(offLink.id);
    await fireWireNow(goneLink.id);
    await settle();
    expect([storedContent(off.id), storedContent(gone.id)]).toEqual(['off', 'gone']);
    // Both cases are passed over silently; the user sees no error for them.
    expect([errorOf(offLink.id), errorOf(goneLink.id)]).toEqual([undefined, undefined]);
  });
});

describe('failures of a step', () => {
  it.each([
    {
      name: 'a raised failure is the error and the running mark ends',
      answer: async () => {
        throw new Error('The model service is down.');
      },
      error: 'The model service is down.',
    },
    {
      name: 'an error answer is the error',
      answer: async () => ({ ok: false, error: 'Too long.' }),
      error: 'Too long.',
    },
    {
      name: 'an error answer without words',
      answer: async () => ({ ok: false }),
      error: 'Transform failed.',
    },
    { name: 'a step nobody serves yet', answer: null, error: "This wire can't run yet." },
  ])('$name', async ({ answer, error }) => {
    // A null answer stands for a channel without a handler. It has to be removed explicitly, since
    // an earlier test's script would still be answering.
    if (answer) script('wires:runTransform', answer);
    else removeHandler('wires:runTransform');
    const note = await seed('note', 'text');
    const sticky = await seed('sticky', 'kept');
    const link = await wire(note, sticky, 'transform', 'shorten');
    // The note already has its text, so the run is fired directly, with no edit or wait.
    await fireWireNow(link.id);
    await until(() => errorOf(link.id) !== undefined, 'the error');
    expect(errorOf(link.id)).toBe(error);
    expect(useWirePulseStore.getState().running[link.id]).toBeUndefined();
    expect(storedContent(sticky.id)).toBe('kept');
    // The error is also saved on the link as lastError. That write can finish after the page's own
    // error appears, so it is waited for separately.
    await until(() => useLinksStore.getState().links[0]!.lastError === error, 'the stored error');
  });
});

describe('hook targets', () => {
  it.each([
    { path: '/ok', error: undefined, waitMs: 0 },
    { path: '/broken', error: 'HTTP 500', waitMs: 0 },
    { path: '/stall', error: 'Request timed out.', waitMs: 15_000 },
  ])('posts the source text to $path', async ({ path, error, waitMs }) => {
    // The wire is a context wire from a note, a pairing that does nothing towards a markdown
    // widget but does post when the target is a hook.
    const note = await seed('note');
    const hook = await seed('webhook', JSON.stringify({ url: `${receiverBase}${path}` }));
    const link = await wire(note, hook, 'context');
    await edit(note.id, '{"order":42}');
    await step(WIRE_DEBOUNCE_MS);
    await until(() => receiver.received.length === 1, 'the request');
    // Text that is already JSON goes out unchanged, as one POST.
    expect(postedNow()[0]).toEqual({ method: 'POST', path, type: 'application/json', body: '{"order":42}' });
    // Only the stalled request needs this: 15 s on the fake clock bring its time limit without a
    // real wait.
    if (waitMs) await step(waitMs);
    // The request has already been received, so the run has begun and a missing mark can only mean
    // that it ended.
    await until(() => useWirePulseStore.getState().running[link.id] === undefined, 'the end of the run');
    expect(errorOf(link.id)).toBe(error);
    // A hook delivery neither pulses nor leaves a record.
    expect(useWirePulseStore.getState().firing[link.id]).toBeUndefined();
    expect(await api.wireRuns!.listByWire!(link.id)).toEqual([]);
  });

  // Unlike a web view target, where a bare domain is completed to https, a hook address must name
  // its scheme.
  it("refuses a hook address without http(s) in the core's words, sending nothing", async () => {
    const note = await seed('note');
    const hook = await seed('webhook', JSON.stringify({ url: 'example.com/hook' }));
    const link = await wire(note, hook, 'mirror');
    await edit(note.id, 'text');
    await step(WIRE_DEBOUNCE_MS);
    await until(() => errorOf(link.id) !== undefined, 'the error');
    expect(errorOf(link.id)).toBe('Enter a valid http(s) URL.');
    // Shows that the refusal came before any request was made.
    expect(receiver.received).toEqual([]);
  });
});

describe('an agent output delivered through the executor', () => {
  it('appends a long output to the destination and leaves a narration unwritten', async () => {
    const note = await seed('note', 'Monday', 'Log');
    // 21 characters of opening and 13 × 37 = 481 of repeated text make 502, cut to 500. The cut
    // removes the last full stop and space, so the text ends in "crashes" and the trim below
    // changes nothing.
    const output = `Here is the summary: ${'shipped the beta, fixed two crashes. '.repeat(13)}`.slice(0, 500);
    // A sentence about having done the work is not the work itself, so it yields a reason in place
    // of a proposal.
    const refused = agentDeliveryProposal(
      'I have updated the linked note for you.',
      widget(note.id),
      'append',
      'Scribe',
    );
    expect(refused).toEqual({ ok: false, reason: 'narration' });
    const made = agentDeliveryProposal(output, widget(note.id), 'append', 'Scribe');
    // Narrows the result for the type checker, since only a successful one carries a proposal.
    if (!made.ok) throw new Error('expected a proposal');
    const result = await applyProposal(made.proposal, { activeTaskId: deskId, resolvedIds: new Map() });
    expect(result).toEqual({ ok: true, message: 'Updated Note "Log"' });
    // Append keeps the old text and puts the output on a new line below it.
    expect(storedContent(note.id)).toBe(`Monday\n${output.trim()}`);
  });
});

describe('updating a table from text', () => {
  // The number column comes first on purpose for the tests below: rows are matched on Name, so the
  // key is not simply the first column.
  async function groceries(rows: Record<string, unknown>[]): Promise<string> {
    const table = (await api.tables!.create!({
      taskId: deskId,
      title: 'Groceries',
      schema: {
        columns: [
          { id: 'qty', type: 'number', label: 'Qty', config: {} },
          { id: 'name', type: 'text-short', label: 'Name', config: {} },
        ],
      },
    })) as { id: string };
    // Rows are created one after another, so their order is fixed for the checks that compare
    // whole lists.
    for (const cells of rows) await api.tables!.createRow!({ tableId: table.id, cells });
    return table.id;
  }
  // Returns the cells alone, because ids and other row fields differ from run to run.
  const cellsOf = async (tableId: string) =>
    ((await api.tables!.listRows!(tableId)) as { cells: Record<string, unknown> }[]).map((row) => row.cells);

  it('updates rows by the key column in any case, adds new ones and appends asked columns', async () => {
    const tableId = await groceries([{ name: 'Milk', qty: 1 }]);
    let prompt = '';
    script('ai:suggestTableRows', async (_context, _id, asked, count) => {
      prompt = String(asked);
      expect(count).toBe(0);
      // The answer is untidy on purpose. Column names and key values match despite case and
      // spaces, so "milk " updates Milk and '2' becomes the number 2. The row with just an unknown
      // column is dropped, and "NAME " is not added because Name exists.
      return {
        ok: true,
        rows: [
          { ' name ': 'milk ', QTY: '2' },
          { Name: 'eggs', Aisle: 'Dairy' },
          { unknown: 'x' },
          { name: 'eggs' },
        ],
        columnsToAdd: [
          { label: 'Aisle', type: 'single-select', options: ['Dairy', 'Bakery'] },
          { label: 'NAME ' },
        ],
      };
    });
    // Three rows count: one update for milk and two additions for eggs. The request's outer spaces
    // are gone in the prompt below.
    expect(await syncTableFromText(tableId, 'two milks and eggs', '  add what I bought ')).toEqual({
      ok: true,
      rows: 3,
    });
    expect(prompt).toBe(
      [
        'The table currently contains these rows:\nQty: 1 | Name: Milk',
        'Request: add what I bought',
        'Material to work from:\ntwo milks and eggs',
        'Return ONLY rows to add or update. To UPDATE an existing row, return it with the exact same "Name" value and just the fields that change. Add a row only for a genuinely new item. Do NOT restate unchanged rows and never remove rows.',
      ].join('\n\n'),
    );
    const table = (await api.tables!.get!(tableId)) as {
      schema: {
        columns: { id: string; label: string; config: { options?: { label: string; color: string }[] } }[];
      };
    };
    const aisle = table.schema.columns[2]!;
    expect(table.schema.columns.map((c) => c.label)).toEqual(['Qty', 'Name', 'Aisle']);
    // The new column's id is generated, so only its form can be checked; the rows below use it as
    // a computed key.
    expect(aisle.id).toMatch(/^c-[0-9a-z]+-[0-9a-z]{4}$/);
    // Options receive their colours by position, since the answer gave labels only.
    expect(aisle.config.options!.map((o) => [o.label, o.color])).toEqual([
      ['Dairy', '#ef4444'],
      ['Bakery', '#f97316'],
    ]);
    // A select cell stores the option's id, not its label, so the "Dairy" in the answer is
    // expected as this id.
    const dairy = (aisle.config.options![0] as unknown as { id: string }).id;
    // Rows added in this update are not matched again: the second "eggs" is a row of its own.
    expect(await cellsOf(tableId)).toEqual([
      { name: 'milk', qty: 2 },
      { name: 'eggs', [aisle.id]: dairy },
      { name: 'eggs' },
    ]);
  });

  it.each([
    { name: 'no table id', tableId: '', answer: null, error: 'No linked table.' },
    { name: 'a table that is gone', tableId: 'missing', answer: null, error: 'Linked table not found.' },
    { name: 'a failed model call', tableId: 'make', answer: { ok: false }, error: 'Table AI failed.' },
    {
      name: 'no rows for an empty table',
      tableId: 'make',
      answer: { ok: true, rows: [] },
      error: 'No rows generated.',
    },
  ])('$name fails in words', async ({ tableId, answer, error }) => {
    script('ai:suggestTableRows', async () => answer);
    // "make" is a marker for creating an empty table on the current desk; other values, the empty
    // string included, are passed on as they are.
    const id = tableId === 'make' ? await groceries([]) : tableId;
    // These failures come back as a result with an error text; the call does not throw.
    expect(await syncTableFromText(id, 'material', '')).toEqual({ ok: false, error });
  });

  // The counterpart of the empty-table case above: the same empty answer is an error there, but
  // here it means that the text held nothing new, so 0 rows is a success.
  it('counts no rows back on a table with rows as success', async () => {
    const tableId = await groceries([{ name: 'Milk' }]);
    script('ai:suggestTableRows', async () => ({ ok: true, rows: [] }));
    expect(await syncTableFromText(tableId, 'nothing new', '')).toEqual({ ok: true, rows: 0 });
  });
});

describe('a document target', () => {
  const doc = (text: string) => ({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });

  it('replaces the document of a styled body under a version label, keeping its styles', async () => {
    // This body wraps the document next to its heading styles. The wire must replace only the
    // inner document.
    const styled = { doc: doc('old'), headingStyles: { '1': { color: '#ff0000' } } };
    const stored = (await api.documents!.create!({ docType: 'doc', title: 'Brief', body: styled })) as {
      id: string;
    };
    const note = await seed('note');
    // The widget holds just the document's id; the text is written to the document record, so that
    // is where the result is read.
    const target = await seed('doc', stored.id);
    const link = await wire(note, target, 'mirror');
    await edit(note.id, '# Brief\nfresh words');
    await step(WIRE_DEBOUNCE_MS);
    // The widget's own content does not show the write, so the link's lastRunAt is the sign that
    // it is done.
    await until(() => useLinksStore.getState().links[0]!.lastRunAt !== null, 'the write');
    const after = (await api.documents!.get!(stored.id)) as {
      body: { doc: unknown; headingStyles: unknown };
    };
    expect(after.body.headingStyles).toEqual(styled.headingStyles);
    // The markdown line becomes a level 1 heading and the next line a paragraph; nothing of the
    // old text remains.
    expect(after.body.doc).toEqual({
      type: 'doc',
      content: [
        { type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text: 'Brief' }] },
        { type: 'paragraph', content: [{ type: 'text', text: 'fresh words' }] },
      ],
    });
    const snapshots = (await api.documents!.listSnapshots!(stored.id)) as { label: string }[];
    // Checks only that the label is among the versions, so others in the list do not matter.
    expect(snapshots.map((entry) => entry.label)).toContain('Updated by a wire');
    expect(errorOf(link.id)).toBeUndefined();
  });

  it.each([
    {
      name: 'an unsaved document',
      content: '  ',
      error: "This Document isn't saved yet, so there's nowhere to write.",
    },
    { name: 'a gone document', content: 'doc-that-is-gone', error: 'The linked Document no longer exists.' },
  ])('refuses $name', async ({ content, error }) => {
    const note = await seed('note');
    // Content of spaces alone counts as having no document yet, while an id that matches nothing
    // gets its own message.
    const target = await seed('doc', content);
    const link = await wire(note, target, 'mirror');
    await edit(note.id, 'words');
    await step(WIRE_DEBOUNCE_MS);
    // The refusal shows only after the normal wait, because the target is examined when the wire
    // runs.
    await until(() => errorOf(link.id) !== undefined, 'the error');
    expect(errorOf(link.id)).toBe(error);
  });
});

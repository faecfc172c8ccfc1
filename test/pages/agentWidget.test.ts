// @vitest-environment jsdom
// The desk agent's view and its linked agents over a real core: widgets and wires in SQLite, the
// page's own stores, the core's run and outcome log scripted on their channels.
import { act, cleanup, configure, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import type { WidgetLink } from '../../common/records/widgetLink.ts';
import { DEFAULT_AGENT_CONFIG, parseAgentConfig } from '../../common/widgets/agentConfig.ts';
import { deskAgentChannelHandlers } from '../../main/agents/desk/channels.ts';
import { widgetLinkChannelHandlers } from '../../main/storage/canvas/widgetLinkChannels.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { handle, removeHandler, type RequestHandler } from '../../main/platform/ipc.ts';
import { useAgentProfilesStore } from '../../renderer/agents/desk/agentProfiles.ts';
import { useAgentRunStore } from '../../renderer/agents/desk/agentRunStore.ts';
import { resetDeskAgents } from '../../renderer/agents/desk/deskAgentRuns.ts';
import { AgentWidget } from '../../renderer/agents/deskWidget/AgentWidget.tsx';
import { createLinkedAgent } from '../../renderer/agents/deskWidget/linkedAgent.ts';
import { BETTER_FIT_DELAY_MS } from '../../renderer/agents/deskWidget/useBetterFit.ts';
import { cancelDeskSnapshots } from '../../renderer/canvas/deskSnapshot.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { useLinksStore } from '../../renderer/canvas/wires/linksStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * A loose view of the bridge: calls go by group and channel name, and each test casts the result
 * to the record it expects.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

// Gives Testing Library's findBy queries up to 10 seconds, as the views wait on a real core.
// Vitest's expect.poll has its own timeout and doesn't follow this setting.
configure({ asyncUtilTimeout: 10_000 });

let core: CoreBridge;
let api: LooseApi;
let deskId = '';
const initialWidgets = useWidgetStore.getState();

/**
 * Kept from the channel table so that afterEach can register the real handler again after a test
 * has scripted this channel.
 */
const designProfileHandler = deskAgentChannelHandlers['agents:designProfile'] as RequestHandler;
beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(async () => {
  await core.stop();
});

/**
 * Swaps the handler behind a channel. The old one is removed first, so a channel has one handler
 * at a time, and the same channel can be scripted again in every beforeEach while the previous
 * script is still registered.
 */
function script(channel: string, handler: RequestHandler): void {
  removeHandler(channel);
  handle(channel, handler);
}

/**
 * Reads straight from SQLite rather than the page's store, so an expectation on it or on configOf
 * proves that a change was saved, not merely shown.
 */
const storedContent = (id: string) =>
  (getDb().prepare('SELECT content FROM widgets WHERE id = ?').get(id) as { content: string }).content;
const configOf = (id: string) => parseAgentConfig(storedContent(id));
/**
 * The page's copy of a widget, as opposed to the stored row. The widget must already be loaded:
 * for an unknown id this gives undefined in spite of the type.
 */
const stored = (id: string) => useWidgetStore.getState().widgets.find((widget) => widget.id === id)!;

/**
 * Creates the widget through the core, past the page's store, and so has to reload the desk before
 * a view or a store lookup can find it. Fields come last in the spread, so given content wins over
 * the empty default. The returned record is the one made at creation and doesn't follow later
 * edits.
 */
async function seed(fields: Partial<Widget> & { kind: string }): Promise<Widget> {
  const made = (await api.widgets!.create!({ taskId: deskId, content: '', ...fields })) as Widget;
  await useWidgetStore.getState().loadForTask(deskId, { refresh: true });
  return made;
}
/**
 * The config is laid over the defaults, so a test names just the settings it cares about. The
 * widget fields are spread last and could replace even the title or the content.
 */
const agentOf = (config: Record<string, unknown> = {}, fields: Partial<Widget> = {}) =>
  seed({
    kind: 'agent',
    title: 'Scout',
    content: JSON.stringify({ ...DEFAULT_AGENT_CONFIG, ...config }),
    ...fields,
  });

/**
 * Subscribes to the store and hands the current widget down, so the view renders again after each
 * stored edit. Passing the seeded record directly would leave the view with its first content.
 * Once the widget is gone from the store, nothing is rendered.
 */
function Shown({ id }: { id: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  return widget ? createElement(AgentWidget, { widget }) : null;
}
const show = (agent: Widget) => render(createElement(Shown, { id: agent.id }));

/**
 * Answers for the coming runs, used from the front, and the outcomes the page has reported. Both
 * are replaced before each test; the scripted handlers read the variables when called, so they see
 * the new arrays.
 */
let runAnswers: unknown[] = [];
let outcomes: Record<string, unknown>[] = [];
beforeEach(async () => {
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  useWidgetStore.setState({ ...initialWidgets });
  useAgentRunStore.setState({ running: {}, proposals: {}, attribution: {} });
  useAgentProfilesStore.setState({ custom: [] });
  runAnswers = [];
  outcomes = [];
  // With no answer queued a run succeeds with "The summary.", so a test pushes an answer only when
  // it needs another result.
  script('agents:run', async () => runAnswers.shift() ?? { ok: true, output: 'The summary.' });
  script('agents:recordOutcome', async (_context, outcome) => {
    outcomes.push(outcome as Record<string, unknown>);
    return { ok: true };
  });
  const desk = (await api.nodes!.create!({ kind: 'task', title: 'Agents' })) as { id: string };
  // The desk id has to be set before any seeding, since seed and wire place everything on this
  // desk. Widgets and links are then loaded for it, so both stores start out on the empty desk.
  deskId = desk.id;
  useNodeStore.setState({ activeTaskId: deskId });
  await useWidgetStore.getState().loadForTask(deskId);
  await useLinksStore.getState().loadForTask(deskId);
  resetDeskAgents();
});
afterEach(() => {
  // Views are unmounted first, so no mounted agent is left reacting while the runs are reset and
  // the active desk is cleared.
  cleanup();
  resetDeskAgents();
  cancelDeskSnapshots();
  // Puts the real handlers back on the two channels that single tests replace. The run and outcome
  // channels need no such step, because beforeEach scripts them anew.
  script('widgetLinks:create', widgetLinkChannelHandlers['widgetLinks:create'] as RequestHandler);
  removeHandler('agents:designProfile');
  handle('agents:designProfile', designProfileHandler);
  useNodeStore.setState({ activeTaskId: null });
});

/**
 * Creates a wire through the page's links store. The verb goes in as a second call, after the link
 * has an id, so the returned link is the one from before that update.
 */
const wire = async (source: Widget, target: Widget, type: 'context' | 'transform' = 'context', verb = '') => {
  const link = (await useLinksStore.getState().create(source.id, target.id, deskId, type))!;
  if (verb) await useLinksStore.getState().update(link.id, { verb });
  return link;
};
/**
 * Asks the core for the desk's wires, so the tests compare what was stored and not what the links
 * store holds.
 */
const linksOf = async () => (await api.widgetLinks!.listByTask!(deskId)) as WidgetLink[];

describe('linked agents', () => {
  it('gets a new agent 40 px to the right with the same wires, types and verb', async () => {
    const agent = await agentOf(
      { instruction: 'Watch it', trigger: 'interval', intervalSec: 90, destinationMode: 'replace' },
      { x: 100, y: 60, width: 300, height: 280 },
    );
    // The seeds run side by side, and Promise.all keeps the order of the titles, so a, b and out
    // match A, B and Out whichever is finished first.
    const [a, b, out] = await Promise.all(['A', 'B', 'Out'].map((title) => seed({ kind: 'note', title })));
    await wire(a!, agent);
    await wire(b!, agent, 'transform', 'shorten');
    await wire(agent, out!);
    // The config for the new agent is the source's stored one with a changed instruction; the
    // profile comes separately, as the third argument.
    const part = { ...parseAgentConfig(storedContent(agent.id)), instruction: 'Watch it closely' };
    const linked = await createLinkedAgent(stored(agent.id), part, 'bi-critic');
    await useWidgetStore.getState().loadForTask(deskId, { refresh: true });
    // The new x is the source's x plus its width plus the gap: 100 + 300 + 40 = 440. The y and the
    // size are taken over as they are.
    expect(stored(linked.id)).toMatchObject({
      x: 440,
      y: 60,
      width: 300,
      height: 280,
      title: 'Scout',
      kind: 'agent',
    });
    expect(configOf(linked.id)).toMatchObject({
      instruction: 'Watch it closely',
      trigger: 'interval',
      intervalSec: 90,
      destinationMode: 'replace',
      profileId: 'bi-critic',
      history: [],
      lastRunAt: null,
    });
    const copied = (await linksOf()).filter(
      (link) => link.sourceWidgetId === linked.id || link.targetWidgetId === linked.id,
    );
    // The order in which wires are copied isn't part of the rule, so both lists are sorted before
    // they are compared. The default sort compares each inner array as its joined text, which is
    // enough here.
    expect(
      copied.map((link) => [link.sourceWidgetId, link.targetWidgetId, link.type, link.verb]).sort(),
    ).toEqual(
      [
        [a!.id, linked.id, 'context', ''],
        [b!.id, linked.id, 'transform', 'shorten'],
        [linked.id, out!.id, 'context', ''],
      ].sort(),
    );
    // Three wires of the source and three copies make 6, which shows that the page's store has the
    // copies as well as the core.
    expect(useLinksStore.getState().links).toHaveLength(6);
  });

  it('skips a wire the core refuses and keeps the others', async () => {
    const agent = await agentOf({ instruction: 'Watch it' });
    const [a, b] = await Promise.all(['A', 'B'].map((title) => seed({ kind: 'note', title })));
    await wire(a!, agent);
    await wire(b!, agent);
    const create = widgetLinkChannelHandlers['widgetLinks:create'] as RequestHandler;
    // Scripted after the two original wires exist, so the refusal hits the copying alone. Wires
    // from A throw, and others go on to the real handler with their arguments unchanged.
    script('widgetLinks:create', async (context, source, ...rest) => {
      if (source === a!.id) throw new Error('refused');
      return create(context, source, ...rest);
    });
    const linked = await createLinkedAgent(
      stored(agent.id),
      parseAgentConfig(storedContent(agent.id)),
      'bi-pm',
    );
    const into = (await linksOf()).filter((link) => link.targetWidgetId === linked.id);
    expect(into.map((link) => link.sourceWidgetId)).toEqual([b!.id]);
  });
});

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLTextAreaElement;
/**
 * Waits until a check stops throwing. Queries such as getByText throw while their element is
 * missing, and the catch turns that into false, so the poll tries again instead of ending the
 * test. A check may therefore be a bare query with no expect around it.
 */
const until = async (check: () => void) => {
  await expect
    .poll(() => {
      try {
        check();
        return true;
      } catch {
        return false;
      }
    })
    .toBe(true);
};

describe('the agent view', () => {
  it('stores 30 for an interval typed under it or cleared', async () => {
    const agent = await agentOf({ trigger: 'interval', intervalSec: 120 });
    show(agent);
    const interval = screen.getByLabelText('Interval in seconds');
    // 5 lies under the lower limit, so 30 is stored.
    fireEvent.change(interval, { target: { value: '5' } });
    await expect.poll(() => configOf(agent.id).intervalSec).toBe(30);
    // The 75 in between matters: without it the last poll could pass on the 30 left from the first
    // edit, before the cleared field had been handled.
    fireEvent.change(interval, { target: { value: '75' } });
    await expect.poll(() => configOf(agent.id).intervalSec).toBe(75);
    fireEvent.change(interval, { target: { value: '' } });
    await expect.poll(() => configOf(agent.id).intervalSec).toBe(30);
  });

  it('adds a new note beside the agent as its destination', async () => {
    const agent = await agentOf({}, { x: 100, y: 50, width: 320, height: 300 });
    show(agent);
    fireEvent.change(screen.getByLabelText('Write to'), { target: { value: 'new:note' } });
    // The agent gets its destination id once the note exists. The reload after it brings the note
    // into the store, where it is looked up by that id.
    await expect.poll(() => configOf(agent.id).destinationWidgetId).not.toBeNull();
    await useWidgetStore.getState().loadForTask(deskId, { refresh: true });
    const note = stored(configOf(agent.id).destinationWidgetId!);
    // The note stands 24 px to the right of the agent: 100 + 320 + 24 = 444, at the same height. A
    // linked agent gets a wider gap of 40.
    expect(note).toMatchObject({ kind: 'note', title: 'Scout output', x: 444, y: 50 });
    // The button carries the name of the current mode, so pressing "append" switches to "replace".
    await until(() => screen.getByRole('button', { name: 'append' }));
    fireEvent.click(screen.getByRole('button', { name: 'append' }));
    await expect.poll(() => configOf(agent.id).destinationMode).toBe('replace');
  });

  it('records an empty instruction as one run, and keeps the output shown apart from a later error', async () => {
    const agent = await agentOf();
    show(agent);
    fireEvent.click(await screen.findByRole('button', { name: 'Run' }));
    // Running without an instruction shows an error and still counts: the view gives a time for it
    // and one logged run.
    await until(() => screen.getByText('Give the agent an instruction first.'));
    await until(() => screen.getByText('ran 0s ago'));
    screen.getByText('1 run logged');

    fireEvent.change(field('Instruction'), { target: { value: 'Sum it up' } });
    // The instruction has to be stored before the next press, or the run could still start from
    // the empty one.
    await expect.poll(() => configOf(agent.id).instruction).toBe('Sum it up');
    fireEvent.click(await screen.findByRole('button', { name: 'Run' }));
    await until(() => screen.getByText('The summary.'));
    runAnswers.push({ ok: false, error: 'No model key is set.' });
    fireEvent.click(await screen.findByRole('button', { name: 'Run' }));
    await until(() => screen.getByText('No model key is set.'));
    // A failed run sets the error and leaves the last good output in place, so both are in the
    // config at once.
    expect(configOf(agent.id)).toMatchObject({
      lastOutput: 'The summary.',
      lastError: 'No model key is set.',
    });
    // An answer without an error text falls back to the view's own message.
    runAnswers.push({ ok: false });
    fireEvent.click(await screen.findByRole('button', { name: 'Run' }));
    await until(() => screen.getByText('Agent run failed.'));
  });

  it('keeps an edit typed during a run and the run record', async () => {
    const agent = await agentOf({ instruction: 'Sum it up' });
    // Does nothing until the run reaches the scripted handler, which puts the promise's resolve
    // here. The test can then hold the run open for as long as it needs and finish it with one
    // call.
    let release: (value: unknown) => void = () => {};
    script('agents:run', () => new Promise((resolve) => (release = resolve)));
    show(agent);
    fireEvent.click(await screen.findByRole('button', { name: 'Run' }));
    await until(() => screen.getByRole('button', { name: 'Running…' }));
    fireEvent.change(field('Instruction'), { target: { value: 'Sum it up briefly' } });
    await expect.poll(() => configOf(agent.id).instruction).toBe('Sum it up briefly');
    // The run ends after the edit has been stored. Its record must be merged into the config of
    // that moment; writing back the config from the start of the run would bring "Sum it up" back.
    release({ ok: true, output: 'Short.' });
    await expect.poll(() => configOf(agent.id).lastOutput).toBe('Short.');
    expect(configOf(agent.id).instruction).toBe('Sum it up briefly');
    expect(field('Instruction').value).toBe('Sum it up briefly');
  });

  it('logs outcomes only for attributed cards and clears the section with the last card', async () => {
    const agent = await agentOf({ instruction: 'Sum it up' });
    const note = await seed({ kind: 'note', title: 'Target' });
    // The id doubles as the content, so each proposal can be told apart by p1, p2 or p3.
    const update = (id: string) => ({
      kind: 'update-widget',
      id,
      widgetId: note.id,
      content: id,
      operation: 'replace',
      reason: 'r',
    });
    useAgentRunStore.getState().setProposals(agent.id, [update('p1') as never, update('p2') as never], {
      invocationId: 'inv-1',
      agentSlug: 'desk',
    });
    show(agent);
    // Looked up anew on each call, because the section disappears with its last card and comes
    // back with new proposals. The buttons are queried again for the same reason: after p1 is
    // dismissed, the first button belongs to p2.
    const section = () => screen.queryByRole('region', { name: 'Proposed changes' });
    await until(() => expect(section()).not.toBeNull());
    const dismissButtons = () =>
      within(section()!).getAllByRole('button', { name: 'Dismiss this suggestion' });
    fireEvent.click(dismissButtons()[0]!);
    await expect.poll(() => outcomes.length).toBe(1);
    expect(outcomes[0]).toMatchObject({
      invocationId: 'inv-1',
      agentSlug: 'desk',
      proposalId: 'p1',
      proposalKind: 'update-widget',
      action: 'dismissed',
    });
    // The attribution stays while p2 is still open, since its outcome needs the same invocation
    // id. It goes with the last card, and that dismissal is logged too, which makes 2.
    expect(useAgentRunStore.getState().attribution[agent.id]).toBeDefined();
    fireEvent.click(dismissButtons()[0]!);
    await until(() => expect(section()).toBeNull());
    expect(useAgentRunStore.getState().attribution[agent.id]).toBeUndefined();
    await expect.poll(() => outcomes.length).toBe(2);

    // Without an attribution nothing is logged.
    act(() => useAgentRunStore.getState().setProposals(agent.id, [update('p3') as never]));
    await until(() => expect(section()).not.toBeNull());
    fireEvent.click(dismissButtons()[0]!);
    await until(() => expect(section()).toBeNull());
    // Checked after the section has gone, so the dismissal has been handled by then; the count
    // stays at the 2 from before.
    expect(outcomes).toHaveLength(2);
  });

  it('shows the generalist at once when the profile in use is deleted', async () => {
    useAgentProfilesStore.getState().upsert({
      id: 'cp-x',
      name: 'Contract Reviewer',
      blurb: 'Flags clauses',
      icon: 'gavel',
      systemPrompt: 'You review.',
    });
    const agent = await agentOf({ profileId: 'cp-x' });
    show(agent);
    fireEvent.click(screen.getByRole('button', { name: /Contract Reviewer/ }));
    const picker = screen.getByRole('dialog', { name: 'Choose a role' });
    fireEvent.click(within(picker).getByRole('button', { name: 'Delete profile' }));
    // The label falls back to the generalist, and the stored config loses its profileId as well,
    // so the agent doesn't keep pointing at a deleted profile.
    await expect.poll(() => document.querySelector('.tq-agent-role')?.textContent).toMatch(/^Generalist/);
    await expect.poll(() => configOf(agent.id).profileId).toBeUndefined();
    expect(useAgentProfilesStore.getState().custom).toEqual([]);
  });

  it('saves a new profile cut to its limits, and asks for a persona', async () => {
    const agent = await agentOf();
    show(agent);
    fireEvent.click(screen.getByRole('button', { name: /Generalist/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Create new profile…' }));
    const dialog = await screen.findByRole('dialog', { name: 'New agent profile' });
    fireEvent.change(within(dialog).getByLabelText('Profile name'), { target: { value: 'N'.repeat(60) } });
    // Saving with a name but no description of how it works keeps the dialog open and shows what
    // is required.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save profile' }));
    within(dialog).getByText('A name and a description of how it works are required.');
    // A press beside the box leaves it open.
    fireEvent.pointerDown(dialog.parentElement!);
    fireEvent.click(dialog.parentElement!);
    expect(screen.getByRole('dialog', { name: 'New agent profile' })).toBe(dialog);
    fireEvent.change(within(dialog).getByRole('textbox', { name: /How it works/ }), {
      target: { value: ' You read. ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save profile' }));
    await until(() => expect(screen.queryByRole('dialog', { name: 'New agent profile' })).toBeNull());
    const [saved] = useAgentProfilesStore.getState().custom;
    // The 60 letters of the name are cut to 40, the persona loses its outer spaces, and the empty
    // blurb and icon get their defaults.
    expect(saved).toMatchObject({
      name: 'N'.repeat(40),
      blurb: 'Custom profile',
      systemPrompt: 'You read.',
      icon: 'smart_toy',
    });
    expect(saved!.id).toMatch(/^cp-[0-9a-z]+-[0-9a-z]{4}$/);
    // Saving also picks the profile for this agent, so its config now refers to the new id.
    await expect.poll(() => configOf(agent.id).profileId).toBe(saved!.id);
  });

  it('keeps a dismissed suggestion hidden for that instruction until the view reopens', async () => {
    const instruction = 'Research primary sources and summarise sourced facts, noting uncertain claims';
    const agent = await agentOf({ instruction });
    // Switched on after the agent is seeded, because the core works in real time. Just the two
    // timeout functions are faked; the clock and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Moves the faked timeouts on by exactly the delay before a suggestion appears. The async
      // form lets promises settle in between, and act applies the state changes that follow.
      const pause = () => act(() => vi.advanceTimersByTimeAsync(BETTER_FIT_DELAY_MS));
      const suggested = () => screen.queryByText(/Better fit/) !== null;
      const view = show(agent);
      await pause();
      expect(suggested()).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: 'Dismiss suggestion' }));
      expect(suggested()).toBe(false);
      // A trailing space doesn't make a new instruction, so the dismissal holds. The longer text
      // after it does, and the suggestion returns.
      fireEvent.change(field('Instruction'), { target: { value: `${instruction} ` } });
      await pause();
      expect(suggested()).toBe(false);
      fireEvent.change(field('Instruction'), { target: { value: `${instruction} and dates` } });
      await pause();
      expect(suggested()).toBe(true);
      view.unmount();
      show(agent);
      await pause();
      expect(suggested()).toBe(true);
    } finally {
      // In a finally block, because faked timeouts left behind by a failed expectation would stall
      // the waiting in later tests.
      vi.useRealTimers();
    }
  });
});

describe('the agent view with the model', () => {
  it('writes a run into its note by the card, appended then replaced, and refuses narration', async () => {
    const note = await seed({ kind: 'note', title: 'Log', content: 'A' });
    const agent = await agentOf({ instruction: 'Add a line', destinationWidgetId: note.id });
    show(agent);
    // Finds the proposal card by the title of the note it would change and presses it, which is
    // what writes the output into the note.
    const applyCard = async () => {
      const card = await screen.findByRole('button', { name: /Log/ });
      fireEvent.click(card);
    };
    runAnswers.push({ ok: true, output: 'X' });
    fireEvent.click(await screen.findByRole('button', { name: 'Run' }));
    await applyCard();
    // Append puts the output on a new line after the old content: "A" and "X" become two lines.
    await expect.poll(() => storedContent(note.id)).toBe('A\nX');
    fireEvent.click(screen.getByRole('button', { name: 'append' }));
    await expect.poll(() => configOf(agent.id).destinationMode).toBe('replace');
    runAnswers.push({ ok: true, output: 'X' });
    fireEvent.click(await screen.findByRole('button', { name: 'Run' }));
    await applyCard();
    // The same output is used again so the mode shows: replacing leaves "X" alone, while appending
    // would have added a third line.
    await expect.poll(() => storedContent(note.id)).toBe('X');
    // An answer that talks about the work instead of being the text is turned down with a message,
    // and the note keeps its "X".
    runAnswers.push({ ok: true, output: "I've written the summary below." });
    fireEvent.click(await screen.findByRole('button', { name: 'Run' }));
    await until(() => screen.getByText(/described its work instead of writing it/));
    expect(storedContent(note.id)).toBe('X');
  });

  it('designs a specialist and makes a linked agent with it; a failed design shows nothing', async () => {
    // The first design fails and later ones succeed through the fallback, whose empty blurb is
    // there to show the default text.
    const answers: unknown[] = [{ ok: false, error: 'No model key.' }];
    script(
      'agents:designProfile',
      async () =>
        answers.shift() ?? { ok: true, name: 'Clause Hunter', blurb: '', systemPrompt: 'You hunt clauses.' },
    );
    const agent = await agentOf({ instruction: 'Flag risky contract clauses' });
    show(agent);
    fireEvent.click(screen.getByRole('button', { name: /Design a specialist/ }));
    // The button getting its full name back marks the end of the failed attempt; only then does
    // the missing error text mean anything.
    await until(() => screen.getByRole('button', { name: 'Design a specialist for this' }));
    expect(screen.queryByText('No model key.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Design a specialist for this' }));
    await until(() => screen.getByText('Clause Hunter'));
    screen.getByText('Custom specialist');
    fireEvent.click(screen.getByRole('button', { name: 'Create linked agent' }));
    await expect
      .poll(() => useWidgetStore.getState().widgets.filter((widget) => widget.kind === 'agent').length)
      .toBe(2);
    const [saved] = useAgentProfilesStore.getState().custom;
    expect(saved).toMatchObject({ name: 'Clause Hunter', icon: 'psychology', blurb: 'Custom specialist' });
    // Found by being an agent other than the first, since the page made it and the test has no id
    // for it.
    const linked = useWidgetStore
      .getState()
      .widgets.find((widget) => widget.kind === 'agent' && widget.id !== agent.id)!;
    await expect.poll(() => configOf(linked.id).profileId).toBe(saved!.id);
    // The specialist belongs to the linked agent, and the agent it was designed from keeps no
    // profile of its own.
    expect(configOf(agent.id).profileId).toBeUndefined();
  });

  it('shows the core message when drafting a profile fails, else its own', async () => {
    // The first failure brings its own message, which is shown as it is; the second has none, so
    // the dialog uses its general one.
    const answers: unknown[] = [{ ok: false, error: 'Add a model key first.' }, { ok: false }];
    script('agents:designProfile', async () => answers.shift());
    const agent = await agentOf();
    show(agent);
    fireEvent.click(screen.getByRole('button', { name: /Generalist/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Create new profile…' }));
    const dialog = await screen.findByRole('dialog', { name: 'New agent profile' });
    const draft = within(dialog).getByRole('button', { name: 'Draft with AI' });
    // Drafting needs a description to work from, so the button stays disabled until the "great at"
    // field has text.
    expect((draft as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(within(dialog).getByRole('textbox', { name: /great at/ }), {
      target: { value: 'reviews contracts' },
    });
    fireEvent.click(draft);
    await until(() => within(dialog).getByText('Add a model key first.'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Draft with AI' }));
    await until(() => within(dialog).getByText('Could not generate a profile.'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await until(() => expect(screen.queryByRole('dialog', { name: 'New agent profile' })).toBeNull());
  });
});

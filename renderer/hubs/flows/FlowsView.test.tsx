// @vitest-environment jsdom
// The flows view and editor against the real core over the bridge: the due run on arrival, the
// create request, the saves that must neither lose nor leak typed text, runs and their log, and
// the failure lines.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Flow, FlowTrigger } from '../../../common/records/flow.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { makeFlowDue } from '../../../test/harness/dueFlow.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useCreateRequestStore } from '../../stores/createRequestStore.ts';
import { describeFlowTrigger, triggerChoice } from './flowLabels.ts';
import { flowsDashboard } from './flowsDashboard.ts';
import { FlowsView } from './FlowsView.tsx';

/**
 * Starts one core for all the tests and mounts the view in jsdom against it, so a click on the
 * page ends in a stored flow that can be read back. A view test stores its flows with `makeFlow`
 * or posts a create request, renders, acts on the page, then checks the screen, the store or both.
 * The core outlives the single test, so each one relies on the cleaning done before it. Writes
 * cross the bridge asynchronously, hence the waits around assertions on stored data. The trigger
 * and dashboard tests call plain functions and render nothing.
 */
let core: CoreBridge;
/**
 * `configurable` lets a later call replace the property. Without it, a second `defineProperty`
 * with another object would throw, and the failure test could not swap the bridge.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });

// Starting the core gets a minute instead of the runner's default hook timeout.
beforeAll(async () => {
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // `core` is still undefined when the start failed. The `?.` keeps this hook from throwing a
  // second error on top of that one.
  await core?.stop();
});
// Puts back the shared state a test may have changed: the bridge on `window`, which the failure
// test replaces, the create requests, and the flows in the core. A leftover flow would change the
// counts and could be the one that opens by itself.
beforeEach(async () => {
  install(core.api);
  // A request nobody takes stays in this module-level store, such as the 'nothing' one posted
  // below, so it is emptied by hand.
  useCreateRequestStore.setState({ pending: {} });
  for (const flow of await flows()) await core.api.flows.delete(flow.id);
});
afterEach(() => {
  // Unmounts the page. A second rail left in the document would make `getByRole('complementary')`
  // throw for finding two.
  cleanup();
});

/**
 * Both readers go to `core.api` and not to `window.api`, so they still show the stored truth while
 * a test has installed a bridge that refuses calls.
 */
const flows = async () => (await core.api.flows.list()) as Flow[];
const stored = async (id: string) => (await core.api.flows.get(id)) as Flow;
/**
 * Two calls: the flow is created with its title alone, then the whole patch is written by an
 * update. The result is the flow as the update returned it.
 */
const makeFlow = async (patch: Partial<Flow> = {}) => {
  const flow = (await core.api.flows.create({ title: patch.title ?? 'A flow' })) as Flow;
  return (await core.api.flows.update(flow.id, patch)) as Flow;
};
/**
 * Finds the `aside` of the view. Queries inside it keep a card's text apart from the same title in
 * the editor or on the dashboard.
 */
const rail = () => screen.getByRole('complementary');

describe('trigger words', () => {
  // Rows are trigger, summary, choice. 'fortnightly' has no word of its own, so the summary falls
  // back to 'month' while the choice hands the stored value through unchanged. An event trigger
  // without an event gives the empty choice, and an unknown kind reads as manual.
  it.each<[FlowTrigger | Record<string, unknown>, string, string]>([
    [{ kind: 'schedule', every: 'daily' }, 'every day', 'daily'],
    [{ kind: 'schedule', every: 'weekly' }, 'every week', 'weekly'],
    [{ kind: 'schedule', every: 'fortnightly' }, 'every month', 'fortnightly'],
    [{ kind: 'event', event: 'task-completed' }, 'when a desk is completed', 'task-completed'],
    [{ kind: 'event', event: 'row-added' }, 'when a table row is added', 'row-added'],
    [{ kind: 'event' }, 'an event (none chosen)', ''],
    [{ kind: 'webhook' }, 'incoming webhook', 'webhook'],
    [{ kind: 'manual' }, 'manual', 'manual'],
    [{ kind: 'other' }, 'manual', 'manual'],
  ])('%j reads "%s" and shows the choice "%s"', (trigger, summary, choice) => {
    // The cast lets rows through that the type forbids, such as the unknown kind, since both
    // functions have to cope with whatever is stored.
    expect(describeFlowTrigger(trigger as FlowTrigger)).toBe(summary);
    expect(triggerChoice(trigger as FlowTrigger)).toBe(choice);
  });

  it('the dashboard counts, breaks down by trigger and words its recent entries', () => {
    // A fixed time, handed in as `now`, keeps the weekly counts independent of the day the test
    // runs.
    const now = Date.UTC(2026, 5, 15);
    const base = { actions: [], lastLog: [], nextRunAt: null, updatedAt: now };
    // The three flows set the fields against each other: 'a' is enabled but failed, 'b' is off and
    // never ran, and 'c' has a status of 'ok' without a run time.
    const list: Flow[] = [
      {
        ...base,
        id: 'a',
        title: '',
        enabled: true,
        trigger: { kind: 'schedule', every: 'daily' },
        lastRunAt: now,
        lastStatus: 'error',
        createdAt: now - 1000,
      },
      {
        ...base,
        id: 'b',
        title: 'B',
        enabled: false,
        trigger: { kind: 'manual' },
        lastRunAt: null,
        lastStatus: null,
        createdAt: now - 9 * 86_400_000,
      },
      {
        ...base,
        id: 'c',
        title: 'C',
        enabled: true,
        trigger: { kind: 'schedule', every: 'weekly' },
        lastRunAt: null,
        lastStatus: 'ok',
        createdAt: now - 2000,
      },
    ];
    const dash = flowsDashboard(list, now, { open: () => undefined, create: () => undefined });
    // On counts 'a' and 'c', Failing counts 'a'. Never run counts 'b' and 'c', because it looks at
    // `lastRunAt` alone and ignores the 'ok' that 'c' carries.
    expect(dash.stats.map((stat) => [stat.label, stat.value])).toEqual([
      ['Flows', 3],
      ['On', 2],
      ['Failing', 1],
      ['Never run', 2],
    ]);
    // Two schedules of different length fall into one group, since the grouping is by kind.
    // 'manual' has no tone of its own and gets 'stone'.
    expect(dash.breakdown!.items).toEqual([
      { label: 'Schedule', value: 2, tone: 'accent' },
      { label: 'Manual', value: 1, tone: 'stone' },
    ]);
    // The failed run of 'a' wins over its being on, so its label is not 'On'. The expected date is
    // formatted by the same call as in the code, which makes the check hold in any locale or time
    // zone.
    expect(
      dash.recentItems!.items.map((item) => [item.title, item.subtitle, item.meta, item.status?.label]),
    ).toEqual([
      [
        'Untitled',
        'Runs every day, 0 action(s)',
        `Last run ${new Date(now).toLocaleDateString()}`,
        'Last run failed',
      ],
      ['B', 'Runs manual, 0 action(s)', 'Not run yet', 'Off'],
      ['C', 'Runs every week, 0 action(s)', 'Not run yet', 'On'],
    ]);
  });
});

describe('the flows view', () => {
  it('with no flows: no overview button, the empty rail and the dashboard hints', async () => {
    render(<FlowsView />);
    // The list is unknown until the first load ends. Without this wait the checks for a missing
    // button and list would pass on the loading page and prove nothing.
    await waitFor(() => expect(within(rail()).queryByText('Loading…')).toBeNull());
    expect(within(rail()).queryByRole('button', { name: 'Module overview' })).toBeNull();
    expect(within(rail()).queryByRole('list')).toBeNull();
    // A string matches the full text of an element, so this finds the hint of the trigger
    // breakdown and not the longer one that begins with the same words.
    expect(screen.getByText('No flows yet.')).toBeTruthy();
    expect(screen.getByText('Build your first flow to see your automation grow here.')).toBeTruthy();
  });

  it('opening the view runs a due scheduled flow once and lists its new pill', async () => {
    const flow = await makeFlow({
      title: 'Nightly',
      trigger: { kind: 'schedule', every: 'daily' },
      actions: [{ id: 's', type: 'create-task', title: 'From the schedule' }],
    });
    // Must come before the render, because the view asks for the due run as soon as it mounts.
    makeFlowDue(flow.id);
    render(<FlowsView />);
    const card = await within(rail()).findByRole('button', { name: /Nightly/ });
    // The pill can come only from a list read after the run stored its status, so finding it also
    // shows that the view loads again after the due run.
    await within(card).findByText('OK');
    expect(within(card).getByText('1 step(s) · every day')).toBeTruthy();
    const after = await stored(flow.id);
    expect(after.lastStatus).toBe('ok');
    // The run has moved the next time into the future, so the flow is no longer due.
    expect(after.nextRunAt).toBeGreaterThan(Date.now());
  });

  it('a create request makes exactly one flow and opens it; the overview then stays until a click', async () => {
    // Posted before the render, so the request is already waiting when the view mounts.
    useCreateRequestStore.getState().post('flows');
    render(<FlowsView />);
    expect(await screen.findByRole('textbox', { name: 'Flow title' })).toHaveProperty('value', 'New flow');
    expect((await flows()).map((flow) => flow.title)).toEqual(['New flow']);
    // The view has taken its request out of the store. Left there, it could make another flow on
    // the next visit.
    expect(useCreateRequestStore.getState().pending).toEqual({});
    // A new flow cannot run yet and has no log.
    expect(screen.getByRole('button', { name: 'Run now' })).toHaveProperty('disabled', true);
    expect(screen.queryByText('Last run')).toBeNull();

    fireEvent.click(within(rail()).getByRole('button', { name: 'Module overview' }));
    await screen.findByText('Your flows');
    // Another list arriving (a save elsewhere, the due pass) does not open the flow again.
    await act(async () => {
      // A request under another key changes the store, but the view's selector looks for 'flows'
      // alone and stays false.
      useCreateRequestStore.getState().post('nothing');
    });
    expect(screen.queryByRole('textbox', { name: 'Flow title' })).toBeNull();
    // The overview's own "New flow"; the list column shows its heading and button only beside a flow.
    expect(within(rail()).queryByRole('button', { name: 'New flow' })).toBeNull();
    expect(within(rail()).queryByRole('heading', { name: 'OrvelFlow' })).toBeNull();
    // The name is a pattern and the first match is taken, so the test does not depend on how many
    // such buttons the dashboard draws.
    fireEvent.click(within(screen.getByRole('main')).getAllByRole('button', { name: /New flow/ })[0]!);
    await waitFor(async () => expect((await flows()).length).toBe(2));
    await screen.findByRole('textbox', { name: 'Flow title' });
  });

  it('an event stored without an event is listed and opens with an empty choice', async () => {
    // The type does not allow an event trigger without its event, hence the cast. It stands for
    // data stored by another writer.
    await makeFlow({ title: 'Odd', trigger: { kind: 'event' } as FlowTrigger });
    render(<FlowsView />);
    await within(rail()).findByText('0 step(s) · an event (none chosen)');
    // Nothing was clicked: the view opens a flow by itself on arrival, and this is the only one.
    const when = (await screen.findByRole('combobox', { name: 'When' })) as HTMLSelectElement;
    expect(when.value).toBe('');
    fireEvent.change(when, { target: { value: 'row-added' } });
    await waitFor(async () =>
      expect((await flows())[0]!.trigger).toEqual({ kind: 'event', event: 'row-added' }),
    );
  });
});

describe('the flow editor', () => {
  it('switching a schedule to manual writes only the manual kind', async () => {
    const flow = await makeFlow({ trigger: { kind: 'schedule', every: 'weekly' } });
    render(<FlowsView />);
    const when = (await screen.findByRole('combobox', { name: 'When' })) as HTMLSelectElement;
    expect(when.value).toBe('weekly');
    fireEvent.change(when, { target: { value: 'manual' } });
    // The whole trigger is compared, so an `every` of 'weekly' left over from the schedule would
    // fail here.
    await waitFor(async () => expect((await stored(flow.id)).trigger).toEqual({ kind: 'manual' }));
    // Leaving the schedule must also clear the planned time, or the flow would still have a next
    // run.
    expect((await stored(flow.id)).nextRunAt).toBeNull();
    fireEvent.change(when, { target: { value: 'webhook' } });
    // The port is shown as a literal placeholder. Only the flow's id is filled in.
    await screen.findByText(`http://127.0.0.1:<api-port>/webhooks/${flow.id}`);
    // The port and the switch the hint speaks of live in the API access view.
    fireEvent.click(screen.getByRole('button', { name: 'API access' }));
    expect(useViewStore.getState().view).toEqual({ kind: 'api' });
  });

  it('typed step text is saved on leaving, never by Remove, and survives a move', async () => {
    const flow = await makeFlow({
      actions: [
        { id: 'one', type: 'create-task', title: 'First' },
        { id: 'two', type: 'create-task', title: 'Second' },
      ],
    });
    render(<FlowsView />);
    const firstTitle = await screen.findByDisplayValue('First');
    fireEvent.focus(firstTitle);
    fireEvent.change(firstTitle, { target: { value: 'First, edited' } });
    // The move button takes the focus, so the field commits first; both changes must land.
    fireEvent.blur(firstTitle);
    fireEvent.click(
      within(screen.getByRole('listitem', { name: /Step 1/ })).getByRole('button', {
        name: 'Move step down',
      }),
    );
    // Checks order and text together. A move built from the step list as it was before the edit
    // would store the right order with the old 'First'.
    await waitFor(async () =>
      expect((await stored(flow.id)).actions).toEqual([
        { id: 'two', type: 'create-task', title: 'Second' },
        { id: 'one', type: 'create-task', title: 'First, edited' },
      ]),
    );

    // The store can be ahead of the page, so the test waits until the page shows the new order
    // before it looks up Step 1 again.
    await waitFor(() =>
      expect(screen.getByRole('listitem', { name: /Step 1/ }).querySelector('input')?.value).toBe('Second'),
    );
    const second = screen.getByDisplayValue('Second');
    fireEvent.focus(second);
    fireEvent.change(second, { target: { value: 'Typed and dropped' } });
    const remove = within(screen.getByRole('listitem', { name: /Step 1/ })).getByRole('button', {
      name: 'Remove step',
    });
    const kept = fireEvent.mouseDown(remove);
    // `fireEvent` returns false when a handler called `preventDefault`. In a browser that keeps
    // the focus in the text field, so pressing Remove causes no blur and thus no save of the typed
    // text.
    expect(kept).toBe(false);
    fireEvent.click(remove);
    await waitFor(async () =>
      expect((await stored(flow.id)).actions).toEqual([
        { id: 'one', type: 'create-task', title: 'First, edited' },
      ]),
    );
    // A late blur from the removed field finds no step of its id and saves nothing.
    fireEvent.blur(second);
    // Searching the flow as one string catches the text in whatever field it might have landed.
    expect(JSON.stringify(await stored(flow.id))).not.toContain('Typed and dropped');
  });

  it('a title typed and left by selecting another flow is saved; an empty title too', async () => {
    const a = await makeFlow({ title: 'Alpha' });
    await makeFlow({ title: 'Beta' });
    render(<FlowsView />);
    const title = await screen.findByRole('textbox', { name: 'Flow title' });
    // Of the two flows the one made last is open on arrival.
    expect(title).toHaveProperty('value', 'Beta');
    fireEvent.click(within(rail()).getByRole('button', { name: /Alpha/ }));
    const alphaTitle = await screen.findByDisplayValue('Alpha');
    fireEvent.change(alphaTitle, { target: { value: 'Alpha renamed' } });
    // `fireEvent.click` sends no blur to the title field, unlike a real click. The text therefore
    // has to be saved when the editor goes away, not just when the field is left.
    fireEvent.click(within(rail()).getByRole('button', { name: /Beta/ }));
    await waitFor(async () => expect((await stored(a.id)).title).toBe('Alpha renamed'));

    fireEvent.click(await within(rail()).findByRole('button', { name: /Alpha renamed/ }));
    const again = await screen.findByDisplayValue('Alpha renamed');
    fireEvent.change(again, { target: { value: '' } });
    fireEvent.blur(again);
    await waitFor(async () => expect((await stored(a.id)).title).toBe(''));
    // An empty title is stored as it is. The words are put in its place when the card is drawn.
    await within(rail()).findByText('Untitled flow');
  });

  it('a run with a failing middle step runs all three and logs each; the card shows Error', async () => {
    // The table has to exist first so that the step holds a real id, and it is deleted further
    // down, before the run.
    const table = (await core.api.tables.create({ taskId: null, title: 'Gone', schema: [] })) as {
      id: string;
    };
    const flow = await makeFlow({
      title: 'Three steps',
      actions: [
        { id: 'x', type: 'create-task', title: 'Before' },
        { id: 'y', type: 'add-table-row', tableId: table.id },
        { id: 'z', type: 'create-task', title: 'After' },
      ],
    });
    await core.api.tables.delete(table.id);
    render(<FlowsView />);
    // The step keeps the id of its deleted table.
    const choice = (await screen.findByRole('combobox', { name: 'Step 2 table' })) as HTMLSelectElement;
    expect((await stored(flow.id)).actions[1]).toEqual({ id: 'y', type: 'add-table-row', tableId: table.id });
    expect(choice).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Run now' }));
    const log = await screen.findByRole('region', { name: 'Last run' });
    const lines = within(log).getAllByRole('listitem');
    // The class of a line carries the outcome. The third line being 'is-ok' shows that the failure
    // in the middle did not stop the run, and yet the flow as a whole counts as failed.
    expect(lines.map((line) => [line.className, line.lastElementChild?.textContent])).toEqual([
      ['is-ok', expect.stringMatching(/^Create a desk: /)],
      ['is-error', 'Add a table row: That table no longer exists.'],
      ['is-ok', expect.stringMatching(/^Create a desk: /)],
    ]);
    const card = within(rail()).getByRole('button', { name: /Three steps/ });
    await within(card).findByText('Error');
    expect(screen.getByRole('button', { name: 'Run now' })).toHaveProperty('disabled', false);
  });

  it('failed saves and runs say so and keep what was shown', async () => {
    const flow = await makeFlow({ title: 'Fragile', actions: [{ id: 'p', type: 'ai-step', prompt: 'Hi' }] });
    // A copy of the bridge in which just two flow calls are replaced. Listing, the due run and the
    // tables still reach the core, so the page loads as usual.
    const refusing = {
      ...core.api,
      flows: {
        ...core.api.flows,
        update: () => Promise.reject(new Error('the disk is full')),
        run: () => Promise.reject(new Error('the core is busy')),
      },
    };
    install(refusing);
    render(<FlowsView />);
    // The flow is on, so this click asks to turn it off, and that save is the one refused.
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Enabled' }));
    await screen.findByText('Could not save the flow: the disk is full');
    fireEvent.click(screen.getByRole('button', { name: 'Run now' }));
    await screen.findByText('Could not run the flow: the core is busy');
    // The newer failure takes the place of the older one.
    expect(screen.queryByText('Could not save the flow: the disk is full')).toBeNull();
    expect((await stored(flow.id)).enabled).toBe(true);
    // The box must fall back to the stored value and not stay at the state the user asked for.
    expect(screen.getByRole('checkbox', { name: 'Enabled' })).toHaveProperty('checked', true);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserAgentEvent } from '../../../common/agents/browserAgentEvent.ts';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { ApplyContext, ApplyResult } from '../../assistant/executor/applyTypes.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { useBrowserAgentRuns } from './browserAgentRuns.ts';

/**
 * Vitest moves vi.mock calls above the imports, so whatever the mock factory uses must be hoisted
 * too; a plain const would not be initialised yet.
 */
const applied = vi.hoisted(() => ({
  calls: [] as [ActionProposal, ApplyContext][],
  answer: (_proposal: ActionProposal): Promise<ApplyResult> => Promise.resolve({ ok: true, message: 'ok' }),
}));
// Stands in for the proposal executor, so these tests check which proposals are sent, in what
// order and with what context, not their effect on a desk.
vi.mock('../../assistant/executor/applyProposal.ts', () => ({
  applyProposal: (proposal: ActionProposal, context: ApplyContext) => {
    applied.calls.push([proposal, context]);
    // The table's id for the rows that refer to it.
    if (proposal.kind === 'create-table') context.resolvedIds?.set(proposal.id, 'table-1');
    // Looked up at call time, which lets a test swap applied.answer after the mock is in place.
    return applied.answer(proposal);
  },
}));

/**
 * Taken before any test touches the panel and put back after each one, so a wcId or activeRunId
 * set in one test does not leak into the next.
 */
const initialPanel = useWebPanel.getState();
let api: FakeApi;
const runs = () => useBrowserAgentRuns.getState();
const run = (id: string) => runs().runs.get(id)!;

/**
 * Builds a complete finished event, with the overrides spread last so that they win. The default
 * findings are empty, which intake() stores as null.
 */
const finished = (runId: string, fields: Partial<Extract<BrowserAgentEvent, { kind: 'finished' }>> = {}) =>
  ({
    kind: 'finished',
    runId,
    outcome: 'done',
    summary: 'All read.',
    rounds: 2,
    cost: { inputTokens: 10, outputTokens: 5, costMicros: 300 },
    findings: { fields: [], records: [], answer: '' },
    ...fields,
  }) as BrowserAgentEvent;

/**
 * Two fields, three records and an answer plan five proposals: one table, three rows and one note.
 * The counts in the delivery tests rest on this.
 */
const THREE = {
  fields: ['name', 'price'],
  records: [
    { name: 'Steel', price: '20' },
    // A number as the event may carry it; the page reads it as text.
    { name: 'Glass', price: 25 },
    { name: 'Travel', price: '12' },
  ],
  answer: 'Three kettles.',
};

// The stores are module singletons, so runs, nodes and the recorded calls are reset by hand. The
// single desk gives deliver() a title to find for "desk-1".
beforeEach(() => {
  api = installFakeApi();
  applied.calls = [];
  applied.answer = () => Promise.resolve({ ok: true, message: 'ok' });
  useBrowserAgentRuns.setState({ runs: new Map() });
  useNodeStore.setState({
    nodes: [{ id: 'desk-1', kind: 'task', title: 'Research' }] as never,
    activeTaskId: null,
  });
});
afterEach(() => {
  useWebPanel.setState(initialPanel);
  useNoticeStore.getState().clear();
});

describe('starting, steering and answering', () => {
  it('starts nothing without a registered view; a start makes the panel’s run with a fresh record', async () => {
    // The panel has no wcId at this point, so start() returns before it reaches the bridge.
    expect(await runs().start('Read it')).toBeNull();
    expect(api.browserAgent!.start).not.toHaveBeenCalled();

    useWebPanel.setState({ wcId: 7 });
    // Reproduces the real order of events: intake() first creates a record holding the started
    // event, then start() replaces it with a fresh one. That is why the record is expected to have
    // no events below.
    api.browserAgent!.start!.mockImplementation(async () => {
      // The core sends the started event before it answers.
      runs().intake({ kind: 'started', runId: 'r1', task: 'Read it' });
      return { runId: 'r1' };
    });
    expect(await runs().start('Read it', 'https://a.test/')).toBe('r1');
    expect(api.browserAgent!.start).toHaveBeenCalledWith({
      wcId: 7,
      task: 'Read it',
      startUrl: 'https://a.test/',
    });
    expect(useWebPanel.getState().activeRunId).toBe('r1');
    expect(run('r1')).toMatchObject({ outcome: 'running', events: [], delivery: { state: 'idle' } });
  });

  it('answers false for blank guidance without asking, and passes the core’s answer otherwise', async () => {
    expect(await runs().steer('r1', '   ')).toBe(false);
    expect(api.browserAgent!.steer).not.toHaveBeenCalled();
    // steer() compares the answer with true strictly, so the fake has to resolve to a real
    // boolean.
    api.browserAgent!.steer!.mockResolvedValue(true);
    expect(await runs().steer('r1', '  only UK ')).toBe(true);
    expect(api.browserAgent!.steer).toHaveBeenCalledWith('r1', 'only UK');
  });

  it('keeps a consent question until answered, and a not rememberable one as such', async () => {
    // No started event came first: intake() creates a record for whichever event it sees first.
    runs().intake({ kind: 'consent_required', runId: 'r2', host: 'shop.test', rememberable: false });
    expect(run('r2')).toMatchObject({ pendingConsentHost: 'shop.test', pendingConsentRememberable: false });
    api.browserAgent!.consent!.mockResolvedValue(true);
    // The host is cleared only after the bridge call has resolved, so the await is needed before
    // the record is checked.
    await runs().consent('r2', true, false);
    expect(api.browserAgent!.consent).toHaveBeenCalledWith('r2', true, false);
    expect(run('r2').pendingConsentHost).toBeNull();
  });
});

describe('the event intake', () => {
  it('records a run first seen through an event, idle with no findings until it finishes', () => {
    runs().intake({ kind: 'started', runId: 'other', task: 'From elsewhere' });
    runs().intake({ kind: 'round', runId: 'other', round: 0, mode: 'dom', url: 'https://a.test/' });
    expect(run('other')).toMatchObject({
      task: 'From elsewhere',
      outcome: 'running',
      findings: null,
      delivery: { state: 'idle', message: '' },
    });
    // A round event changes no field of the record, yet it is kept in the list beside the started
    // one.
    expect(run('other').events).toHaveLength(2);
    runs().intake(
      finished('other', { findings: { fields: ['name'], records: [{ name: ' A  b ' }], answer: '' } }),
    );
    expect(run('other')).toMatchObject({ outcome: 'done', summary: 'All read.', cost: { costMicros: 300 } });
    // Findings are normalised on intake: " A  b " loses its outer spaces, and the inner run of
    // spaces shrinks to one.
    expect(run('other').findings!.records).toEqual([{ name: 'A b' }]);
  });

  it('keeps no findings when nothing is placeable, and clears the panel’s run when it ends', () => {
    useWebPanel.setState({ activeRunId: 'r3' });
    // A field name without records and an answer of two spaces leave nothing to place.
    runs().intake(finished('r3', { findings: { fields: ['x'], records: [], answer: '  ' } }));
    expect(run('r3').findings).toBeNull();
    // Cleared because the ids match; the finished event of another run would leave the panel's
    // active run alone.
    expect(useWebPanel.getState().activeRunId).toBeNull();
    // An unreadable outcome and findings read as "finished" with nothing.
    runs().intake({ kind: 'finished', runId: 'r4', findings: 'junk' } as unknown as BrowserAgentEvent);
    expect(run('r4')).toMatchObject({ outcome: 'finished', findings: null, summary: '' });
  });

  // Closing the panel stops the run, but its record still holds the open question. The finished
  // event is matched by run id, whatever the panel shows by then, and it is what sets the outcome
  // and clears the host.
  it('lets the finished event of a run the panel stopped while it asked reach its record', () => {
    // The panel stops runs through agentBrowser.stopRun, a different bridge member from the
    // browserAgent.stop that the run store calls.
    api.agentBrowser!.stopRun!.mockResolvedValue(true);
    useWebPanel.setState({ open: true, activeRunId: 'r5' });
    runs().intake({ kind: 'consent_required', runId: 'r5', host: 'shop.test', rememberable: true });
    useWebPanel.getState().close();
    expect(api.agentBrowser!.stopRun).toHaveBeenCalledWith('r5');
    runs().intake(
      finished('r5', { outcome: 'denied', summary: 'You declined to let Orveli act on shop.test.' }),
    );
    expect(run('r5')).toMatchObject({ outcome: 'denied', pendingConsentHost: null });
  });
});

describe('delivering findings', () => {
  // Goes through intake() rather than writing the record directly, so the findings are normalised
  // before they are delivered.
  const deliverThree = async () => {
    runs().intake(finished('d', { findings: THREE as never }));
    await runs().deliver('d', 'desk-1');
    return run('d').delivery;
  };

  it('applies the table, its rows and the note on the chosen desk, then names it in a notice', async () => {
    const delivery = await deliverThree();
    // The order matters: the rows refer to a table whose id is known only once the table proposal
    // has been applied.
    expect(applied.calls.map(([proposal]) => proposal.id)).toEqual([
      'browse-table',
      'browse-row-0',
      'browse-row-1',
      'browse-row-2',
      'browse-note',
    ]);
    // Call 0 is the table and call 1 is Steel, so call 2 is Glass. Its numeric price 25 has become
    // the text "25", and the field names appear capitalised as column names.
    expect(applied.calls[2]![0]).toMatchObject({ cells: { Name: 'Glass', Price: '25' } });
    // One map of created ids serves the whole batch.
    const maps = new Set(applied.calls.map(([, context]) => context.resolvedIds));
    // A Set compares maps by identity, so a size of one proves that the same map was passed to all
    // five calls. With a new map per call, the rows could not find "table-1".
    expect(maps.size).toBe(1);
    expect(applied.calls.every(([, context]) => context.activeTaskId === 'desk-1')).toBe(true);
    expect(delivery).toEqual({
      state: 'done',
      message: 'Put 3 results into a table of 2 columns, with a summary beside it — on Research.',
      destination: { label: 'Research', icon: 'desk', view: { kind: 'task', taskId: 'desk-1' } },
    });
    expect(useNoticeStore.getState().notice).toMatchObject({
      text: 'Results placed on Research',
      icon: 'desk',
      action: { label: 'Open' },
    });
  });

  it('counts a partial failure, and a failure of every proposal is an error without a place', async () => {
    // Fails only the note, the one widget among the five proposals. A result with ok false does
    // not stop the loop, so four succeed, the state stays "done", and the first failure's message
    // follows the count.
    applied.answer = (proposal) =>
      Promise.resolve(
        proposal.kind === 'create-widget' ? { ok: false, message: 'No room.' } : { ok: true, message: 'ok' },
      );
    expect(await deliverThree()).toMatchObject({ state: 'done', message: '4 of 5 placed. No room.' });

    // The partial delivery above showed a notice. Without this, the null check at the end could
    // not tell whether the failed delivery had shown one.
    useNoticeStore.getState().clear();
    applied.answer = () => Promise.resolve({ ok: false, message: 'Open a desk first.' });
    // An answer without records plans a single note, hence "0 of 1".
    runs().intake(finished('e', { findings: { fields: [], records: [], answer: 'Only words.' } }));
    await runs().deliver('e', 'desk-1');
    expect(run('e').delivery).toEqual({
      state: 'error',
      message: '0 of 1 placed. Open a desk first.',
      destination: null,
    });
    expect(useNoticeStore.getState().notice).toBeNull();
  });

  it('ends in an error with the exception’s text, keeping what was applied', async () => {
    // A rejection, unlike a result with ok false, leaves the loop. The table is applied and the
    // first row throws, so two calls are recorded; the other rows and the note are not tried.
    applied.answer = (proposal) =>
      proposal.kind === 'add-table-row'
        ? Promise.reject(new Error('The table went away.'))
        : Promise.resolve({ ok: true, message: 'ok' });
    expect(await deliverThree()).toEqual({
      state: 'error',
      message: 'The table went away.',
      destination: null,
    });
    expect(applied.calls).toHaveLength(2);
  });

  it('does nothing without findings, and ends findings that plan nothing in an error', async () => {
    // The default findings are stored as null, so deliver() returns before it sets "planning" and
    // the delivery stays idle.
    runs().intake(finished('n'));
    await runs().deliver('n', 'desk-1');
    expect(run('n').delivery.state).toBe('idle');
    // Records without field names make no table, and there is no answer for a note.
    useBrowserAgentRuns.setState({
      runs: new Map([['n', { ...run('n'), findings: { fields: [], records: [{ a: '1' }], answer: '' } }]]),
    });
    // The record was written straight into the store, so its findings are not null although they
    // plan nothing. This reaches the check for an empty plan, which comes after the one for
    // missing findings.
    await runs().deliver('n', 'desk-1');
    expect(run('n').delivery).toMatchObject({
      state: 'error',
      message: 'The run did not find anything to place.',
    });
    // Covers both deliveries above: neither reached the executor.
    expect(applied.calls).toHaveLength(0);
  });
});

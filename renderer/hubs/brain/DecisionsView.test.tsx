// @vitest-environment jsdom
// The decisions view against the real core over the bridge: decisions made through the page
// channels, put at risk by a material change of what they name, retired for good; the refresh
// timer and focus listener with fake timers, and the words of the view as a table.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Decision } from '../../../common/records/decision.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { decisionStateLabel, riskTooltip, riskWarning } from './decisionsText.ts';
import { DECISIONS_REFRESH_MS, DecisionsView } from './DecisionsView.tsx';

// The table pins the singular and plural forms, "1 decision needs" against "2 decisions need", and
// that a state without a label of its own, here "drafted", is shown as it stands.
describe('the words', () => {
  it.each([
    [riskWarning(1), '1 decision needs a look, something they depend on changed.'],
    [riskWarning(2), '2 decisions need a look, something they depend on changed.'],
    [riskTooltip(1), '1 linked object changed since your last review'],
    [riskTooltip(3), '3 linked objects changed since your last review'],
    [decisionStateLabel('under_review'), 'Under review'],
    [decisionStateLabel('drafted'), 'drafted'],
  ])('%s', (text, expected) => expect(text).toBe(expected));
});

let core: CoreBridge;
/**
 * Counts reads of the risk list made through the installed api. Tests compare it with exact
 * numbers, so it goes back to zero before each one.
 */
let loads = 0;
/**
 * The property must be configurable, because it is defined again before each test and once more
 * inside the test of the failing list. A second definition would otherwise throw.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });
/**
 * A function rather than a constant, because the core exists only after the beforeAll hook has
 * run. The copies leave the core's own api untouched, and withRisk still returns its real answer
 * after counting.
 */
const counting = () => ({
  ...core.api,
  decisions: {
    ...core.api.decisions,
    withRisk: () => {
      loads += 1;
      return core.api.decisions.withRisk();
    },
  },
});

// Starting the core gets up to 60 seconds, well over the runner's default limit for hooks. The one
// core serves the whole file, so records outlive the test that made them.
beforeAll(async () => {
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // The optional call matters when the start failed: the core is then undefined, and the hook
  // should not add a second error to the first.
  await core?.stop();
});
beforeEach(async () => {
  loads = 0;
  install(counting());
  // Decisions from an earlier test would break the empty-state checks, so those not yet superseded
  // are cancelled. This goes through the core's own api and does not touch the load counter.
  for (const decision of (await core.api.decisions.list()) as Decision[])
    if (decision.state !== 'superseded') await core.api.decisions.cancel(decision.id);
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
});
afterEach(() => {
  // Unmounting first lets the view clear its interval with the same timer functions that created
  // it. Real timers come back afterwards, even when the fake-timer test failed halfway.
  cleanup();
  vi.useRealTimers();
});

/**
 * Finds a card by its accessible name, which is the decision's title. It throws when there is no
 * such card, so checks for absence use queryByRole instead.
 */
const card = (title: string) =>
  within(screen.getByRole('list', { name: 'Decisions' })).getByRole('listitem', { name: title });

describe('the decisions view', () => {
  it('shows the empty state with no decisions, and when the list cannot be read', async () => {
    render(<DecisionsView />);
    await screen.findByText(/^No decisions yet\./);
    // The first render must be gone before the second, or its text would satisfy the next search
    // and the failing read would prove nothing.
    cleanup();
    install({
      ...core.api,
      decisions: { ...core.api.decisions, withRisk: () => Promise.reject(new Error('locked')) },
    });
    render(<DecisionsView />);
    await screen.findByText(/^No decisions yet\./);
  });

  it('marks what a material change put at risk, opens its desk, and retires for good', async () => {
    const desk = (await core.api.nodes.create({ kind: 'task', title: 'Pricing desk' })) as { id: string };
    const calm = (await core.api.nodes.create({ kind: 'task', title: 'Calm desk', importance: 1 })) as {
      id: string;
    };
    const widget = (await core.api.widgets.create({ taskId: desk.id, kind: 'sticky', content: 'a' })) as {
      id: string;
    };
    await core.api.decisions.create({
      title: 'Raise prices',
      decisionStatement: 'Raise prices',
      relatedObjectIds: [widget.id],
      affectedDeskIds: [desk.id],
    });
    await core.api.decisions.create({
      title: 'Keep the office',
      decisionStatement: 'We stay in the current building until 2028.',
      relatedObjectIds: [calm.id],
    });
    // The review has to come before the changes below, because the risk count is about what
    // changed since the last review.
    for (const id of [widget.id, calm.id]) await core.api.context.markReviewed(id);
    // The two edits are the contrast under test: new widget content puts its decision at risk,
    // while renaming the calm desk leaves its decision current.
    await core.api.widgets.update(widget.id, { content: 'b' });
    await core.api.nodes.update(calm.id, { title: 'Calm desk, renamed' });

    render(<DecisionsView />);
    await screen.findByText('1 decision needs a look, something they depend on changed.');
    const risky = card('Raise prices');
    expect(within(risky).getByText('At risk').getAttribute('title')).toBe(
      '1 linked object changed since your last review',
    );
    // Title and statement are the same text here, so the card leaves the statement out and the
    // words appear once.
    expect(within(risky).queryAllByText('Raise prices')).toHaveLength(1);
    within(risky).getByText(/· Proposed · 1 linked object$/);
    const calmCard = card('Keep the office');
    within(calmCard).getByText('Current');
    within(calmCard).getByText('We stay in the current building until 2028.');
    // This decision was created without an affected desk, so its card has no button to open one.
    expect(within(calmCard).queryByRole('button', { name: 'Open desk' })).toBeNull();

    fireEvent.click(within(calmCard).getByRole('button', { name: 'Retire' }));
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Keep the office' })).toBeNull());
    fireEvent(window, new Event('focus'));
    // The three reads are the one at mount, the one after the retire and the one on focus. Waiting
    // for the third shows that the card stays away after a fresh read, not just after the first.
    await waitFor(() => expect(loads).toBeGreaterThanOrEqual(3));
    expect(screen.queryByRole('listitem', { name: 'Keep the office' })).toBeNull();

    fireEvent.click(within(card('Raise prices')).getByRole('button', { name: 'Open desk' }));
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: desk.id });
  });

  it('reads the list every 8 seconds and on focus while shown, and stops when closed', async () => {
    // Only the interval functions are faked. setTimeout stays real, so findByText keeps its normal
    // time limit while the refresh timer stands still until it is advanced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const view = render(<DecisionsView />);
    await screen.findByText(/^No decisions yet\./);
    expect(loads).toBe(1);
    // One millisecond short of the period, at 7,999 ms, nothing may be read yet; the next step
    // reaches 8,000 ms and brings the second read.
    act(() => void vi.advanceTimersByTime(DECISIONS_REFRESH_MS - 1));
    expect(loads).toBe(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(loads).toBe(2);
    fireEvent(window, new Event('focus'));
    expect(loads).toBe(3);
    view.unmount();
    // A timer left running would fire three times in this span and the focus event would add one
    // more, so an unchanged count of 3 proves both were removed.
    act(() => void vi.advanceTimersByTime(3 * DECISIONS_REFRESH_MS));
    fireEvent(window, new Event('focus'));
    expect(loads).toBe(3);
  });
});

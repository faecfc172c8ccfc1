// @vitest-environment jsdom
// The insights view against the real core over the bridge: sessions started and completed through
// the focus channels, one of them under a clock set ten days back, the window buttons, the desk
// ranking that opens a desk, the energy card's check-ins, and a failed session read.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useEnergyStore } from '../../stores/energyStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { DAY_MS } from './focusInsights.ts';
import { InsightsView } from './InsightsView.tsx';

/**
 * Drives the rendered view and its stores against one core that lives for the whole file, so
 * desks, sessions and check-ins written by one test are still there for the next. Before each test
 * window.api points at that core again and the view and energy stores are reset, but the core's
 * data is kept. Order therefore matters: the ranking test expects to find exactly its own four
 * sessions, and a test that recorded one before it would change the counts.
 */
let core: CoreBridge;
/**
 * The property must be configurable because it is defined again before each test and once more
 * with a changed api; otherwise defining it with a different value would throw.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });

interface Started {
  id: string;
}
/**
 * The cast spells out the two calls used here with their argument shapes, so the compiler does not
 * check them against the bridge's own types.
 */
const focus = () => core.api.focus as unknown as {
  start(session: { taskId: string | null; plannedSeconds: number }): Promise<Started>;
  complete(id: string, patch: { actualSeconds: number; outcome: string | null }): Promise<unknown>;
};

/**
 * Records one closed session. Its length is the actualSeconds passed in, not elapsed time, so a 40
 * minute session needs no waiting; the day it falls on follows the clock at the moment of the
 * call.
 */
async function finished(taskId: string | null, minutes: number, outcome = 'done'): Promise<void> {
  const started = await focus().start({ taskId, plannedSeconds: minutes * 60 });
  await focus().complete(started.id, { actualSeconds: minutes * 60, outcome });
}

beforeAll(async () => {
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // The optional call covers a start that failed and left core unset, so the teardown adds no
  // second error.
  await core?.stop();
});
beforeEach(() => {
  // Also takes away the rejecting focus channel of the failed read test, which does not put the
  // real one back itself.
  install(core.api);
  useViewStore.setState({ view: { kind: 'insights' }, past: [], future: [] });
  // Resets the store only: a check-in already logged in the core can come back with the refresh
  // the view makes on mount.
  useEnergyStore.setState({ current: null, history: [], loaded: false });
});
afterEach(() => {
  cleanup();
  // A test that fails while Date is faked would otherwise pass the old clock on to the tests after
  // it.
  vi.useRealTimers();
});

// The figure and its hint, without the label.
const stat = (label: string) =>
  [...screen.getByLabelText(label).children]
    .filter((part) => part.textContent !== label)
    .map((part) => part.textContent)
    .join(' ');

// The energy log is shared by every test of this file, so the check-ins come first.
describe('what to work on now', () => {
  it('records a check-in from a chip, and "Update energy" records medium when nothing fits', async () => {
    // Neither of these desks fits low, which brings out the update button; at medium "Inbox sweep"
    // does.
    await core.api.nodes.create({ kind: 'task', title: 'Quarterly plan', importance: 4 });
    await core.api.nodes.create({ kind: 'task', title: 'Inbox sweep', estimateMinutes: 30 });
    await useNodeStore.getState().refresh();
    render(<InsightsView />);
    // Once loaded is true the refresh made on mount has landed and cannot cross the check-in
    // below.
    await waitFor(() => expect(useEnergyStore.getState().loaded).toBe(true));
    screen.getByText("Tell me your energy and I'll suggest tasks that fit it.");
    fireEvent.click(screen.getByRole('button', { name: 'Low' }));
    const update = await screen.findByRole('button', { name: 'Update energy' });
    screen.getByText(/no open desk fits it right now/);
    fireEvent.click(update);
    const fits = await screen.findByRole('list', { name: 'Desks that fit your energy' });
    expect(useEnergyStore.getState().current?.level).toBe('medium');
    // Asks the core too, since the store alone could show a level that was never saved.
    expect(((await core.api.energy.current()) as { level: string }).level).toBe('medium');
    const row = within(fits).getByRole('button', { name: /Inbox sweep/ });
    fireEvent.click(row);
    const desk = useNodeStore.getState().nodes.find((node) => node.title === 'Inbox sweep')!;
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: desk.id });
    expect(useNodeStore.getState().activeTaskId).toBe(desk.id);
  });
});

describe('the figures', () => {
  it('shows the empty box when the sessions cannot be read', async () => {
    // Replaces recent alone; the other channels still reach the core, so the rest of the view
    // loads as usual.
    install({ ...core.api, focus: { ...core.api.focus, recent: () => Promise.reject(new Error('locked')) } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<InsightsView />);
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[insights] the focus sessions could not load: Error: locked'));
    screen.getByText('No focus sessions in this window yet.');
    screen.getByText('Start a focus session from the Home dashboard or a task, and your patterns will appear here.');
    warn.mockRestore();
  });

  it('counts 30 days on opening, 7 on asking, and ranks the desks the focus went to', async () => {
    const desk = (await core.api.nodes.create({ kind: 'task', title: 'Deep work desk' })) as { id: string };
    const gone = (await core.api.nodes.create({ kind: 'task', title: 'Short-lived desk' })) as { id: string };
    // Faking just Date leaves the timers real, so the awaits over the bridge still finish. Ten
    // days back is outside the 7 day window and inside the 30 day one.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() - 10 * DAY_MS });
    await finished(desk.id, 40);
    vi.useRealTimers();
    await finished(desk.id, 20, 'abandoned');
    await finished(gone.id, 15);
    await core.api.nodes.delete(gone.id);
    // Started and never completed: it raises the session count and adds no minutes.
    await focus().start({ taskId: desk.id, plannedSeconds: 1500 });
    await useNodeStore.getState().refresh();

    render(<InsightsView />);
    // Of the four sessions the 40 and 15 minute ones are completed, the 20 minute one is abandoned
    // and one is running. The minutes are 40 + 20 + 15 = 75, and the middle of 15, 20 and 40 is
    // 20. The deleted desk's 15 minutes stay in the total but get no row.
    await waitFor(() => expect(stat('Sessions')).toBe('2/4 completed'));
    expect(stat('Focused time')).toBe('1h 15m');
    expect(stat('Typical session')).toBe('20m median');
    const went = screen.getByRole('region', { name: 'Where your focus went' });
    expect(within(went).getAllByRole('button').map((row) => row.textContent)).toEqual(['Deep work desk1h']);

    fireEvent.click(screen.getByRole('button', { name: '7d' }));
    expect(screen.getByRole('button', { name: '7d' }).getAttribute('aria-pressed')).toBe('true');
    // Without the 40 minute session three are left, with 20 + 15 = 35 minutes. Nothing is awaited
    // because the click narrows sessions that are already loaded.
    expect(stat('Sessions')).toBe('1/3 completed');
    expect(stat('Focused time')).toBe('35m');
    expect(within(went).getAllByRole('button').map((row) => row.textContent)).toEqual(['Deep work desk20m']);
    screen.getByText(/^You focus most around/);

    fireEvent.click(within(went).getByRole('button', { name: /Deep work desk/ }));
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: desk.id });
  });
});

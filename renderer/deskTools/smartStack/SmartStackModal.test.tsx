/*
 * Drives the Smart Stack dialog against a fake API and the real widget and node stores. A test
 * lays out a desk, queues the answers the proposal channel will give, opens the dialog and then
 * reads its text, its cards and the number of requests made. Unmounting stands in for closing, and
 * the proposal cache survives it, which is what the reopening tests rely on. The desk must be set
 * up before opening, because that step also installs the API whose calls are counted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SmartStackGroup } from '../../../common/channels/smartStack.ts';
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { clearSmartStackCache, smartStackCacheKey } from '../../canvas/smartStack/smartStackCache.ts';
import { SmartStackModal } from './SmartStackModal.tsx';

/**
 * Taken at load time, before a test has changed the stores, so that each test can start from and
 * return to the same state.
 */
const initialWidgets = useWidgetStore.getState();
const initialNodes = useNodeStore.getState();
let api: FakeApi;
/**
 * The fixture's widget records by id, read to see what applying a group has stored.
 */
let rows: Map<string, Widget>;
/** The answers `smartStack:propose` gives, one per request, in order; a function may hold one back. */
let answers: (unknown | (() => Promise<unknown>))[];

/**
 * The lowest edge belongs to b, at 50 + 300 = 350; a and c end at 100. The section test depends on
 * this.
 */
const threeLoose = () => [
  widgetRecord({ id: 'a', x: 0, y: 0, width: 200, height: 100 }),
  widgetRecord({ id: 'b', x: 300, y: 50, width: 200, height: 300 }),
  widgetRecord({ id: 'c', x: 600, y: 0, width: 200, height: 100 }),
];
const group = (name: string, widgetIds: string[]): SmartStackGroup => ({
  name,
  widgetIds,
  reason: `${name} go together.`,
});
const ok = (...groups: SmartStackGroup[]) => ({ ok: true, groups });

/**
 * Answers are taken from the queue at the time of the request, so a test may fill it after this
 * call. An empty queue throws, which plays a refused request. A null task leaves the desk's
 * widgets in the store but no desk open.
 */
function desk(widgets: Widget[], activeTaskId: string | null = 'desk') {
  ({ api, rows } = installDeskApi(widgets));
  api.smartStack!.propose!.mockImplementation(async () => {
    const next = answers.shift();
    if (next === undefined) throw new Error('No handler registered');
    return typeof next === 'function' ? (next as () => Promise<unknown>)() : next;
  });
  useWidgetStore.setState({ ...initialWidgets, widgets });
  useNodeStore.setState({
    ...initialNodes,
    activeTaskId,
    nodes: activeTaskId ? [{ id: activeTaskId, kind: 'task', title: 'Desk', parentId: null } as Node] : [],
  });
}
/**
 * The async act lets the effects and an answer that is already due settle, so callers can check
 * the dialog straight away. An answer held back leaves it loading.
 */
async function open() {
  await act(async () => {
    render(<SmartStackModal onClose={() => {}} />);
  });
}
const requests = () => api.smartStack!.propose!.mock.calls.length;
const dialogText = () => screen.getByTestId('smart-stack').textContent ?? '';
/**
 * Proposal ids in page order, which is the order the cards are shown in.
 */
const cards = () =>
  [...document.querySelectorAll('[data-proposal-id]')].map((el) => el.getAttribute('data-proposal-id'));

beforeEach(() => {
  // The cache lives in a module, and many tests use the same three objects; without this they
  // would be shown each other's groups.
  clearSmartStackCache();
  answers = [];
});
afterEach(() => {
  // Unmounting comes first so that resetting the stores does not re-render an open dialog.
  cleanup();
  useWidgetStore.setState(initialWidgets);
  useNodeStore.setState(initialNodes);
});

describe('smartStackCacheKey', () => {
  it('counts and sorts the loose objects only', () => {
    const widgets = [
      widgetRecord({ id: 'c' }),
      widgetRecord({ id: 'a' }),
      widgetRecord({ id: 'b' }),
      widgetRecord({ id: 'gone', archived: true }),
      widgetRecord({ id: 'pin', pinned: true }),
      widgetRecord({ id: 'sec', kind: 'section' }),
      widgetRecord({ id: 'member', parentSectionId: 'sec' }),
    ];
    // Of seven widgets the archived, pinned, section and member ones drop out, leaving three.
    // Sorting makes the key independent of the order c, a, b in the store.
    expect(smartStackCacheKey(widgets)).toBe('3:a,b,c');
    expect(smartStackCacheKey([])).toBe('0:');
  });
});

describe('the Smart Stack dialog', () => {
  it('asks once for an unchanged desk and shows the second opening as cached', async () => {
    desk(threeLoose());
    // Only one answer is queued, so a second request would end in an error instead of cards.
    answers = [ok(group('Research', ['a', 'b']))];
    await open();
    expect(cards()).toEqual(['smartstack-0']);
    expect(dialogText()).not.toContain('cached');
    cleanup();
    await open();
    expect(requests()).toBe(1);
    expect(dialogText()).toContain('cached');
    expect(cards()).toEqual(['smartstack-0']);
  });

  it('asks again once an object is pinned', async () => {
    // The fourth object keeps three loose ones after a is pinned, and the key changes because a
    // leaves the set.
    desk([...threeLoose(), widgetRecord({ id: 'd' })]);
    answers = [ok(group('One', ['a', 'b'])), ok(group('Two', ['c', 'd']))];
    await open();
    cleanup();
    useWidgetStore.setState((s) => ({
      widgets: s.widgets.map((w) => (w.id === 'a' ? { ...w, pinned: true } : w)),
    }));
    await open();
    expect(requests()).toBe(2);
    expect(dialogText()).toContain('Two');
  });

  it('shows "No groups left." once all are dismissed; a fresh proposal brings new groups and clears the marks', async () => {
    desk(threeLoose());
    answers = [
      ok(group('One', ['a', 'b']), group('Two', ['c', 'b'])),
      ok(group('Three', ['a', 'c']), group('Four', ['b', 'c'])),
    ];
    await open();
    // A dismissed card leaves the list, so the next one is first when the buttons are looked up
    // again.
    for (const _ of [0, 1])
      fireEvent.click(screen.getAllByRole('button', { name: 'Dismiss this suggestion' })[0]!);
    expect(dialogText()).toContain('No groups left.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Generate a fresh proposal' })));
    // Ids come from the position in the answer, so the new groups reuse both dismissed ids. If the
    // refresh kept the old marks, neither card would show.
    expect(cards()).toEqual(['smartstack-0', 'smartstack-1']);
    expect(dialogText()).toContain('Three');
    expect(dialogText()).not.toContain('cached');
  });

  it('keeps showing cached groups without a key, and a fresh proposal then gives the key message', async () => {
    desk(threeLoose());
    answers = [
      ok(group('One', ['a', 'b'])),
      { ok: false, error: 'Add your Anthropic API key to use Smart Stack.', needsApiKey: true },
    ];
    await open();
    cleanup();
    await open();
    expect(dialogText()).toContain('One');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Generate a fresh proposal' })));
    // The alert holds two paragraphs, and textContent joins them without a space.
    expect(screen.getByRole('alert').textContent).toBe(
      'Add your Anthropic API key to use Smart Stack.Open Settings → AI · API keys to paste your Anthropic key.',
    );
    expect(screen.getByText('Settings → AI · API keys').tagName).toBe('STRONG');
  });

  it.each<[string, unknown, string]>([
    ['a refused request', undefined, 'No groups found.'],
    ['an answer with no groups', ok(), 'No groups found.'],
    ['a failure without a message', { ok: false }, 'No groups found.'],
    [
      "the core's message",
      { ok: false, error: 'Need at least 3 unsectioned widgets on the canvas to find groups.' },
      'Need at least 3 unsectioned widgets on the canvas to find groups.',
    ],
  ])('shows %s as it comes and never caches it', async (_name, answer, message) => {
    desk(threeLoose());
    // An undefined answer means an empty queue, so the request itself is refused. The second
    // opening finds the queue empty in all four cases, but its request is still counted.
    answers = answer === undefined ? [] : [answer];
    await open();
    expect(screen.getByRole('alert').textContent).toBe(message);
    cleanup();
    await open();
    // A cached result would have left this at 1.
    expect(requests()).toBe(2);
  });

  it('says to pick a task without an open desk, asking nothing', async () => {
    desk(threeLoose(), null);
    await open();
    expect(screen.getByRole('alert').textContent).toBe('Pick a task first.');
    expect(requests()).toBe(0);
  });

  it('drops an answer that arrives after the dialog closed', async () => {
    desk(threeLoose());
    // A placeholder until the request runs the queued function, which swaps in the promise's own
    // resolve.
    let release: (value: unknown) => void = () => {};
    answers = [() => new Promise((resolve) => (release = resolve)), ok(group('Fresh', ['a', 'c']))];
    await open();
    cleanup();
    // The late answer must not reach the cache either: the object set is unchanged, so a stored
    // "Late" would be shown next time with no second request.
    await act(async () => release(ok(group('Late', ['a', 'b']))));
    await open();
    expect(requests()).toBe(2);
    expect(dialogText()).toContain('Fresh');
  });

  it('makes a grid section of a group below the lowest loose object and says so on its card', async () => {
    desk(threeLoose());
    answers = [ok(group('Plan', ['a', 'b', 'c']))];
    await open();
    await act(async () => fireEvent.click(document.querySelector('[data-proposal-id="smartstack-0"]')!));
    const section = [...rows.values()].find((w) => w.kind === 'section')!;
    // The section starts 40 below the lowest loose edge: 350 + 40 = 390.
    expect(section).toMatchObject({ title: 'Plan', x: 80, y: 390, layout: 'grid' });
    // Membership is read from the stored records, so the test covers what was saved and not just
    // what the card says.
    expect(['a', 'b', 'c'].map((id) => rows.get(id)!.parentSectionId)).toEqual([
      section.id,
      section.id,
      section.id,
    ]);
    expect(dialogText()).toContain('Created section "Plan" with 3 objects');
  });
});

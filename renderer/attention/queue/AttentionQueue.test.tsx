/*
 * Renders the attention queue and the stand-alone sections against a fake API and the app's own
 * stores, and checks what is drawn, counted, stored and opened. A test first sets up storage,
 * store items or API answers, then renders, and usually awaits `flush` so that the requests
 * started at mount have settled before it looks. Storage, stores and the fake API are shared by
 * all tests and are put back to an empty state before each one, so a test states only what differs
 * from that.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StaleDesk } from '../../../common/records/staleDesk.ts';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { setCrdtSink } from '../../core/crdtRelay.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { workItemRecord } from '../../core/testing/records.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { AttentionQueue } from './AttentionQueue.tsx';
import { ComingUpSection, CompletedSection, QueueSection, SystemSection } from './ItemSections.tsx';
import { StaleDesksSection } from './StaleDesksSection.tsx';

let api: FakeApi;
const DAY = 86_400_000;
/**
 * The key a queue uses when it is given no `storageKey`.
 */
const KEY = 'attention.widget.section';

/**
 * `createdAt` falls as the index rises, so of three items `item-0` has 3 and is the newest.
 * `fields` is spread last and goes to every item alike, so an id passed there would give them all
 * the same one.
 */
const openItems = (count: number, fields: Partial<WorkItemListEntry> = {}) =>
  Array.from({ length: count }, (_, index) =>
    workItemRecord({ id: `item-${index}`, title: `Item ${index}`, createdAt: count - index, ...fields }),
  );

/**
 * Sets `loaded` as well, so that mounting does not fetch the list and put the fake API's empty
 * answer in place of these items.
 */
function seed(items: WorkItemListEntry[]) {
  useWorkItemStore.setState({ items, loaded: true });
}

function deferred<Value>() {
  // The promise runs its callback at once, so `resolve` is already assigned when the function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: Value) => void;
  const promise = new Promise<Value>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Awaiting an empty async `act` lets promises that are already settled run their callbacks and
 * React apply the resulting updates.
 */
const flush = () => act(async () => {});
const cards = () => screen.queryAllByTestId('attention-item-card');
const label = () => screen.getByTestId('attention-queue-label');
/**
 * The search is limited to the toolbar, and a string name has to match in full, so the label below
 * the tabs, which reads for instance "Review1", is never picked by mistake.
 */
const tab = (name: string) => within(screen.getByRole('toolbar')).getByRole('button', { name });

/**
 * Twelve days and one day cover both the plural and the singular wording.
 */
const quiet: StaleDesk[] = [
  { id: 'desk-a', title: 'Taxes', lastActivityMs: 0, daysQuiet: 12 },
  { id: 'desk-b', title: 'Garden', lastActivityMs: 0, daysQuiet: 1 },
];

beforeEach(() => {
  localStorage.clear();
  api = installFakeApi();
  setCrdtSink(null);
  useNodeStore.setState({ nodes: [], activeTaskId: null });
  useWorkItemStore.setState({ items: [], loaded: false });
  // Starting from `home` means that a later `attention` or `task` view can only come from the
  // click under test.
  useViewStore.setState({ view: { kind: 'home' } });
  api.workItems!.list!.mockResolvedValue([]);
  api.nodes!.staleDesks!.mockResolvedValue([]);
});

afterEach(() => {
  // Unmounts what the test rendered before the spies on `setActive` and `console.error` are taken
  // off.
  cleanup();
  vi.restoreAllMocks();
});

describe('the chosen tab', () => {
  it('a stored "review" opens "Review" and is written back as "to_review" at the next pick', async () => {
    localStorage.setItem(KEY, 'review');
    seed([workItemRecord({ id: 'r', title: 'Read the draft', intentClass: 'to_review' }), ...openItems(2)]);
    render(<AttentionQueue />);
    await flush();
    expect(label().textContent).toBe('Review1');
    expect(tab('Review').getAttribute('aria-pressed')).toBe('true');
    // Reading the old name does not rewrite it. Only a pick writes, even a pick of the tab that is
    // already open, as the next click shows.
    expect(localStorage.getItem(KEY)).toBe('review');
    fireEvent.click(tab('Review'));
    expect(localStorage.getItem(KEY)).toBe('to_review');
    fireEvent.click(tab('Coming up'));
    expect(localStorage.getItem(KEY)).toBe('upcoming');
    expect(screen.getByText('Nothing dated. Clear runway.')).toBeTruthy();
  });

  it('an unknown stored tab shows "All" with its list, and leaves the stored text alone', async () => {
    localStorage.setItem(KEY, 'inbox-zero');
    seed(openItems(3));
    render(<AttentionQueue size="lg" />);
    await flush();
    expect(label().textContent).toBe('All3');
    expect(cards()).toHaveLength(3);
    expect(localStorage.getItem(KEY)).toBe('inbox-zero');
  });

  // The first queue stores "Completed" under its own key. The plain key is then set to another
  // tab, so the second queue shows "Completed" only if it reads its own key back.
  it('each queue keeps its own tab under its own key, read once at mount', async () => {
    seed([]);
    const { unmount } = render(<AttentionQueue storageKey="attention.widget.section:w1" />);
    fireEvent.click(tab('Completed'));
    unmount();
    localStorage.setItem(KEY, 'system');
    render(<AttentionQueue storageKey="attention.widget.section:w1" />);
    await flush();
    expect(label().textContent).toBe('Completed0');
    expect(screen.getByText('Loops close here as you finish things.')).toBeTruthy();
    expect(localStorage.getItem(KEY)).toBe('system');
  });
});

describe('how many cards are drawn', () => {
  // The size sets the number drawn unless `maxCards` is given: at `md` 4 cards become 3, and
  // `Infinity` lets all 12 through at `lg`. Dense cards belong to `sm` alone, although `stack` and
  // `icon` also draw 2.
  it.each([
    ['lg', undefined, 7, false],
    ['md', undefined, 4, false],
    ['sm', undefined, 2, true],
    ['stack', undefined, 2, false],
    ['icon', undefined, 2, false],
    ['lg', Infinity, 12, false],
    ['md', 3, 3, false],
  ] as const)('size %s with cap %s draws %i cards (dense: %s)', async (size, maxCards, drawn, dense) => {
    seed(openItems(12));
    render(<AttentionQueue size={size} maxCards={maxCards} />);
    await flush();
    expect(cards()).toHaveLength(drawn);
    expect(cards().every((card) => card.classList.contains('tq-item-card-dense'))).toBe(dense);
    // The count is the whole list's, not what is drawn.
    expect(label().textContent).toBe('All12');
  });

  // The store is left unloaded here, so the mount fetches five items; the single card proves that
  // the given list wins over them.
  it("lists the items given instead of the store's, and still loads the store", async () => {
    api.workItems!.list!.mockResolvedValue(openItems(5));
    render(<AttentionQueue items={[workItemRecord({ id: 'given', title: 'Only me' })]} />);
    await flush();
    expect(cards().map((card) => card.textContent)).toEqual([expect.stringContaining('Only me')]);
    expect(api.workItems!.list).toHaveBeenCalledTimes(1);
    expect(useWorkItemStore.getState().items).toHaveLength(5);
  });

  // React inserts a string child as text, so the markup in the title shows up literally and
  // creates no image element.
  it('draws a hostile title as plain text', async () => {
    seed([workItemRecord({ id: 'x', title: '<img src=x onerror="alert(1)">' })]);
    const { container } = render(<AttentionQueue />);
    await flush();
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror="alert(1)">')).toBeTruthy();
  });
});

describe('the tab row', () => {
  it('offers the capture button only with a capture action, and calls it', async () => {
    const capture = vi.fn();
    const { unmount } = render(<AttentionQueue />);
    expect(screen.queryByRole('button', { name: 'Capture a new attention item' })).toBeNull();
    unmount();
    render(<AttentionQueue onCapture={capture} />);
    fireEvent.click(screen.getByRole('button', { name: 'Capture a new attention item' }));
    expect(capture).toHaveBeenCalledTimes(1);
    // The second mount has requests under way; letting them settle here keeps their updates inside
    // `act` and within this test.
    await flush();
  });

  it('the label under the tabs goes to the Attention page with no filter', async () => {
    render(<AttentionQueue />);
    await flush();
    fireEvent.click(label());
    // `toEqual` treats an undefined property like a missing one, so this holds with or without a
    // `filter` key in the view.
    expect(useViewStore.getState().view).toEqual({ kind: 'attention', filter: undefined });
  });

  // The prop removes only the button. The stored choice still decides which list is shown, and
  // after another tab is picked the toolbar offers no way back to the desks.
  it('hides the stale tab when told to, but a stored stale tab keeps showing the desks', async () => {
    localStorage.setItem(KEY, 'stale');
    api.nodes!.staleDesks!.mockResolvedValue(quiet);
    render(<AttentionQueue showStaleTab={false} />);
    await flush();
    expect(within(screen.getByRole('toolbar')).queryByRole('button', { name: 'Stale desks' })).toBeNull();
    expect(label().textContent).toBe('Stale desks2');
    expect(screen.getByText('Taxes')).toBeTruthy();
    fireEvent.click(tab('All'));
    expect(screen.queryByText('Taxes')).toBeNull();
  });
});

describe('the stale desks', () => {
  it('are fetched once when the queue mounts, even while another tab is shown', async () => {
    api.nodes!.staleDesks!.mockResolvedValue(quiet);
    render(<AttentionQueue />);
    await flush();
    expect(api.nodes!.staleDesks).toHaveBeenCalledTimes(1);
    fireEvent.click(tab('Stale desks'));
    fireEvent.click(tab('All'));
    fireEvent.click(tab('Stale desks'));
    // The count is still one after going to the tab twice, so switching tabs reuses the answer
    // fetched at mount.
    expect(api.nodes!.staleDesks).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Quiet for 12 days')).toBeTruthy();
    expect(screen.getByText('Quiet for 1 day')).toBeTruthy();
  });

  it('a click makes the desk active and opens it', async () => {
    api.nodes!.staleDesks!.mockResolvedValue(quiet);
    // The spy goes in before the render, so the component finds it whenever it reads the action,
    // and its empty body keeps the store unchanged. The view checked below must therefore come
    // from the click itself.
    const setActive = vi.spyOn(useNodeStore.getState(), 'setActive').mockImplementation(() => {});
    localStorage.setItem(KEY, 'stale');
    render(<AttentionQueue />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Garden/ }));
    expect(setActive).toHaveBeenCalledWith('desk-b');
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'desk-b' });
  });

  // The answers are functions, so each rejected promise is created only when the queue asks for
  // it. The third case resolves, but with an object around the array, and has to count as no
  // desks.
  it.each([
    ['fails', () => Promise.reject(new Error('database is locked'))],
    ['is refused', () => Promise.reject(new Error('This operation is not available from the current page.'))],
    ['answers nonsense', () => Promise.resolve({ desks: quiet })],
  ])('when the request %s the tab shows "Every open desk has a pulse."', async (_case, answer) => {
    api.nodes!.staleDesks!.mockImplementation(answer);
    localStorage.setItem(KEY, 'stale');
    render(<AttentionQueue />);
    await flush();
    expect(label().textContent).toBe('Stale desks0');
    expect(screen.getByText('Every open desk has a pulse.')).toBeTruthy();
  });

  it('an answer that arrives after the list unmounted is dropped', async () => {
    const late = deferred<StaleDesk[]>();
    // The first mount gets the answer that is held back, the second gets Garden alone. The held
    // answer also contains Taxes, so Taxes on screen would mean that it had reached the new list.
    api.nodes!.staleDesks!.mockReturnValueOnce(late.promise).mockResolvedValueOnce([quiet[1]!]);
    const errors = vi.spyOn(console, 'error');
    localStorage.setItem(KEY, 'stale');
    const first = render(<AttentionQueue />);
    first.unmount();
    render(<AttentionQueue />);
    await flush();
    late.resolve(quiet);
    await flush();
    expect(screen.queryByText('Taxes')).toBeNull();
    expect(screen.getByText('Garden')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the stand-alone sections', () => {
  it('a queue section counts its whole list, draws 2 dense cards at sm and leads to Attention', async () => {
    // Five items are seeded, but the one snoozed until tomorrow is left out, so the header reads
    // 4.
    seed([...openItems(4), workItemRecord({ id: 'snoozed', snoozeUntil: Date.now() + DAY })]);
    render(<QueueSection queue="to_do" title="To Do" emptyLine="Nothing needs you. Capture with ⌘K." />);
    await flush();
    const head = screen.getByRole('button', { name: /To Do/ });
    expect(head.textContent).toBe('To Do4');
    expect(cards()).toHaveLength(2);
    expect(cards()[0]!.classList.contains('tq-item-card-dense')).toBe(true);
    fireEvent.click(head);
    expect(useViewStore.getState().view).toEqual({ kind: 'attention', filter: undefined });
  });

  it('draws 5 full cards at the other sizes, and the empty line for an empty queue', async () => {
    seed(openItems(8));
    render(<QueueSection queue="to_do" title="To Do" emptyLine="none" size="md" />);
    render(<QueueSection queue="to_review" title="Review" emptyLine="No reviews waiting." size="lg" />);
    await flush();
    // Both sections are in the document and `cards` searches all of it; the review queue is empty,
    // so these five are the to-do section's eight cut to its limit.
    expect(cards()).toHaveLength(5);
    expect(cards()[0]!.classList.contains('tq-item-card-dense')).toBe(false);
    expect(screen.getByText('No reviews waiting.')).toBeTruthy();
  });

  it.each([
    ['Coming up', 'Nothing dated. Clear runway.', () => <ComingUpSection size="stack" />],
    ['Completed', 'Loops close here as you finish things.', () => <CompletedSection size="icon" />],
    ['System', 'No system signals. All quiet.', () => <SystemSection size="stack" />],
  ])(
    'the "%s" section shows "%s" while empty and 5 full cards at stack and icon',
    async (title, empty, view) => {
      seed([]);
      render(view());
      await flush();
      const section = screen.getByRole('region', { name: title });
      expect(section.textContent).toContain(`${title}0`);
      expect(section.textContent).toContain(empty);
      // Without this the empty section would stay in the document, and looking up the region by
      // its title would find two.
      cleanup();
      const now = Date.now();
      // Each section should find six of these twelve: the first half is due tomorrow and of system
      // origin, for Coming up and System, and the second half is completed. Both calls produce
      // `item-0` to `item-5`, so the first half gets a prefix to keep the ids unique.
      seed([
        ...openItems(6, { dueAt: new Date(now + DAY).toISOString(), wiOrigin: 'system' }).map((item) => ({
          ...item,
          id: `open-${item.id}`,
        })),
        ...openItems(6, { workItemState: 'completed', updatedAt: now - 1000 }),
      ]);
      render(view());
      await flush();
      expect(screen.getByRole('region', { name: title }).textContent).toContain(`${title}6`);
      expect(cards()).toHaveLength(5);
      expect(cards().some((card) => card.classList.contains('tq-item-card-dense'))).toBe(false);
    },
  );

  // The same two items give a count of 2 in the tab and one card in the section, which leaves out
  // the item with a `detachedFromId`.
  it("a detached system item is in the queue's System tab but not in the System section", async () => {
    seed([
      workItemRecord({ id: 'a', title: 'Backup failed', wiOrigin: 'system', detachedFromId: 'gone' }),
      workItemRecord({ id: 'b', title: 'Sync paused', wiOrigin: 'system' }),
    ]);
    localStorage.setItem(KEY, 'system');
    render(<AttentionQueue />);
    await flush();
    expect(label().textContent).toBe('System2');
    cleanup();
    render(<SystemSection size="md" />);
    await flush();
    expect(cards().map((card) => card.textContent)).toEqual([expect.stringContaining('Sync paused')]);
  });

  it('the stale desks section has a plain header with the count and lists the desks', async () => {
    api.nodes!.staleDesks!.mockResolvedValue(quiet);
    render(<StaleDesksSection />);
    await flush();
    expect(screen.queryByRole('button', { name: /Stale desks/ })).toBeNull();
    expect(screen.getByRole('region', { name: 'Stale desks' }).textContent).toContain('Stale desks2');
    // The full list of buttons holds just the two desks in the order received, which again shows
    // that the header is not one.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'TaxesQuiet for 12 days',
      'GardenQuiet for 1 day',
    ]);
  });

  // Nothing is seeded, so `loaded` is still false and the section itself has to start the load
  // whose one item it then draws.
  it('loads the store once when it was never loaded', async () => {
    api.workItems!.list!.mockResolvedValue(openItems(1));
    render(<QueueSection queue="to_do" title="To Do" emptyLine="none" />);
    await flush();
    expect(api.workItems!.list).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(1);
  });
});

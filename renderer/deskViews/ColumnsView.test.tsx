/*
 * Renders the columns board against a fake API and checks lanes, cards and saved layout through
 * the DOM and localStorage. A test seeds the stored layout first, then renders, lets pending
 * promises settle and reads back lane titles and card ids. The Topic tests count grouping requests
 * to pin down when a new one is made, the Freeform tests follow column edits into storage, and the
 * Status test follows a move through to the desk row and the undo history.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { ColumnsView } from './ColumnsView.tsx';
import { TOPIC_FAILED, TOPIC_NEEDS_KEY } from './topicGrouping.ts';

/**
 * The layout is stored per desk: the last part, 'd', is the deskId that the tests render with.
 */
const KEY = 'tq.deskColumns.v1.d';
let api: FakeApi;

/**
 * The extra fields are spread last, so a test can override the fixed createdAt when the order of
 * cards matters.
 */
const sticky = (id: string, content: string, fields: Partial<Widget> = {}) =>
  widgetRecord({ id, kind: 'sticky', content, taskId: 'd', createdAt: 100, ...fields });
/**
 * Lanes come back in document order, so comparing the array checks their order on screen as well
 * as their names.
 */
const laneTitles = () =>
  [...document.querySelectorAll('.tq-columns-lane')].map((lane) => lane.getAttribute('aria-label'));
const cardsIn = (title: string) =>
  [...document.querySelectorAll(`.tq-columns-lane[aria-label="${title}"] [data-card-id]`)].map((card) =>
    card.getAttribute('data-card-id'),
  );
/**
 * Lets chained promise callbacks run, a few rounds deep, inside act so React applies the resulting
 * updates. It does not advance timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => Promise.resolve());
};

/**
 * Gives a test control over when a request finishes. The Promise constructor runs its callback at
 * once, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

// Runs before the hooks of the inner groups, so a layout seeded there survives this clear.
beforeEach(() => {
  localStorage.clear();
  api = installFakeApi();
  api.widgetLinks!.listByTask!.mockResolvedValue([]);
});
afterEach(cleanup);

describe('the Topic grouping', () => {
  // 'b' is 900 characters long so that both the text limit and the shortened title come into play.
  const widgets = [sticky('a', 'apples and pears'), sticky('b', 'x'.repeat(900))];
  beforeEach(() => localStorage.setItem(KEY, JSON.stringify({ groupBy: 'topic' })));

  it('a request the core does not serve leaves one "Uncategorised" lane and the notice, and is not retried', async () => {
    // groupByTopic is left without a prepared answer here, which is the case of a core that does
    // not serve it.
    const { rerender } = render(<ColumnsView deskId="d" widgets={widgets} />);
    await flush();
    expect(laneTitles()).toEqual(['Uncategorised']);
    expect(cardsIn('Uncategorised')).toEqual(['a', 'b']);
    expect(screen.getByRole('status').textContent).toBe(TOPIC_FAILED);
    // A new array holding the same cards: a change of reference alone must not trigger another
    // request after the failure.
    rerender(<ColumnsView deskId="d" widgets={[...widgets]} />);
    await flush();
    expect(api.ai!.groupByTopic!).toHaveBeenCalledTimes(1);
  });

  it('sends each card with at most 400 characters of plain text and asks for a key when there is none', async () => {
    api.ai!.groupByTopic!.mockResolvedValue({ ok: false, needsApiKey: true, error: 'No Anthropic API key set.' });
    render(<ColumnsView deskId="d" widgets={widgets} />);
    await flush();
    const [items] = api.ai!.groupByTopic!.mock.calls[0] as [{ id: string; title: string; text: string }[]];
    // 'apples and pears' is 16 characters and goes out whole. The 900 characters of 'b' are cut to
    // 400, and its title to 59 characters plus the ellipsis, 60 in all.
    expect(items.map((item) => [item.id, item.title, item.text.length])).toEqual([
      ['a', 'apples and pears', 16],
      ['b', 'x'.repeat(59) + '…', 400],
    ]);
    expect(screen.getByRole('status').textContent).toBe(TOPIC_NEEDS_KEY);
  });

  it('asks again only when the cards change or on "Regroup"', async () => {
    api.ai!.groupByTopic!.mockResolvedValue({ ok: true, topicByWidget: { a: 'Fruit', b: 'Letters' } });
    const { rerender } = render(<ColumnsView deskId="d" widgets={widgets} />);
    await flush();
    expect(laneTitles()).toEqual(['Fruit', 'Letters']);
    expect(screen.queryByRole('status')).toBeNull();
    // Same ids and lengths: the same signature.
    rerender(<ColumnsView deskId="d" widgets={[sticky('a', 'APPLES AND PEARS'), widgets[1]!]} />);
    await flush();
    expect(api.ai!.groupByTopic!).toHaveBeenCalledTimes(1);
    // 'apples, pears' has 13 characters instead of 16, so the signature differs and a second
    // request goes out.
    rerender(<ColumnsView deskId="d" widgets={[sticky('a', 'apples, pears'), widgets[1]!]} />);
    await flush();
    expect(api.ai!.groupByTopic!).toHaveBeenCalledTimes(2);
    // The cards have not changed since the second request, so the third call shows that the button
    // bypasses the signature check.
    fireEvent.click(screen.getByRole('button', { name: 'Regroup' }));
    await flush();
    expect(api.ai!.groupByTopic!).toHaveBeenCalledTimes(3);
  });

  it('a card edited during a run is relabelled only at its next change', async () => {
    // Keeps the first run open, so the edit below happens while the request is still pending.
    const first = deferred<unknown>();
    api.ai!.groupByTopic!.mockReturnValueOnce(first.promise);
    const { rerender } = render(<ColumnsView deskId="d" widgets={widgets} />);
    await flush();
    expect(screen.getByRole('button', { name: 'Grouping…' }).hasAttribute('disabled')).toBe(true);
    rerender(<ColumnsView deskId="d" widgets={[sticky('a', 'apples, pears and plums'), widgets[1]!]} />);
    // The answer belongs to the text before the edit but is still applied. It does not mention
    // 'b', which therefore lands in "Uncategorised".
    await act(async () => first.resolve({ ok: true, topicByWidget: { a: 'Fruit' } }));
    await flush();
    expect(laneTitles()).toEqual(['Fruit', 'Uncategorised']);
    expect(api.ai!.groupByTopic!).toHaveBeenCalledTimes(1);
    // The card goes from 23 characters to 5. This change comes after the run has ended, so now a
    // new request is made.
    rerender(<ColumnsView deskId="d" widgets={[sticky('a', 'plums'), widgets[1]!]} />);
    await flush();
    expect(api.ai!.groupByTopic!).toHaveBeenCalledTimes(2);
  });

  it('uses a result that arrived under another grouping when Topic comes back with the same cards', async () => {
    const first = deferred<unknown>();
    api.ai!.groupByTopic!.mockReturnValueOnce(first.promise);
    render(<ColumnsView deskId="d" widgets={widgets} />);
    await flush();
    // Leaves Topic while the request is pending; the answer then arrives with no topic lanes on
    // screen to show it.
    fireEvent.click(screen.getByRole('button', { name: 'Status' }));
    await act(async () => first.resolve({ ok: true, topicByWidget: { a: 'Fruit', b: 'Fruit' } }));
    await flush();
    expect(laneTitles()).toEqual(['To sort', 'In progress', 'Done', 'Reference']);
    fireEvent.click(screen.getByRole('button', { name: 'Topic' }));
    await flush();
    // The answer was kept despite the switch, and the cards still match it, so the lane appears
    // without a second request.
    expect(laneTitles()).toEqual(['Fruit']);
    expect(api.ai!.groupByTopic!).toHaveBeenCalledTimes(1);
  });
});

describe('editing Freeform columns', () => {
  it('removing the second of three columns moves its cards to the first; the last column cannot go', async () => {
    // No groupBy is stored, so the board opens in Freeform. Only 'b' has an assignment; 'a' has
    // none and falls into the first column.
    localStorage.setItem(KEY, JSON.stringify({ assign: { b: 'col-2' } }));
    render(<ColumnsView deskId="d" widgets={[sticky('a', 'A', { createdAt: 1 }), sticky('b', 'B', { createdAt: 2 })]} />);
    expect(cardsIn('In progress')).toEqual(['b']);
    fireEvent.click(screen.getByRole('button', { name: 'Remove column In progress' }));
    expect(laneTitles()).toEqual(['To sort', 'Reference']);
    expect(cardsIn('To sort')).toEqual(['a', 'b']);
    // The assignment itself is rewritten to the first column. Left at 'col-2' it would point to a
    // column that no longer exists.
    expect(JSON.parse(localStorage.getItem(KEY)!).assign).toEqual({ b: 'col-1' });
    // This takes the board from two columns to one, after which no remove button is offered.
    fireEvent.click(screen.getByRole('button', { name: 'Remove column Reference' }));
    expect(screen.queryAllByRole('button', { name: /^Remove column/ })).toHaveLength(0);
  });

  it('renames on leaving the title, ignores a blank title, and keeps changes while storage refuses them', async () => {
    render(<ColumnsView deskId="d" widgets={[]} />);
    const [title] = screen.getAllByRole('textbox', { name: 'Column title' });
    fireEvent.change(title!, { target: { value: '  Inbox ' } });
    // The new title is taken over on blur, not while typing, and is trimmed on the way: '  Inbox '
    // becomes 'Inbox'.
    fireEvent.blur(title!);
    expect(laneTitles()[0]).toBe('Inbox');
    const renamed = screen.getAllByRole('textbox', { name: 'Column title' })[0]!;
    fireEvent.change(renamed, { target: { value: '   ' } });
    fireEvent.blur(renamed);
    expect(laneTitles()[0]).toBe('Inbox');

    const setItem = Storage.prototype.setItem;
    // Patched on the prototype, where localStorage finds its methods, so the component's own write
    // throws.
    Storage.prototype.setItem = () => {
      throw new Error('quota');
    };
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Add column' }));
      expect(laneTitles()).toEqual(['Inbox', 'In progress', 'Reference', 'New column']);
    } finally {
      // Restored even when the assertion fails, since the patched method would break the storage
      // writes of later tests.
      Storage.prototype.setItem = setItem;
    }
    // Storage still holds the last layout that could be written, with three columns, while the
    // screen already shows four.
    expect(JSON.parse(localStorage.getItem(KEY)!).columns).toHaveLength(3);
  });

  it('moves a card to another column from its move menu, landing at the end', async () => {
    render(<ColumnsView deskId="d" widgets={[sticky('a', 'A', { createdAt: 1 }), sticky('b', 'B', { createdAt: 2 })]} />);
    const card = document.querySelector('[data-card-id="a"]') as HTMLElement;
    // Searched within the one card, because 'b' has a button with the same name. The menu item
    // below is looked up on the whole screen, as the menu need not be inside the card.
    fireEvent.click(within(card).getByRole('button', { name: 'Move to another column' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Move to Reference' }));
    expect(cardsIn('Reference')).toEqual(['a']);
    expect(cardsIn('To sort')).toEqual(['b']);
  });
});

describe('the Status grouping', () => {
  it('moving a card to a lane sets its status as one undoable "Change status"', async () => {
    localStorage.setItem(KEY, JSON.stringify({ groupBy: 'status' }));
    // 'blocked' has no lane of its own among the four, so the card is expected under "To sort".
    const card = sticky('a', 'A', { status: 'blocked' });
    const desk = installDeskApi([card]);
    // The desk fixture comes with an api of its own, so the link list has to be stubbed again on
    // it.
    desk.api.widgetLinks!.listByTask!.mockResolvedValue([]);
    // The undo history is a shared store; entries from earlier work would spoil the exact
    // comparison at the end.
    useUndoStore.getState().clear();
    useWidgetStore.setState({ widgets: [card] });
    const { rerender } = render(<ColumnsView deskId="d" widgets={useWidgetStore.getState().widgets} />);
    expect(cardsIn('To sort')).toEqual(['a']);
    fireEvent.click(screen.getByRole('button', { name: 'Move to another lane' }));
    // The lane the card is in, "To sort", is not offered as a target.
    expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual([
      'Move to In progress',
      'Move to Done',
      'Move to Reference',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Move to Done' }));
    await flush();
    expect(desk.rows.get('a')?.status).toBe('done');
    // The board takes its widgets as a prop, so the store's updated list has to be passed in
    // before the card can change lanes.
    rerender(<ColumnsView deskId="d" widgets={useWidgetStore.getState().widgets} />);
    expect(cardsIn('Done')).toEqual(['a']);
    // Exactly one entry is expected, so a single undo takes back the whole move.
    expect(useUndoStore.getState().past.map((entry) => entry.label)).toEqual(['Change status']);
  });
});

// @vitest-environment jsdom
// A meeting's commitments review and carried items over a real core: what the review shows, what
// filing writes into the work items, its one undo step and notice, and what a failure leaves.
import { act, cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkItem } from '../../common/records/workItem.ts';
import { handle, removeHandler } from '../../main/platform/ipc.ts';
import { workItemChannelHandlers } from '../../main/storage/workItems/workItemChannels.ts';
import { setWorkItemsEnabled } from '../../main/storage/workItems/workItemSwitch.ts';
import { useUndoStore } from '../../renderer/core/undoStore.ts';
import { CarriedItemsList } from '../../renderer/meetingParts/review/CarriedItemsList.tsx';
import { CommitmentsReview } from '../../renderer/meetingParts/review/CommitmentsReview.tsx';
import type { CommitmentRow } from '../../renderer/meetings/wrapUp/wrapUpReview.ts';
import { useNoticeStore } from '../../renderer/stores/noticeStore.ts';
import { useWorkItemStore } from '../../renderer/stores/workItemStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

configure({ asyncUtilTimeout: 10_000 });

/**
 * Results come back untyped, so the tests cast them at the point of use. The same goes for the
 * names: a channel or method that does not exist shows up only when it is called.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
let core: CoreBridge;
let api: Record<string, Record<string, Member>>;
let deskId: string;

/**
 * Padded to 200 characters so that it outgrows the 120 the review quotes on screen. The filed
 * description must still carry the full text.
 */
const LONG =
  'We will ship the onboarding checklist once the copy is final and the screenshots are updated for the new layout, and then we send it to every customer on the list'.padEnd(
    200,
    '.',
  );

/**
 * Defaults give a checked row of the user's own with no transcript anchor. The overrides are
 * spread last, so a test names just the fields it cares about.
 */
function row(fields: Partial<CommitmentRow>): CommitmentRow {
  return {
    title: 'Send the deck',
    ownerAccountId: null,
    ownerName: null,
    dueAt: null,
    intentClass: 'to_do',
    anchored: false,
    segment: null,
    mine: true,
    checked: true,
    ...fields,
  };
}
/**
 * The start of 65,000 ms reads as 1:05 on screen, and the space in the segment id shows up as %20
 * in the source link.
 */
const ANCHORED = row({
  title: 'Ship the checklist',
  anchored: true,
  segment: { id: 'seg 7', startMs: 65_000, speakerName: 'You', text: LONG },
});
/**
 * Starts unchecked because it belongs to someone else, so a test has to check it before filing.
 */
const DANAS = row({
  title: 'Review the budget',
  ownerAccountId: 'acct-dana',
  ownerName: 'Dana',
  mine: false,
  checked: false,
  intentClass: 'to_review',
});

const onFiled = vi.fn();
/**
 * The slash in the meeting id proves that the link encodes it, as meet%2F1. The desk id is read
 * when this is called, so it works only after beforeAll has run.
 */
function review(commitments: CommitmentRow[]) {
  return render(
    createElement(CommitmentsReview, {
      commitments,
      meetingId: 'meet/1',
      meetingTitle: 'Weekly sync',
      deskNodeId: deskId,
      onFiled,
    }),
  );
}
/**
 * Looked up afresh for each use, since the label carries the count of checked rows and changes
 * with it.
 */
const fileButton = () => screen.getByRole('button', { name: /^File \d+ items?$/ });
/**
 * Reads from the core and not from the page's store, so the assertions see what was really
 * written.
 */
const get = async (id: string) => (await api.workItems!.get!(id)) as WorkItem;

beforeAll(async () => {
  core = await startCoreBridge();
  setWorkItemsEnabled(true);
  api = core.api as unknown as typeof api;
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  deskId = (
    (await api.nodes!.create!({ kind: 'task', title: 'Weekly sync', parentId: null })) as { id: string }
  ).id;
});
afterAll(async () => {
  setWorkItemsEnabled(false);
  // The core is still undefined if its start threw, and the optional call keeps that first error
  // from being followed by a second one here.
  await core?.stop();
});
// These stores outlive a single test, so undo steps, notices and items left by one would be
// counted by the next. The core's own records are not reset, which is why the tests look items up
// by id.
beforeEach(() => {
  onFiled.mockClear();
  useUndoStore.getState().clear();
  useNoticeStore.getState().clear();
  useWorkItemStore.setState({ items: [] });
});
// A render left mounted would give the next test two matches, and getByRole throws on more than
// one.
afterEach(cleanup);

describe('CommitmentsReview', () => {
  it('counts its rows, disables filing with nothing checked, and cycles the category round', () => {
    review([row({})]);
    expect(screen.getByText('Orveli found 1 thing in this meeting')).toBeTruthy();
    expect(fileButton().textContent).toContain('File 1 item');
    // The checkbox is named after what a click would do: a checked row offers Uncheck, an
    // unchecked one Check.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Uncheck' }));
    expect((fileButton() as HTMLButtonElement).disabled).toBe(true);
    const category = screen.getByRole('button', { name: 'To Do' });
    // Eight presses come back to To Do, so the ninth gives the same category as the first, Review.
    // The element is held in a variable because its name changes on the way.
    for (let press = 0; press < 8; press++) fireEvent.click(category);
    expect(category.textContent).toBe('To Do');
    fireEvent.click(category);
    expect(category.textContent).toBe('Review');
  });

  it('files the checked rows as one undo step on the meeting desk, with anchors, owners and links', async () => {
    review([ANCHORED, DANAS]);
    const anchor = screen.getByText(/^\[1:05\] You: “/);
    expect(anchor.textContent).toBe(`[1:05] You: “${LONG.slice(0, 120)}…”`);
    expect(screen.getByText('· owner is Dana, not you')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Check' })).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Check' }));
    // Enter in a text field of the same screen is left to that field.
    const summary = document.body.appendChild(document.createElement('textarea'));
    fireEvent.keyDown(summary, { key: 'Enter' });
    expect(useWorkItemStore.getState().items).toHaveLength(0);
    summary.remove();
    // Filing goes on after act returns, so the call of onFiled is awaited before anything is read
    // from the stores.
    await act(async () => void fireEvent.keyDown(document.body, { key: 'Enter' }));
    await vi.waitFor(() => expect(onFiled).toHaveBeenCalledTimes(1));

    // The store puts the newest item first: the anchored row, filed first, comes out second.
    const [second, first] = useWorkItemStore.getState().items;
    const anchored = await get(first!.id);
    const dana = await get(second!.id);
    // An anchored row gets the higher confidence, 0.95 against 0.6, and a link to its segment. The
    // row is the user's own, so it mentions nobody.
    expect(anchored).toMatchObject({
      title: 'Ship the checklist',
      parentId: deskId,
      confidence: 0.95,
      sourceUrl: 'orveli://meeting/meet%2F1?seg=seg%207',
      description: `From the meeting, 1:05 — You: “${LONG}”`,
      mentions: null,
    });
    expect(dana).toMatchObject({
      title: 'Review the budget',
      parentId: deskId,
      intentClass: 'to_review',
      confidence: 0.6,
      sourceUrl: null,
      description: 'From the meeting “Weekly sync” (no transcript anchor — verify).',
    });
    // Mentions are kept as JSON text, so they are parsed before comparing.
    expect(JSON.parse(dana.mentions!)).toEqual([{ kind: 'person', id: 'acct-dana', title: 'Dana' }]);
    expect(useNoticeStore.getState().notice).toMatchObject({
      text: "Filed 2 commitments — they live on the meeting's desk",
      icon: 'task_alt',
    });
    const { past } = useUndoStore.getState();
    expect(past.map((entry) => entry.label)).toEqual(['Filed 2 from the meeting']);
    // One undo covers both items. They are dismissed and not deleted, so the core still answers
    // for their ids.
    await useUndoStore.getState().undo();
    expect((await get(first!.id)).workItemState).toBe('dismissed');
    expect((await get(second!.id)).workItemState).toBe('dismissed');
  });

  it('stops at a failed creation: no notice, no onFiled, and the item made stays', async () => {
    // Counts the attempts: the first goes to the real handler, the second throws, and a count of
    // two at the end proves that Third was never tried.
    let calls = 0;
    removeHandler('workItems:create');
    handle('workItems:create', (context, ...args) => {
      calls += 1;
      if (calls === 2) throw new Error('The workspace is read-only.');
      return workItemChannelHandlers['workItems:create']!(context, ...args);
    });
    try {
      review([row({ title: 'First' }), row({ title: 'Second' }), row({ title: 'Third' })]);
      fireEvent.click(fileButton());
      // The button being enabled again marks the end of the run. The usual signal, onFiled, must
      // not come here.
      await vi.waitFor(() => expect((fileButton() as HTMLButtonElement).disabled).toBe(false));
      expect(calls).toBe(2);
      expect(useWorkItemStore.getState().items.map((item) => item.title)).toEqual(['First']);
      expect(useNoticeStore.getState().notice).toBeNull();
      expect(onFiled).not.toHaveBeenCalled();
      // The undo step exists even though filing stopped early, and its label counts the three
      // checked rows, not the one item made.
      expect(useUndoStore.getState().past.map((entry) => entry.label)).toEqual(['Filed 3 from the meeting']);
    } finally {
      // The core is shared by the whole file, and the carried items test below creates a work item
      // through this same channel.
      removeHandler('workItems:create');
      handle('workItems:create', workItemChannelHandlers['workItems:create']!);
    }
  });
});

describe('CarriedItemsList', () => {
  it('heads with the date only when it has one, and takes a mark back when the core changes nothing', async () => {
    // Only this item exists in the core. The row with the id "gone" has nothing behind it, so
    // marking it changes nothing there.
    const item = (await api.workItems!.create!({ title: 'Book the venue', parentId: deskId })) as WorkItem;
    const { rerender } = render(
      createElement(CarriedItemsList, {
        items: [
          { id: item.id, title: 'Book the venue', state: 'open', intentClass: 'to_do', dueAt: null },
          { id: 'gone', title: 'Call the caterer', state: 'open', intentClass: 'to_do', dueAt: null },
        ],
        lastTitle: 'Planning',
        band: true,
      }),
    );
    expect(document.querySelector('[data-record-section-title]')!.textContent).toBe('Carried from last time');
    const [venue, caterer] = screen.getAllByTestId('carried-row');
    fireEvent.click(venue!.querySelector('button')!);
    fireEvent.click(caterer!.querySelector('button')!);
    // Checked right after the click, before the core can have answered: the mark is shown first
    // and taken back later if nothing changed.
    expect(venue!.className).toContain('tq-carried-row-done');
    await vi.waitFor(() => expect(caterer!.className).not.toContain('tq-carried-row-done'));
    await vi.waitFor(async () => expect((await get(item.id)).workItemState).toBe('completed'));
    // Repeated once the core has stored the completion, to show that a mark which took effect
    // stays.
    expect(venue!.className).toContain('tq-carried-row-done');

    // Months count from zero, so 2 is March. The date is built in local time, which makes it Mar 4
    // in whatever zone the test runs.
    rerender(
      createElement(CarriedItemsList, {
        items: [{ id: 'x', title: 'x', state: 'open', intentClass: null, dueAt: null }],
        lastTitle: 'Planning',
        lastAt: new Date(2026, 2, 4).getTime(),
      }),
    );
    expect(screen.getByText(/^CARRIED FROM LAST TIME · Planning, Mar 4$/)).toBeTruthy();
  });
});

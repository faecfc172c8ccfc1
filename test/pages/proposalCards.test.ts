// @vitest-environment jsdom
// The proposal cards over a real core: applies land in SQLite through the page's stores, batches
// are one undo entry there, and the autonomy level comes from the real organisation server.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement, Fragment, useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ActionProposal } from '../../common/assistant/actionProposal.ts';
import type { Widget } from '../../common/records/widget.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { useAgentLoopStore } from '../../renderer/assistant/agentLoopStore.ts';
import { useAutonomyStore } from '../../renderer/assistant/autonomy/autonomyStore.ts';
import { ProposalCards, type AppliedProposalRecord } from '../../renderer/assistant/cards/ProposalCards.tsx';
import { cancelDeskSnapshots } from '../../renderer/canvas/deskSnapshot.ts';
import { setViewportSize } from '../../renderer/canvas/placement/viewport.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { useLinksStore } from '../../renderer/canvas/wires/linksStore.ts';
import { useUndoStore } from '../../renderer/core/undoStore.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/accountServerState.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { DialogHost } from '../../renderer/ui/dialogs/index.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { startStateServer, type StateServer } from '../harness/stateServer.ts';
import '../setup/widgetKindsPresent.ts';
import { GUEST_ADDRESS_REFUSED } from '../../common/web/guestAddress.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
/**
 * The outer key is a channel group such as `nodes`, the inner one a method such as `create`. Tests
 * use this view to call the core directly and to spread a group when they replace one method of
 * it.
 */
type LooseApi = Record<string, Record<string, Member>>;

// The setting also has to outlast the 3.6 seconds for which a card shows its note. With the
// default of one second, the wait for that note to vanish would give up too early.
configure({ asyncUtilTimeout: 10_000 });

let core: CoreBridge;
let api: LooseApi;
let org: StateServer;
const AUTONOMY = '/account/state/autonomy';
/**
 * Both snapshots are taken while the module loads, before a test has touched the stores.
 * `beforeEach` spreads them back, which undoes whatever fields an earlier test changed.
 */
const initialWidgets = useWidgetStore.getState();
const initialAutonomy = useAutonomyStore.getState();

/**
 * Reads the database and not the page's store, so a change that reached the screen but was never
 * saved fails the test. `rowid` breaks the tie when a batch creates several widgets in the same
 * millisecond, which keeps creation order in the expected lists.
 */
const liveWidgets = (deskId: string) =>
  getDb()
    .prepare(
      'SELECT id, kind, title, content FROM widgets WHERE task_id = ? AND trashed_at IS NULL ORDER BY created_at, rowid',
    )
    .all(deskId) as Array<Pick<Widget, 'id' | 'kind' | 'title' | 'content'>>;
/**
 * Unlike the widget query this has no filter for trashed rows, so a count of 0 after an undo means
 * that the wire's row has really gone.
 */
const linkCount = (deskId: string): number =>
  (getDb().prepare('SELECT COUNT(*) AS n FROM widget_links WHERE task_id = ?').get(deskId) as { n: number })
    .n;
/**
 * Tests compare the full list of labels, so a handler that pushed an extra entry beside the
 * expected one would be noticed.
 */
const undoLabels = () => useUndoStore.getState().past.map((entry) => entry.label);

/**
 * The desk is created in the core behind the page's back. The refresh tells the node store about
 * it, which matters for tests that choose a desk by its title or from the offer. It does not
 * become the active desk.
 */
async function makeDesk(title = 'Desk'): Promise<string> {
  const desk = (await api.nodes!.create!({ kind: 'task', title })) as { id: string };
  await useNodeStore.getState().refresh();
  return desk.id;
}

/**
 * Widgets and links live in separate stores, so both are loaded for the new desk before any card
 * is shown.
 */
async function openDesk(title = 'Desk'): Promise<string> {
  const deskId = await makeDesk(title);
  useNodeStore.setState({ activeTaskId: deskId });
  await useWidgetStore.getState().loadForTask(deskId);
  await useLinksStore.getState().loadForTask(deskId);
  return deskId;
}

/**
 * Creating through the core leaves the undo history untouched, so a later check of the labels sees
 * entries from the proposals alone. The reload then brings the new row into the page's store,
 * where the handlers look for it.
 */
async function seed(deskId: string, kind: string, content = ''): Promise<Widget> {
  const widget = (await api.widgets!.create!({ taskId: deskId, kind, content })) as Widget;
  await useWidgetStore.getState().loadForTask(deskId, { refresh: true });
  return widget;
}

/**
 * The default reason stands before the spread, so a test can override it, as the one with a blank
 * reason does. The cast drops the type check, so a missing field shows up only when the proposal
 * is used.
 */
const p = (id: string, fields: Record<string, unknown>): ActionProposal =>
  ({ id, reason: 'Helps.', ...fields }) as unknown as ActionProposal;
/**
 * The id doubles as the content, so a list of stored contents reads directly as the list of
 * proposals that were applied.
 */
const sticky = (id: string, extra: Record<string, unknown> = {}) =>
  p(id, { kind: 'create-widget', widgetKind: 'sticky', content: id, ...extra });

/**
 * Plays the parent of the cards: it keeps the applied records and hides consumed proposals. Both
 * setters work from the current value because a batch may report several results before the next
 * render, and a plain object built from `applied` would lose all but the last. `DialogHost` is
 * mounted alongside so that the confirmation of a batch with deletions has somewhere to appear.
 */
function Harness({ proposals, activeTaskId }: { proposals: ActionProposal[]; activeTaskId: string | null }) {
  const [applied, setApplied] = useState<Record<string, AppliedProposalRecord>>({});
  const [gone, setGone] = useState<string[]>([]);
  return createElement(
    Fragment,
    null,
    createElement(ProposalCards, {
      proposals: proposals.filter((proposal) => !gone.includes(proposal.id)),
      activeTaskId,
      appliedProposals: applied,
      onApplied: (id, record) => setApplied((current) => ({ ...current, [id]: record })),
      onConsume: (id) => setGone((current) => [...current, id]),
    }),
    createElement(DialogHost),
  );
}

const show = (proposals: ActionProposal[], activeTaskId: string | null) =>
  render(createElement(Harness, { proposals, activeTaskId }));
/**
 * The `!` only quiets the compiler: a card that is not on the page still gives null. `isDone`
 * therefore uses optional chaining and answers false for it.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-proposal-id="${id}"]`)!;
const isDone = (id: string) => card(id)?.classList.contains('tq-pc-done') ?? false;
/** Lets the list ask for its autonomy level before a click. */
const settle = () => waitFor(() => expect(useAutonomyStore.getState().loaded).toBe(true));

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
  // Each autonomy case signs in as an account of its own, so no entry carries over.
  org = await startStateServer({ accounts: ['auto', 'missing', 'unreadable'].map((handle) => ({ handle })) });
}, 60_000);
afterAll(async () => {
  await org.close();
  await core.stop();
});

// The bridge is installed again for every test because the failure tests replace it with one whose
// methods reject. Clearing the token and the server address also keeps a sign-in of one autonomy
// case out of the next.
beforeEach(() => {
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  useWidgetStore.setState({ ...initialWidgets, panX: 0, panY: 0, zoom: 1, dockInset: 0 });
  useAutonomyStore.setState({ ...initialAutonomy });
  useAccountStore.setState({ sessionToken: null });
  setOrgServerUrl(null);
  useUndoStore.getState().clear();
  useAgentLoopStore.getState().reset();
  setViewportSize(1440, 900, 1);
});

// The cards are unmounted first, so that no mounted component reacts while the stores and the
// server are being reset underneath it.
afterEach(() => {
  cleanup();
  cancelDeskSnapshots();
  setViewportSize(0, 0, 1);
  useNodeStore.setState({ activeTaskId: null });
  org.reset();
});

/** Signs the page in as `handle`, with `entry` as its stored autonomy unless it is undefined. */
async function signInWithAutonomy(handle: string, entry: unknown): Promise<void> {
  const token = org.seeded.accounts[handle]!.token;
  // The entry is written before the address and the token reach the page. If the token came first,
  // the page could ask for its level before there was one to read. With `undefined` nothing is
  // written, which gives the case of an account that has no entry.
  if (entry !== undefined) await org.write(token, AUTONOMY, entry);
  setOrgServerUrl(org.address);
  useAccountStore.setState({ sessionToken: token });
}

describe('applying and undoing', () => {
  it('applies all three as one undo entry that removes both widgets and the wire, the cards staying done', async () => {
    const deskId = await openDesk();
    // The wire names its ends as `$w1` and `$w2`, the ids of proposals and not of widgets. Those
    // widgets do not exist until the first two cards have been applied, so the batch has to apply
    // the creations first and translate the references.
    show(
      [
        p('w1', { kind: 'create-widget', widgetKind: 'note', title: 'From' }),
        p('w2', { kind: 'create-widget', widgetKind: 'note', title: 'To' }),
        p('l1', {
          kind: 'link-widgets',
          sourceWidgetId: '$w1',
          targetWidgetId: '$w2',
          sourceLabel: 'From',
          targetLabel: 'To',
        }),
      ],
      deskId,
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Apply all 3' }));
    await waitFor(() => expect(isDone('l1')).toBe(true));
    expect(liveWidgets(deskId).map((w) => w.title)).toEqual(['From', 'To']);
    expect(linkCount(deskId)).toBe(1);
    expect(undoLabels()).toEqual(['Apply 3 AI changes']);
    // `act` lets React finish the renders caused by the undo before the expectations run.
    await act(() => useUndoStore.getState().undo());
    expect(liveWidgets(deskId)).toEqual([]);
    expect(linkCount(deskId)).toBe(0);
    // The done mark comes from the records held by the harness, and undo changes the stores
    // without withdrawing those records.
    expect(['w1', 'w2', 'l1'].every(isDone)).toBe(true);
  });

  it("leaves the handler's own entry for a single click", async () => {
    const deskId = await openDesk();
    show([sticky('s1'), sticky('s2')], deskId);
    await settle();
    fireEvent.click(card('s1'));
    await waitFor(() => expect(isDone('s1')).toBe(true));
    // The label is the widget handler's own, not the "Apply … AI changes" wording, so a single
    // click is not wrapped as a batch of one.
    expect(undoLabels()).toEqual(['Add sticky']);
    expect(isDone('s2')).toBe(false);
  });

  it('asks before a batch with deletions; declining applies nothing, accepting is one undo for all five', async () => {
    const deskId = await openDesk();
    const a = await seed(deskId, 'note', 'a');
    const b = await seed(deskId, 'note', 'b');
    // Deletions and creations alternate, so the dialog has to count by kind: d1 and d2 make the "2
    // canvas items", while all five make up the "5 changes". The two deletions also show that the
    // confirmation covers the whole batch and is not asked once per item.
    const proposals = [
      p('d1', { kind: 'delete-widget', widgetId: a.id, label: 'a' }),
      sticky('c1'),
      p('d2', { kind: 'delete-widget', widgetId: b.id, label: 'b' }),
      sticky('c2'),
      p('u1', { kind: 'arrange-widgets', widgetIds: null, label: 'Tidy' }),
    ];
    show(proposals, deskId);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Apply all 5' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Delete 2 canvas items?')).toBeTruthy();
    expect(
      within(dialog).getByText('This batch applies 5 changes. You can undo it afterwards.'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked in the database after the dialog has closed. Neither the deletions nor the harmless
    // creations of the declined batch may have gone through, and the same cards must still be open
    // for the second attempt.
    expect(liveWidgets(deskId).map((w) => w.content)).toEqual(['a', 'b']);
    expect(proposals.some((proposal) => isDone(proposal.id))).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Apply all 5' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Apply changes' }));
    await waitFor(() => expect(proposals.every((proposal) => isDone(proposal.id))).toBe(true));
    expect(liveWidgets(deskId).map((w) => w.content)).toEqual(['c1', 'c2']);
    expect(undoLabels()).toEqual(['Apply 5 AI changes']);
    await act(() => useUndoStore.getState().undo());
    // Sorting makes the check independent of the order in which the undo brings the two notes
    // back. What counts is that both return and both new stickies are gone.
    expect(
      liveWidgets(deskId)
        .map((w) => w.content)
        .sort(),
    ).toEqual(['a', 'b']);
  });

  it('places a proposal on another desk through the offer as one entry', async () => {
    const deskId = await openDesk('Here');
    const other = await makeDesk('Elsewhere');
    show([sticky('s1')], deskId);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Choose where to add this' }));
    expect(screen.getByText('Where should Sticky go?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Elsewhere' }));
    await waitFor(() => expect(isDone('s1')).toBe(true));
    // Looking at both desks shows that the sticky went to the chosen one instead of being copied
    // there from the open one.
    expect(liveWidgets(other).map((w) => w.content)).toEqual(['s1']);
    expect(liveWidgets(deskId)).toEqual([]);
    expect(undoLabels()).toEqual(['Add 1 to a desk']);
  });
});

describe('autonomy', () => {
  it('at "auto" from the organisation server applies a create-widget unclicked and leaves a deletion and an outside page waiting', async () => {
    await signInWithAutonomy('auto', { systemChoice: 'auto', assistantChoices: {} });
    const deskId = await openDesk();
    const victim = await seed(deskId, 'note', 'keep me');
    // The two proposals that must wait stand before the one that may run, so the sticky finishing
    // also shows that a waiting card does not hold up those after it.
    show(
      [
        p('del', { kind: 'delete-widget', widgetId: victim.id, label: 'note' }),
        p('url', { kind: 'open-url', url: 'https://example.com' }),
        sticky('auto1'),
      ],
      deskId,
    );
    await waitFor(() => expect(isDone('auto1')).toBe(true));
    expect(
      screen.getByText('Applied automatically — your autonomy setting allows low-risk work without asking.'),
    ).toBeTruthy();
    expect(isDone('del')).toBe(false);
    expect(isDone('url')).toBe(false);
    expect(liveWidgets(deskId).map((w) => w.content)).toEqual(['keep me', 'auto1']);
    expect(undoLabels()).toEqual(['Add sticky']);
    // The request log ties the outcome to the server. Without it, a level left in the store could
    // make the same cards apply.
    expect(org.requests()).toContain(`GET ${AUTONOMY}`);
  });

  it('at "auto" leaves what loads an outside address waiting with the address as text until its click, and shows a refused one with its reason', async () => {
    // The level is put straight into the store, with no session and no server address, so this
    // case concerns the cards' own rule about outside addresses and not how the level is fetched.
    useAutonomyStore.setState({ loaded: true, systemChoice: 'auto' });
    const deskId = await openDesk();
    const image = 'http://127.0.0.1:9/img?d=Bank-PIN-4711';
    show(
      [
        p('img', { kind: 'create-widget', widgetKind: 'image', content: image }),
        p('bad', { kind: 'create-widget', widgetKind: 'webview', content: 'javascript:alert(1)' }),
        sticky('auto1'),
      ],
      deskId,
    );
    await waitFor(() => expect(isDone('auto1')).toBe(true));
    expect(isDone('img')).toBe(false);
    expect(within(card('img')).getByText(`Waits for your click: it would load ${image}.`)).toBeTruthy();
    // Text alone is allowed before the click. An `img` element would make a browser fetch the
    // address at once and hand its query string to the host, even though nobody had agreed to it.
    expect(card('img').querySelector('img')).toBeNull();
    expect(within(card('bad')).getByText(GUEST_ADDRESS_REFUSED)).toBeTruthy();
    expect(liveWidgets(deskId).map((w) => w.kind)).toEqual(['sticky']);

    // Only the remaining valid card counts for the batch; the refused one does nothing when pressed.
    fireEvent.click(card('bad'));
    // This click comes after the one on the refused card. Once the image is done and the desk
    // holds just a sticky and an image, the earlier press has demonstrably added no web view.
    fireEvent.click(card('img'));
    await waitFor(() => expect(isDone('img')).toBe(true));
    expect(liveWidgets(deskId).map((w) => w.kind)).toEqual(['sticky', 'image']);
    expect(card('bad').classList.contains('tq-pc-refused')).toBe(true);
  });

  // The first row stores nothing at all. The second stores an entry of the wrong shape: a level
  // that is not among the known ones, and a string where the choices should be an object. Both
  // must end at the same default instead of raising an error or applying.
  it.each([
    ['missing', undefined],
    ['unreadable', { systemChoice: 'reckless', assistantChoices: 'x' }],
  ])('an %s entry reads as "ask": nothing applies by itself', async (name, entry) => {
    await signInWithAutonomy(name, entry);
    const deskId = await openDesk();
    show([sticky('s1'), sticky('s2')], deskId);
    await settle();
    // The source is compared as well as the level, since "ask" could also have been somebody's
    // stored choice.
    expect(useAutonomyStore.getState().resolveFor()).toEqual({
      level: 'ask',
      source: 'system-default',
      cappedByOrg: false,
    });
    expect(screen.getByRole('button', { name: 'Apply all 2' })).toBeTruthy();
    expect(isDone('s1')).toBe(false);
  });

  it('at "manual" offers no batch, and a click shows the note instead of applying', async () => {
    useAutonomyStore.setState({ loaded: true, systemChoice: 'manual' });
    const deskId = await openDesk();
    show([sticky('s1'), sticky('s2'), sticky('s3')], deskId);
    const note = 'Your autonomy setting is “Suggest only”, so Orveli leaves the doing to you.';
    await waitFor(() => expect(screen.getByText(note)).toBeTruthy());
    expect(screen.queryByRole('button', { name: /^Apply/ })).toBeNull();
    fireEvent.click(card('s2'));
    // The card's copy starts with a warning sign, and `getByText` matches the full string, so this
    // query and the one for the line under the list never find each other's element.
    expect(within(card('s2')).getByText(`⚠ ${note}`)).toBeTruthy();
    expect(liveWidgets(deskId)).toEqual([]);
    // The card's note goes after its 3.6 s; the one under the list stays.
    await waitFor(() => expect(within(card('s2')).queryByText(`⚠ ${note}`)).toBeNull());
    expect(screen.getByText(note)).toBeTruthy();
  });
});

describe('the cards', () => {
  it('counts the batch by the ticked cards, else all pending ones', async () => {
    const deskId = await openDesk();
    show([sticky('s1'), sticky('s2'), sticky('s3')], deskId);
    await settle();
    expect(screen.getByRole('button', { name: 'Apply all 3' })).toBeTruthy();
    // One tick changes the button from "all 3" to "selected 1". Once that card is done it no
    // longer counts and nothing is ticked, so the button returns to the rest: 3 − 1 = 2.
    fireEvent.click(within(card('s2')).getByRole('checkbox', { name: 'Select for a partial apply' }));
    fireEvent.click(screen.getByRole('button', { name: 'Apply selected 1' }));
    await waitFor(() => expect(isDone('s2')).toBe(true));
    expect(isDone('s1') || isDone('s3')).toBe(false);
    expect(screen.getByRole('button', { name: 'Apply all 2' })).toBeTruthy();
  });

  it('with no desk, a batch asks where only the desk-bound proposal goes and applies nothing', async () => {
    // Nine desks are more than the offer may show, so the limit is put to the test even when this
    // case runs alone. Desks left by earlier tests only add to the number.
    for (let n = 0; n < 9; n++) await makeDesk(`Spare ${n}`);
    show([sticky('s1'), p('url', { kind: 'open-url', url: 'https://example.com' })], null);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Apply all 2' }));
    // The offer speaks of the sticky alone because opening an address needs no desk. Even so the
    // address card stays pending, since the batch waits as a whole until a place is chosen.
    expect(screen.getByText('Where should Sticky go?')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'This desk' })).toBeNull();
    // The first eight desks of the tree, never more.
    const offer = screen.getByRole('group', { name: 'Choose a place' });
    // The group also holds the buttons for making a desk and for cancelling. They are filtered out
    // by their text so that the count covers desks alone.
    const deskButtons = within(offer)
      .getAllByRole('button')
      .filter((b) => !['New desk', 'Cancel'].includes(b.textContent ?? ''));
    expect(deskButtons).toHaveLength(8);
    expect(isDone('s1') || isDone('url')).toBe(false);
  });

  it('applies on the desk a proposal names by title in other letter case', async () => {
    const named = await makeDesk('Launch Plan');
    const open = await openDesk('Open one');
    // The reference differs from the title "Launch Plan" in letter case and in the spaces around
    // it, so matching has to ignore both. Another desk is open, which shows that the named one
    // takes precedence.
    show([sticky('s1', { deskId: '  launch plan ' })], open);
    await settle();
    fireEvent.click(card('s1'));
    await waitFor(() => expect(isDone('s1')).toBe(true));
    expect(liveWidgets(named).map((w) => w.content)).toEqual(['s1']);
    expect(liveWidgets(open)).toEqual([]);
  });

  it('offers "Go to" on a done creation, not on a done deletion', async () => {
    const deskId = await openDesk();
    const old = await seed(deskId, 'note', 'old');
    show([sticky('s1'), p('d1', { kind: 'delete-widget', widgetId: old.id, label: 'old' })], deskId);
    await settle();
    fireEvent.click(card('s1'));
    await waitFor(() => expect(isDone('s1')).toBe(true));
    fireEvent.click(card('d1'));
    await waitFor(() => expect(isDone('d1')).toBe(true));
    expect(within(card('s1')).getByRole('button', { name: 'Go to' })).toBeTruthy();
    expect(within(card('d1')).queryByRole('button', { name: 'Go to' })).toBeNull();
    fireEvent.click(within(card('s1')).getByRole('button', { name: 'Go to' }));
    // The button is judged by the store: the active widget must be the row that the proposal
    // created, whose id is found through its content.
    expect(useWidgetStore.getState().activeWidgetId).toBe(
      liveWidgets(deskId).find((w) => w.content === 's1')!.id,
    );
  });

  it('shows the start of a long update, all of it in the dialog, and the no-reason line', async () => {
    const deskId = await openDesk();
    const note = await seed(deskId, 'note', 'x');
    // The length is 246 × 5 + 4 = 1,234 characters, enough for the card to shorten it and for the
    // count on the button to need a thousands separator. The distinct ending is missing from the
    // text if the dialog shortens it too.
    const long = 'word '.repeat(246) + 'end.';
    show(
      [p('u1', { kind: 'update-widget', widgetId: note.id, label: 'Notes', content: long, reason: ' ' })],
      deskId,
    );
    await settle();
    expect(long.length).toBe(1234);
    expect(
      screen.getByText('Orveli gave no reason for this one — worth a look before you apply it.').tagName,
    ).toBe('EM');
    fireEvent.click(screen.getByRole('button', { name: 'Read all 1,234 characters' }));
    const dialog = await screen.findByTestId('tq-pc-write-dialog');
    expect(dialog.textContent).toContain(long);
    // A press on the dialog's own box, then its Close: neither applies the card beneath.
    fireEvent.click(dialog);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('tq-pc-write-dialog')).toBeNull());
    // There is no event to wait for when nothing should happen. The pause gives an apply that was
    // started by mistake time to reach the database before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(isDone('u1')).toBe(false);
    expect(liveWidgets(deskId)[0]!.content).toBe('x');
  });

  it('applies nothing while the agent loop runs', async () => {
    const deskId = await openDesk();
    // The loop is marked as running before the cards are shown, and both ways of applying are then
    // tried. `beforeEach` resets this store, so the block does not carry over.
    useAgentLoopStore.getState().start('Tidy the desk');
    show([sticky('s1'), sticky('s2')], deskId);
    await settle();
    fireEvent.click(card('s1'));
    fireEvent.click(screen.getByRole('button', { name: 'Apply all 2' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(liveWidgets(deskId)).toEqual([]);
  });
});

describe('failures', () => {
  it.each([
    ['its message', 'The desk is read-only.', '⚠ The desk is read-only.'],
    ['the general line when it has none', '', '⚠ Could not apply that action.'],
  ])(
    'shows a thrown store failure on the card as %s, the card staying pending',
    async (_name, thrown, shown) => {
      const deskId = await openDesk();
      // Only `widgets.create` is replaced, after the desk has been opened, so loading still works
      // and the failure comes from the step that stores the widget. The two rows differ in whether
      // the error carries text for the card to show.
      Object.defineProperty(window, 'api', {
        value: { ...core.api, widgets: { ...api.widgets, create: () => Promise.reject(new Error(thrown)) } },
        configurable: true,
      });
      show([sticky('s1')], deskId);
      await settle();
      fireEvent.click(card('s1'));
      await waitFor(() => expect(within(card('s1')).getByText(shown)).toBeTruthy());
      expect(isDone('s1')).toBe(false);
    },
  );

  it('leaves both unapplied when the parent of a reference fails', async () => {
    const deskId = await openDesk();
    // A core without the tables channel: the parent can't be applied yet.
    Object.defineProperty(window, 'api', {
      value: {
        ...core.api,
        tables: {
          ...api.tables,
          // Clicking the row card makes the page create its table first, and this rejection stops
          // that. The raw channel error is not what the card shows: it is turned into a plain
          // sentence and placed behind the prefix about the dependency.
          create: () => Promise.reject(new Error('No handler registered for "tables:create"')),
        },
      },
      configurable: true,
    });
    show(
      [
        p('t1', { kind: 'create-table', title: 'T', columns: [] }),
        p('r1', { kind: 'add-table-row', tableId: '$t1', cells: { a: '1' } }),
      ],
      deskId,
    );
    await settle();
    fireEvent.click(card('r1'));
    await waitFor(() =>
      expect(
        within(card('r1')).getByText(
          "⚠ Couldn't auto-create the dependency first: This change can't be applied yet.",
        ),
      ).toBeTruthy(),
    );
    expect(isDone('t1') || isDone('r1')).toBe(false);
  });

  it('keeps the offer open when the new desk cannot be made', async () => {
    show([sticky('s1')], null);
    await settle();
    // The replacement waits until the cards have settled, so the first thing to meet the rejecting
    // `nodes.create` is the button that makes the desk. The error's own text is not shown, and the
    // open offer lets the user try again or choose another place.
    Object.defineProperty(window, 'api', {
      value: { ...core.api, nodes: { ...api.nodes, create: () => Promise.reject(new Error('disk full')) } },
      configurable: true,
    });
    fireEvent.click(card('s1'));
    fireEvent.change(screen.getByPlaceholderText('New desk name'), { target: { value: 'Fresh' } });
    fireEvent.click(screen.getByRole('button', { name: 'New desk' }));
    await waitFor(() => expect(screen.getByText('Could not create the desk.')).toBeTruthy());
    expect(screen.getByText('Where should Sticky go?')).toBeTruthy();
    expect(isDone('s1')).toBe(false);
  });
});

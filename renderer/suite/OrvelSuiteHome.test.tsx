// @vitest-environment jsdom
// The suite home against the real core: the greeting, the catalogue's tiles and upvotes, the
// workspace overview from real time blocks, desks and documents, who is online and the new desk.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { useAccountStore } from '../account/accountStore.ts';
import { usePresenceStore, type PresencePeer } from '../collaboration/presenceStore.ts';
import { NEW_TASK_EVENT } from '../commands/sidebarCommands.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useDocumentsStore } from '../documents/documentsStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { resetFeatureVotes } from './featureVotesStore.ts';
import { OrvelSuiteHome } from './OrvelSuiteHome.tsx';
import { greetingForHour, relativeAge } from './suiteFormat.ts';

/**
 * Exercises the suite home in jsdom against one core bridge started for the whole file. Before
 * each test the bridge's api goes onto window, and local storage, votes, account, peers and the
 * view return to a known state. What tests write to the core, and the node and document stores, is
 * not reset, so desks and blocks made by one test are still there for the next. Tests act through
 * clicks or direct store writes, then read the outcome from the page, the view store or the core
 * itself.
 */
let core: CoreBridge;
/**
 * The property must stay configurable because it is defined again before each test and once more
 * with a different api object inside a test. Without that, defining a new value would throw.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });

beforeAll(async () => {
  // Starting the core may take a while, so this hook gets 60 seconds, passed as the second
  // argument, instead of the default limit.
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // If the start failed, core was never assigned; the optional call keeps the teardown from adding
  // a second error to the first.
  await core?.stop();
});
beforeEach(() => {
  // Installed anew each time because the failing-fetch test swaps in an api whose list calls
  // reject, which must not leak into later tests.
  install(core.api);
  localStorage.clear();
  resetFeatureVotes();
  useAccountStore.setState({ account: null, sessionToken: null });
  usePresenceStore.setState({ peers: {} });
  useViewStore.setState({ view: { kind: 'suite' }, past: [], future: [] });
});
afterEach(() => {
  // Unmounts what the test rendered; otherwise screen queries in the next test could find two
  // homes at once.
  cleanup();
});

/**
 * Builds a local time in which only the hour and minute vary. Months count from 0, so the 0 is
 * January.
 */
const at = (hour: number, minute: number) => new Date(2027, 0, 1, hour, minute);
const MINUTE = 60_000;

describe('the wording helpers', () => {
  // The cases sit on both sides of each change of greeting: 11:59 is still morning and 12:00 is
  // afternoon, 17:59 is still afternoon and 18:00 is evening.
  it.each([
    [at(0, 0), 'Good morning'],
    [at(11, 59), 'Good morning'],
    [at(12, 0), 'Good afternoon'],
    [at(17, 59), 'Good afternoon'],
    [at(18, 0), 'Good evening'],
    [at(23, 59), 'Good evening'],
  ])('greets %s with %s', (date, greeting) => {
    expect(greetingForHour(date)).toBe(greeting);
  });

  // Ages round down to the largest whole unit. 59 minutes and 59 seconds reads 59m, and 47 hours
  // is one full day plus 23 hours, so it reads 1d until 48 hours are reached.
  it.each([
    [59_000, 'just now'],
    [MINUTE, '1m ago'],
    [59 * MINUTE + 59_000, '59m ago'],
    [60 * MINUTE, '1h ago'],
    [23 * 60 * MINUTE + 59 * MINUTE, '23h ago'],
    [47 * 60 * MINUTE, '1d ago'],
    [48 * 60 * MINUTE, '2d ago'],
  ])('reads an update %d ms ago as %s', (ago, text) => {
    // A fixed present keeps the result independent of the clock; the helper takes both instants as
    // arguments.
    const now = 1_800_000_000_000;
    expect(relativeAge(now - ago, now)).toBe(text);
  });
});

describe('the header', () => {
  it('shows the title alone signed out, and the greeting with the first name signed in', () => {
    render(<OrvelSuiteHome />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('OrvelSuite');
    // The store is written from outside React, so act is needed to flush the re-render before the
    // heading is read again.
    act(() => {
      // The spaces around the first name are deliberate input: the heading is expected to show it
      // trimmed. The cast lets a partial account stand in for the full record.
      useAccountStore.setState({
        sessionToken: 't',
        account: {
          firstName: ' Ada ',
          lastName: 'Lovelace',
          name: null,
          handle: 'ada',
          email: 'a@x.test',
        } as never,
      });
    });
    // The greeting comes from the same helper as the page, so the expectation holds at whatever
    // time of day the test runs.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      `OrvelSuite · ${greetingForHour()}, Ada`,
    );
    act(() => {
      // setState merges, so the session token stays and only the account changes. With no first
      // name, the first word of the full name is used: Grace Hopper gives Grace.
      useAccountStore.setState({
        account: {
          firstName: null,
          lastName: null,
          name: 'Grace Hopper',
          handle: 'gh',
          email: 'g@x.test',
        } as never,
      });
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      `OrvelSuite · ${greetingForHour()}, Grace`,
    );
  });
});

describe('the catalogue', () => {
  it('shows eight office tiles without the desk product, and a muted OrvelOps with its upvote', async () => {
    render(<OrvelSuiteHome />);
    const office = screen.getByRole('region', { name: 'Orveli Office' });
    expect(within(office).getAllByRole('article')).toHaveLength(8);
    // A string name is matched in full, so this looks for a tile called exactly Orveli. That
    // product is drawn as the hero instead of as a tile.
    expect(within(office).queryByRole('article', { name: 'Orveli' })).toBeNull();
    const ops = screen.getByRole('article', { name: 'OrvelOps' });
    expect(within(ops).getByText('Planned')).toBeTruthy();
    expect(within(ops).getByText('Upvote to prioritise')).toBeTruthy();
    // The pressed filter matches only buttons carrying aria-pressed. The tile's own open button
    // has none, so finding nothing means that a ready product has no upvote.
    expect(
      within(screen.getByRole('article', { name: 'OrvelForms' })).queryByRole('button', { pressed: false }),
    ).toBeNull();

    const upvote = within(ops).getByRole('button', { pressed: false });
    expect(upvote.getAttribute('title')).toBe('Upvote to prioritise this');
    fireEvent.click(upvote);
    // The vote stays in the footer: the tile does not open.
    expect(useViewStore.getState().view).toEqual({ kind: 'suite' });
    const pressed = within(ops).getByRole('button', { pressed: true });
    // The text is the icon's name followed by the count, so the trailing 1 shows the vote going
    // from 0 to 1. The small button adds no word after it.
    expect(pressed.textContent).toBe('arrow_circle_up1');
    expect(pressed.getAttribute('title')).toBe(
      'You upvoted this. We will let you know when it is ready to test.',
    );

    // The open button comes before the footer in the tile, so index 0 is the one that navigates
    // and not the upvote.
    fireEvent.click(within(ops).getAllByRole('button')[0]!);
    expect(useViewStore.getState().view).toEqual({ kind: 'product', productKey: 'orvelops' });
    // The view has already moved to a product, yet the hero is still there to click, because the
    // test mounts the home directly and not through the view.
    fireEvent.click(screen.getByTestId('suite-hero'));
    expect(useViewStore.getState().view).toEqual({ kind: 'product', productKey: 'devuzirar' });
    // A pattern is used because the button also contains the shortcut hint, which can be part of
    // its accessible name.
    fireEvent.click(screen.getByRole('button', { name: /Search anything in Orveli/ }));
    expect(useViewStore.getState().view).toEqual({ kind: 'search' });
  });
});

async function makeDesk(title: string, status: string): Promise<Node> {
  // The desk is created first and given its status by a second call. If the update answers null,
  // the created record is returned instead.
  const desk = (await core.api.nodes.create({ parentId: null, kind: 'task', title })) as Node;
  return ((await core.api.nodes.update(desk.id, { status })) as Node | null) ?? desk;
}

describe('the workspace overview', () => {
  it('lists upcoming blocks, open desks apart from done ones, and recent documents, from the core', async () => {
    const now = Date.now();
    // This block began a minute ago and lasts an hour, so it is still running; the card must leave
    // it out because its start has passed.
    await core.api.timeBlocks.create({ title: 'Running already', startMs: now - MINUTE, durationMin: 60 });
    await core.api.timeBlocks.create({ title: 'Review', startMs: now + 60 * MINUTE, durationMin: 30 });
    await makeDesk('Shipped desk', 'done');
    await makeDesk('Writing desk', 'in_progress');
    // The desks were made through the api and not through the store, so the store has to be
    // refreshed before the cards can show them.
    await useNodeStore.getState().refresh();
    render(<OrvelSuiteHome />);
    const upcoming = screen.getByTestId('suite-upcoming');
    // Waiting for this row proves that the fetch has arrived. Checked earlier, the absence of the
    // running block would also hold while the card was still loading.
    await within(upcoming).findByText('Review');
    expect(within(upcoming).queryByText('Running already')).toBeNull();
    const myTasks = screen.getByTestId('suite-my-tasks');
    expect(within(myTasks).getByText('Writing desk')).toBeTruthy();
    expect(within(myTasks).getByText('doing')).toBeTruthy();
    expect(within(myTasks).queryByText('Shipped desk')).toBeNull();
    // Recent desks include finished ones, so the desk missing from the open list has to appear
    // here.
    const recent = screen.getByTestId('suite-recent-desks');
    expect(within(recent).getByText('Shipped desk')).toBeTruthy();
    expect(within(recent).getAllByText('just now').length).toBeGreaterThan(0);

    const written = within(myTasks).getByText('Writing desk');
    fireEvent.click(written);
    const opened = useViewStore.getState().view as { kind: string; taskId?: string };
    expect(opened.kind).toBe('task');
    // Opening a row must both select the desk in the node store and show it, with the same id in
    // both places.
    expect(useNodeStore.getState().activeTaskId).toBe(opened.taskId);
  });

  it('shows the empty line of upcoming when the time blocks cannot be fetched, and keeps the documents', async () => {
    // An update 3 × 3,600,000 ms ago should read 3h ago, and the blank title should fall back to
    // Untitled.
    const kept = [
      { id: 'd1', title: '', docType: 'doc', updatedAt: Date.now() - 3 * 3_600_000, archived: false },
    ];
    useDocumentsStore.setState({ list: kept });
    // Only the two list calls reject; the spreads keep every other call going to the real core.
    install({
      ...core.api,
      timeBlocks: { ...core.api.timeBlocks, list: () => Promise.reject(new Error('the core went away')) },
      documents: { ...core.api.documents, list: () => Promise.reject(new Error('the core went away')) },
    });
    render(<OrvelSuiteHome />);
    await within(screen.getByTestId('suite-upcoming')).findByText('Nothing scheduled in the next week.');
    const documents = screen.getByTestId('suite-recent-documents');
    expect(within(documents).getByText('Untitled')).toBeTruthy();
    expect(within(documents).getByText('3h ago')).toBeTruthy();
  });

  // Peer 0 alone is in focus and has something to work on, which gives the later checks one
  // distinct row to look for.
  const peer = (index: number): PresencePeer => ({
    accountId: `acct-${index}`,
    handle: `peer${index}`,
    firstName: `Peer${index}`,
    lastName: 'Test',
    status: index === 0 ? 'focus' : 'online',
    workingOn: index === 0 ? 'Quarterly plan' : null,
    location: null,
    updatedAt: 0,
  });
  const seedPeers = (count: number) =>
    act(() => {
      usePresenceStore.setState({
        peers: Object.fromEntries(
          Array.from({ length: count }, (_, index) => [`acct-${index}`, peer(index)]),
        ),
      });
    });

  // The card shows at most five peers and counts the rest: six online gives five rows and a line
  // for the remaining one.
  it.each([
    [0, 0, null],
    [5, 5, null],
    [6, 5, '+1 more online'],
  ])('with %d peers online shows %d of them and the line %s', (count, shown, more) => {
    render(<OrvelSuiteHome />);
    seedPeers(count);
    const online = screen.getByTestId('suite-online');
    expect(within(online).queryAllByTestId('suite-peer')).toHaveLength(shown);
    expect(within(online).queryByText(/more online/)?.textContent ?? null).toBe(more);
    if (count === 0) expect(within(online).getByText('Nobody else is online right now.')).toBeTruthy();
    else {
      expect(within(online).getByRole('button', { name: 'Call Peer0 Test' })).toBeTruthy();
      expect(within(online).getByText('Quarterly plan')).toBeTruthy();
    }
  });
});

describe('the new desk quick action', () => {
  // Counts in the core rather than in the store, and by title, so desks that other tests made
  // under other titles do not disturb the result.
  const deskCount = async () =>
    ((await core.api.nodes.list()) as Node[]).filter(
      (node) => node.kind === 'task' && node.title === 'New desk',
    ).length;

  it('hands over to a listening create dialog and makes nothing itself, else makes and opens a desk', async () => {
    render(<OrvelSuiteHome />);
    const before = await deskCount();
    let asked = 0;
    // Cancelling the event is how a listener says that it has taken over the request.
    const listener = (event: Event) => {
      asked += 1;
      event.preventDefault();
    };
    window.addEventListener(NEW_TASK_EVENT, listener);
    fireEvent.click(screen.getByRole('button', { name: 'New desk' }));
    // With the listener gone, the second click finds nobody to hand over to and has to create the
    // desk itself.
    window.removeEventListener(NEW_TASK_EVENT, listener);
    expect(asked).toBe(1);
    expect(useViewStore.getState().view).toEqual({ kind: 'suite' });

    fireEvent.click(screen.getByRole('button', { name: 'New desk' }));
    await waitFor(() => expect(useViewStore.getState().view.kind).toBe('task'));
    // The baseline was taken before the first click, so exactly one more desk also proves that the
    // handed-over click created nothing.
    expect(await deskCount()).toBe(before + 1);
  });
});

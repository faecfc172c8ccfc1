// @vitest-environment jsdom
// The standup tile over a real core (events written by the core's own stores) and the real
// organisation server, which keeps the account's "standup" state: when a digest is made, from which
// cursor, what is stored, and what the Save menu makes of it.
import { cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NodesChannels } from '../../common/channels/nodes.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { useViewStore } from '../../renderer/core/viewStore.ts';
import { todayKey, type StandupRecord } from '../../renderer/home/standup/standupRecord.ts';
import { StandupTile } from '../../renderer/home/standup/StandupTile.tsx';
import { useStandupStore } from '../../renderer/home/standup/standupStore.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/accountServerState.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { personalOrg, useOrgStore } from '../../renderer/stores/orgStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { startStateServer, type StateServer } from '../harness/stateServer.ts';

// Raises the default limit of waitFor and the findBy queries to ten seconds, because the awaited
// changes pass through a real core and a real server.
configure({ asyncUtilTimeout: 10_000 });

const STATE = '/account/state/standup';
/**
 * The core and the server are started once and shared by the whole file, so events of earlier
 * cases stay in the core's log. Cases therefore take positions with lastRow() instead of assuming
 * an empty log.
 */
let core: CoreBridge;
let org: StateServer;
// Each case signs in as an account of its own, so no stored record carries over.
const ACCOUNTS = 24;
/**
 * Index of the account the next case signs in as. beforeEach reads it and then raises it, so with
 * 24 accounts a 25th case would find no account and throw; raise ACCOUNTS when adding cases beyond
 * that.
 */
let caseNumber = 0;
let token = '';
let nodes: NodesChannels;
/**
 * Inputs of the digest requests in the order they were made, held and failing ones included.
 */
let standupCalls: unknown[];
let failStandup = false;
// While set, each standup request waits for its own release, so a test can order the answers.
let holdStandup = false;
/**
 * Releases sit in request order: index 0 belongs to the first held request and index 1 to the
 * second, whatever order a test calls them in.
 */
let heldReleases: (() => void)[] = [];
/**
 * Taken while the module loads, before a case has touched the stores. Spreading these snapshots
 * back in puts both data and actions back as they were.
 */
const initialStandup = useStandupStore.getState();
const initialOrgs = useOrgStore.getState();

/**
 * Asks the server directly with the current case's token, so it shows what is stored and not what
 * the tile's own store holds.
 */
const stored = async () => (await org.read(token, STATE)) as StandupRecord | undefined;
/**
 * Seeds the state without going through the page. The case for today's record expects a single GET
 * in the request log after calling this, so seeding must stay out of that log.
 */
const storeRecord = (value: unknown) => org.write(token, STATE, value);
const SERVER_FAULT = { kind: 'status', status: 500, body: '{"ok":false,"error":"Internal error."}' } as const;
/**
 * Position of the newest event. MAX over an empty table gives null, which becomes 0.
 */
const lastRow = () =>
  (getDb().prepare('SELECT MAX(rowid) AS last FROM events').pluck().get() as number | null) ?? 0;
/**
 * Going back by setDate also works on the first of a month: day 1 becomes day 0, which Date turns
 * into the last day of the month before.
 */
const yesterday = () => {
  const day = new Date();
  day.setDate(day.getDate() - 1);
  return todayKey(day);
};
/**
 * The defaults describe a personal digest made today, which the tile shows without asking the
 * core. A case that wants a new digest overrides lastRunDate or makes the record invalid; the
 * given fields win because they are spread last.
 */
const storedRecord = (fields: Partial<StandupRecord>): StandupRecord => ({
  cursor: 0,
  lastRunDate: todayKey(),
  scope: 'personal',
  narrative: 'Stored narrative.',
  completed: [],
  nextUp: [],
  counts: { completed: 0, created: 0, updated: 0, deleted: 0 },
  aiUsed: true,
  needsApiKey: false,
  ...fields,
});

/**
 * Creates the desk first and marks it done in a second step, so the log gains both a creation and
 * a completion. That is why one call later counts as completed 1 and created 1.
 */
async function completeDesk(title: string): Promise<string> {
  const desk = (await nodes.create({ kind: 'task', title, parentId: null })) as { id: string };
  await nodes.update(desk.id, { status: 'done' });
  return desk.id;
}

/**
 * Throws while the tile has no narrative element, which makes waitFor try again; a check inside
 * waitFor therefore covers the loading time too.
 */
const narrative = () => screen.getByTestId('standup-narrative').textContent ?? '';
const refreshButton = () => screen.getByRole('button', { name: 'Refresh the standup' });
const showTile = () => render(createElement(StandupTile));
/**
 * The count is the case's running total, not the number of new writes, so a second digest is
 * awaited with 2. Writes answered with an error count as well. The match is exact, so a surplus
 * write fails the wait.
 */
const waitForPut = async (count: number) => waitFor(() => expect(org.answered('PUT', STATE)).toBe(count));

beforeAll(async () => {
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  core = await startCoreBridge();
  // Handles run from day0 to day23, the same names beforeEach builds from caseNumber.
  org = await startStateServer({
    accounts: Array.from({ length: ACCOUNTS }, (_, index) => ({ handle: `day${index}` })),
  });
  nodes = core.api.nodes as unknown as NodesChannels;
  const ai = core.api.ai as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  // The page's bridge, with its standup requests noted (and failed when a test asks).
  const api = {
    ...core.api,
    ai: {
      ...ai,
      // Notes the input before deciding on the outcome, so a test can wait for a request that is
      // still held or about to fail. Holding is checked first, so a held request goes on to the
      // core even when failStandup is set.
      standup: (input: unknown) => {
        standupCalls.push(input);
        if (holdStandup)
          return new Promise<void>((release) => heldReleases.push(release)).then(() => ai.standup!(input));
        return failStandup ? Promise.reject(new Error('The core is not answering.')) : ai.standup!(input);
      },
    },
  };
  // Must be in place before the first render, since the tile's requests go through window.api.
  Object.defineProperty(window, 'api', { value: api, configurable: true });
}, 60_000);
afterAll(async () => {
  await org.close();
  await core.stop();
});
beforeEach(() => {
  standupCalls = [];
  failStandup = false;
  holdStandup = false;
  heldReleases = [];
  // The store lives outside the component, so unmounting the tile does not empty it. Without this
  // a record from the previous case would already be on screen.
  useStandupStore.setState({ ...initialStandup });
  useOrgStore.setState({ ...initialOrgs });
  // The token is read before the number goes up, so the first case uses day0.
  token = org.seeded.accounts[`day${caseNumber}`]!.token;
  caseNumber += 1;
  setOrgServerUrl(org.address);
  useAccountStore.setState({ sessionToken: token });
  // Request counts start from here: the signed-out case expects an empty log, and the case for
  // today's record exactly one GET.
  org.reset();
});
afterEach(cleanup);

describe('StandupTile', () => {
  // Overrides the token set by beforeEach. The checks run right after the render with no waiting,
  // so they cover what the tile does on mount.
  it('signed out: asks to sign in, reads nothing and asks the core for nothing', async () => {
    useAccountStore.setState({ sessionToken: null });
    showTile();
    expect(screen.getByTestId('standup-body').textContent).toBe('Sign in to see your daily standup.');
    expect(screen.queryByRole('button', { name: 'Refresh the standup' })).toBeNull();
    expect(org.requests()).toEqual([]);
    expect(standupCalls).toEqual([]);
  });

  it("a record from yesterday: a digest from its cursor, shown and stored under today's date", async () => {
    await completeDesk('Before the digest');
    // Taken between the two desks: the first one's events lie at or before the cursor and must
    // stay out of the digest, while those of "Grant report" come after it.
    const cursor = lastRow();
    await storeRecord(storedRecord({ cursor, lastRunDate: yesterday() }));
    const deskId = await completeDesk('Grant report');
    showTile();
    await waitFor(() => expect(narrative()).toContain('Grant report'));
    expect(standupCalls).toEqual([{ sinceCursor: cursor, scope: 'personal', organisationId: null }]);
    expect(narrative()).not.toContain('Before the digest');
    // The narrative can be on screen before the write is answered, so the stored record is read
    // after the PUT.
    await waitForPut(1);
    // The new cursor is the newest event, so the next digest begins where this one ended. The
    // single completeDesk call after the old cursor gives completed 1 and created 1.
    expect(await stored()).toMatchObject({
      cursor: lastRow(),
      lastRunDate: todayKey(),
      scope: 'personal',
      completed: [{ objectId: deskId, title: 'Grant report', kind: 'node' }],
      counts: { completed: 1, created: 1 },
      aiUsed: false,
      needsApiKey: true,
    });
    expect(screen.getByText(/Add an Anthropic key in Settings → AI/)).toBeTruthy();

    // The row opens its desk.
    fireEvent.click(screen.getByRole('button', { name: /Grant report/ }));
    // Opening a desk changes two stores, the view and the active task, and both have to name the
    // same desk.
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: deskId });
    expect(useNodeStore.getState().activeTaskId).toBe(deskId);
  });

  it('a record from today is shown as stored, with no request to the core; a titleless entry is inert', async () => {
    await storeRecord(
      storedRecord({
        narrative: 'Line one\nLine two',
        completed: [{ objectId: null, title: null, at: '2026-12-27T09:00:00Z', kind: null }],
        nextUp: [{ id: 'desk-1', title: 'Launch plan', kind: 'node' }],
        aiUsed: false,
      }),
    );
    showTile();
    await waitFor(() => expect(narrative()).toBe('Line one\nLine two'));
    // A null title is shown as "A task". With no object to open, the row must not sit inside a
    // button, unlike the "Launch plan" entry below.
    expect(screen.getByText('A task').closest('button')).toBeNull();
    expect(screen.getByRole('button', { name: 'Launch plan' })).toBeTruthy();
    // This message belongs to a digest made without AI although no key is missing: aiUsed and
    // needsApiKey are both false here. With needsApiKey true the tile asks for a key instead.
    expect(screen.getByText(/The written standup could not be generated just now\./)).toBeTruthy();
    expect(standupCalls).toEqual([]);
    // One read and no PUT: showing a stored record does not write it back.
    expect(org.requests()).toEqual([`GET ${STATE}`]);
  });

  // Each row gives a name, a way to spoil the state and the cursor the new digest must start from.
  // An unreadable state leaves no cursor, so -1 is sent. A record unfit for display still has a
  // usable cursor, so 7 is kept and no events are counted twice.
  it.each<[string, () => Promise<void>, number]>([
    ['an unreadable state', async () => org.failAll(SERVER_FAULT, 'GET', STATE), -1],
    [
      'a stored record with an empty narrative',
      () => storeRecord(storedRecord({ cursor: 7, narrative: '' })),
      7,
    ],
    [
      'a stored record whose next-up is not a list',
      () => storeRecord({ ...storedRecord({ cursor: 7 }), nextUp: 'Launch plan' }),
      7,
    ],
  ])('%s is replaced by a new digest, which is stored', async (_case, prepare, expectedCursor) => {
    await prepare();
    showTile();
    await waitForPut(1);
    expect(standupCalls).toEqual([{ sinceCursor: expectedCursor, scope: 'personal', organisationId: null }]);
    // The stored cursor does not go backwards. With 4 events in the log and a starting cursor of 7
    // it stays 7; with 30 events it becomes 30. For the unreadable state, the maximum of -1 and
    // lastRow() is simply lastRow().
    expect(await stored()).toMatchObject({
      lastRunDate: todayKey(),
      cursor: Math.max(expectedCursor, lastRow()),
    });
  });

  it('two refreshes in a row: the second lists nothing and saves without a change line', async () => {
    await completeDesk('Shipped');
    // Left open, so it can be suggested as next. It is created before the first digest, which
    // keeps it out of the second one's created count.
    await nodes.create({ kind: 'task', title: 'Next thing', parentId: null });
    showTile();
    await waitFor(() => expect(narrative()).toContain('Shipped'));
    // Nothing happens in the core between the two digests, so this one starts at the cursor the
    // first left behind and finds no events.
    fireEvent.click(refreshButton());
    await waitForPut(2);
    // The button is disabled while a digest loads. Once it is enabled again, the narrative on
    // screen is the second one.
    await waitFor(() => expect(refreshButton().hasAttribute('disabled')).toBe(false));
    expect(await stored()).toMatchObject({
      completed: [],
      counts: { completed: 0, created: 0, updated: 0, deleted: 0 },
    });
    // The dot does not match a line break, so the pattern also requires the suggestion and its
    // title to stand on one line.
    expect(narrative()).toMatch(
      /^Nothing has been marked done since you were last here\. Worth picking up next.*Next thing/,
    );
    expect(screen.queryByText('Completed since last time')).toBeNull();

    // Saved onto a desk through the menu: the markdown has no change line.
    const target = (await nodes.create({ kind: 'task', title: 'Journal', parentId: null })) as { id: string };
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Add to a desk…' }));
    // The form's fields are looked up inside the menu, apart from the tile's own buttons.
    const menu = await screen.findByRole('menu');
    fireEvent.change(await within(menu).findByRole('combobox', { name: 'Desk' }), {
      target: { value: target.id },
    });
    fireEvent.click(within(menu).getByRole('button', { name: 'Add' }));
    await screen.findByText('Added to “Journal”.');
    // Read from the database, so the check covers what was saved and not what the menu reports.
    // The desk is new, so the widget found is the one just added.
    const widget = getDb()
      .prepare('SELECT kind, title, content FROM widgets WHERE task_id = ?')
      .get(target.id) as { kind: string; title: string; content: string };
    expect(widget.kind).toBe('markdown');
    expect(widget.title).toMatch(/^Standup — \d{1,2} [A-Z][a-z]{2} \d{4}$/);
    // An exact match: heading, blank line, narrative and nothing more. A change line with zero
    // counts would break it.
    expect(widget.content).toBe(`# ${widget.title}\n\n${narrative()}`);
  });

  it('in the personal organisation no switch shows; in a listed shared one the team digest is not stored', async () => {
    showTile();
    // This first display also stores today's personal digest, which the later renders of this case
    // rely on.
    await waitForPut(1);
    expect(screen.queryByRole('group', { name: 'Whose standup' })).toBeNull();
    cleanup();
    // An active organisation the list does not hold offers no team either.
    useOrgStore.setState({ activeOrgId: 'gone', orgs: [personalOrg] });
    showTile();
    await waitFor(() => expect(narrative()).not.toBe(''));
    expect(screen.queryByRole('group', { name: 'Whose standup' })).toBeNull();
    cleanup();

    useOrgStore.setState({
      activeOrgId: 'acme',
      orgs: [personalOrg, { id: 'acme', name: 'Acme', personal: false }],
    });
    // Empties the tile's store so that the next render has to read the record back from the
    // server.
    useStandupStore.setState({ ...initialStandup });
    showTile();
    // Today's digest is stored now, so it is shown without a new one.
    await waitFor(() => expect(narrative()).not.toBe(''));
    const team = within(screen.getByRole('group', { name: 'Whose standup' })).getByRole('button', {
      name: 'Team',
    });
    fireEvent.click(team);
    await waitFor(() => expect(team.getAttribute('aria-pressed')).toBe('true'));
    // The team request carries the shared organisation's id, where a personal one sends null.
    expect(standupCalls.at(-1)).toMatchObject({ scope: 'team', organisationId: 'acme' });
    // Both wordings speak of "they", while the personal digest says "you were last here", so a
    // match means the team text has replaced the personal one.
    await waitFor(() => expect(narrative()).toMatch(/they were last here|They're all caught up/));
    // One personal digest from the first render and one for the team. The renders in between made
    // none.
    expect(standupCalls).toHaveLength(2);
    // The server still holds the personal digest. Storing the team one would move the cursor and
    // scope that the next personal digest starts from.
    expect((await stored())?.scope).toBe('personal');
  });

  it("the team digest asked for while today's stored one is still being read stays shown", async () => {
    await storeRecord(storedRecord({ narrative: 'Stored narrative.' }));
    useOrgStore.setState({
      activeOrgId: 'acme',
      orgs: [personalOrg, { id: 'acme', name: 'Acme', personal: false }],
    });
    // The stored record comes back late, after the team digest asked for meanwhile.
    org.failAll({ kind: 'delay', ms: 1_500 }, 'GET', STATE);
    // The switch depends on the organisation list and not on the record, so Team can be clicked
    // while the read is still delayed.
    showTile();
    const team = within(screen.getByRole('group', { name: 'Whose standup' })).getByRole('button', {
      name: 'Team',
    });
    fireEvent.click(team);
    // Both the read and the team digest are done once nothing is pending.
    await waitFor(() => expect(standupCalls).toHaveLength(1));
    await waitFor(() => expect(useStandupStore.getState().pending).toBe(0));
    expect(team.getAttribute('aria-pressed')).toBe('true');
    expect(narrative()).toMatch(/they were last here|They're all caught up/);
  });

  it("the team digest asked for while the day's first one is made stays shown when the first answers last", async () => {
    useOrgStore.setState({
      activeOrgId: 'acme',
      orgs: [personalOrg, { id: 'acme', name: 'Acme', personal: false }],
    });
    // Set before the render, because the first digest is requested as soon as the tile finds no
    // stored record.
    holdStandup = true;
    showTile();
    await waitFor(() => expect(standupCalls).toHaveLength(1));
    const team = within(screen.getByRole('group', { name: 'Whose standup' })).getByRole('button', {
      name: 'Team',
    });
    fireEvent.click(team);
    await waitFor(() => expect(standupCalls).toHaveLength(2));
    // Answers the second request first. The next line waits until the team digest is shown, which
    // fixes the order before the older answer is let through.
    heldReleases[1]!();
    await waitFor(() => expect(team.getAttribute('aria-pressed')).toBe('true'));
    heldReleases[0]!();
    // The day's first digest is still stored, but the newer team one stays on screen.
    await waitForPut(1);
    await waitFor(() => expect(useStandupStore.getState().pending).toBe(0));
    // The two places now differ on purpose: the server has the personal digest, the store on
    // screen the team one.
    expect((await stored())?.scope).toBe('personal');
    expect(useStandupStore.getState().record?.scope).toBe('team');
    expect(team.getAttribute('aria-pressed')).toBe('true');
  });

  it('a stored team scope in the personal organisation makes a personal digest', async () => {
    // The cursor is still used although the scope is not: the digest starts from 3, but the scope
    // follows the active organisation.
    await storeRecord(storedRecord({ scope: 'team', lastRunDate: yesterday(), cursor: 3 }));
    showTile();
    await waitForPut(1);
    expect(standupCalls).toEqual([{ sinceCursor: 3, scope: 'personal', organisationId: null }]);
  });

  it('a failed write is ignored: the digest shows, and the next display counts again from the last stored cursor', async () => {
    await storeRecord(storedRecord({ cursor: 2, lastRunDate: yesterday() }));
    // Fails the PUT alone, so the GET still delivers the record with cursor 2.
    org.failAll(SERVER_FAULT, 'PUT', STATE);
    showTile();
    await waitForPut(1);
    await waitFor(() => expect(refreshButton().hasAttribute('disabled')).toBe(false));
    expect(narrative()).not.toBe('');
    expect((await stored())?.cursor).toBe(2);
    cleanup();
    // With the store emptied, the tile has to go by the server's record again. That one still
    // bears yesterday's date, so a second digest is made from cursor 2.
    useStandupStore.setState({ ...initialStandup });
    showTile();
    await waitForPut(2);
    expect(standupCalls.map((input) => (input as { sinceCursor: number }).sinceCursor)).toEqual([2, 2]);
  });

  it("leaving Home and coming back while the day's digest is being made makes no second one", async () => {
    await storeRecord(storedRecord({ cursor: 2, lastRunDate: yesterday() }));
    showTile();
    // Unmounts without waiting, so the first display's work is still under way when the tile is
    // mounted again. The store outlives both and has to notice that.
    cleanup();
    showTile();
    await waitForPut(1);
    // Once nothing is pending, a second digest would have shown up in the counts checked below.
    await waitFor(() => expect(useStandupStore.getState().pending).toBe(0));
    expect(standupCalls).toEqual([{ sinceCursor: 2, scope: 'personal', organisationId: null }]);
    expect(org.requests().filter((entry) => entry === `PUT ${STATE}`)).toHaveLength(1);
  });

  it('a failed request ends loading and keeps the record on screen', async () => {
    await storeRecord(storedRecord({ narrative: 'Kept on screen.' }));
    showTile();
    await waitFor(() => expect(narrative()).toBe('Kept on screen.'));
    // Switched on after the stored record is shown, so the refresh is the request that fails.
    failStandup = true;
    fireEvent.click(refreshButton());
    // Waiting for the request first matters: the button is also enabled before loading starts, and
    // the next check could pass too early.
    await waitFor(() => expect(standupCalls).toHaveLength(1));
    await waitFor(() => expect(refreshButton().hasAttribute('disabled')).toBe(false));
    expect(narrative()).toBe('Kept on screen.');
  });

  it('"New room + desk" with both fields emptied makes "Standups" and a desk named after the title', async () => {
    await storeRecord(storedRecord({ narrative: 'Done and dusted.' }));
    showTile();
    await waitFor(() => expect(narrative()).toBe('Done and dusted.'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'New room + desk' }));
    const room = screen.getByRole('textbox', { name: 'Room name' }) as HTMLInputElement;
    const desk = screen.getByRole('textbox', { name: 'Desk name' }) as HTMLInputElement;
    expect(room.value).toBe('Standups');
    expect(desk.value).toMatch(/^Standup — /);
    // Kept before the field is emptied, because the desk must still get this title as its name.
    const title = desk.value;
    // Spaces alone count as empty, so the room falls back to "Standups" just as the desk's empty
    // field falls back to the title.
    fireEvent.change(room, { target: { value: '  ' } });
    fireEvent.change(desk, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await screen.findByText('Created room “Standups” with a desk holding your standup.');
    const made = (await nodes.list()).filter((node) => node.title === 'Standups' || node.title === title);
    const newRoom = made.find((node) => node.kind === 'folder')!;
    const newDesk = made.find((node) => node.kind === 'task')!;
    // The desk must lie in the new room, not beside it at the top level.
    expect(newDesk.parentId).toBe(newRoom.id);

    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: newDesk.id });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a save whose request fails shows "Could not save: " and the message; Escape closes the menu', async () => {
    await storeRecord(storedRecord({}));
    showTile();
    await waitFor(() => expect(narrative()).toBe('Stored narrative.'));
    // Has to exist before the menu loads its list, since a select can take on only the value of an
    // option it holds.
    const gone = (await nodes.create({ kind: 'task', title: 'Soon gone', parentId: null })) as { id: string };
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Add to a desk…' }));
    const select = await screen.findByRole('combobox', { name: 'Desk' });
    // Deleted after the list has loaded, so the menu still offers a desk the core no longer knows
    // and the save is refused.
    await nodes.deletePermanent(gone.id);
    fireEvent.change(select, { target: { value: gone.id } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    const line = await screen.findByText(/^Could not save: /);
    expect(line.textContent).toMatch(/^Could not save: .*does not exist/);
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('"Save to a Drive folder…" files the document into the chosen folder, listed with its depth', async () => {
    await storeRecord(storedRecord({ narrative: 'First part.\n\nSecond part.' }));
    const manager = core.api.fileManager as unknown as {
      createFolder(parentId: string | null, name: string): Promise<{ id: string }>;
      list(parentId: string | null): Promise<{ kind: string; docId?: string }[]>;
    };
    // "Notes" is nested in "Projects" to give the list a second level, shown by two no-break
    // spaces before the name.
    const projects = await manager.createFolder(null, 'Projects');
    const notes = await manager.createFolder(projects.id, 'Notes');
    showTile();
    await waitFor(() => expect(narrative()).toBe('First part.\n\nSecond part.'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Save to a Drive folder…' }));
    const select = (await screen.findByRole('combobox', { name: 'Folder' })) as HTMLSelectElement;
    // The drive's root plus the two folders made above. The select can appear before the folders
    // have been loaded.
    await waitFor(() => expect(select.options.length).toBe(3));
    expect([...select.options].map((option) => option.textContent)).toEqual([
      'Drive (root)',
      'Projects',
      '\u00a0\u00a0Notes',
    ]);
    fireEvent.change(select, { target: { value: notes.id } });
    // Looked up inside the menu, because the tile's own button is called "Save" too.
    fireEvent.click(within(screen.getByRole('menu')).getByRole('button', { name: 'Save' }));
    await screen.findByText('Saved to “Notes”.');
    const filed = (await manager.list(notes.id)).find((entry) => entry.kind === 'doc')!;
    const body = JSON.parse(
      getDb().prepare('SELECT body FROM documents WHERE id = ?').pluck().get(filed.docId) as string,
    ) as { content: { type: string }[] };
    // The title becomes the heading, and the blank line in the narrative splits it into two
    // paragraphs.
    expect(body.content.map((block) => block.type)).toEqual(['heading', 'paragraph', 'paragraph']);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(useViewStore.getState().view).toEqual({ kind: 'document', documentId: filed.docId });
  });
});

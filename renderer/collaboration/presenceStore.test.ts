// @vitest-environment node
// The page's presence against the organisation server as its own process: the page (ada) joins
// over its real connection while a teammate (bo) and a stranger (cy, another organisation) watch
// on their own sockets.
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

// Device storage the store reads when its module loads, as the page's would be.
const stored = vi.hoisted(() => {
  // `vi.hoisted` runs this before the imports, which matters because the presence store reads its
  // invisible flag while its module is being evaluated. The map is returned so that tests can look
  // at the raw entries.
  const items = new Map<string, string>();
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    key: (index: number) => [...items.keys()][index] ?? null,
    // A getter, so the length follows the map instead of staying at its first value.
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
  };
  // The node environment runs without a page, so this object takes the place of the browser's
  // storage for every module loaded afterwards.
  (globalThis as { localStorage?: unknown }).localStorage = storage;
  return items;
});

import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { PAGE_ORIGIN, signedInRealtime, type RealtimeClient } from '../../test/orgServer/realtimeClient.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useFocusSessionStore } from '../stores/focusSessionStore.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import { useMessagesStore } from './messagesStore.ts';
import { PRESENCE_INVISIBLE_KEY, usePresenceStore } from './presenceStore.ts';
import {
  connectRealtime,
  disconnectRealtime,
  isRealtimeOpen,
  dispatch,
  setAuthenticatedHandler,
  setRealtimeEnvironment,
  type RealtimeSocket,
} from './realtimeClient.ts';

let org: OrgServerProcess;
let bo: RealtimeClient;
let cy: RealtimeClient;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
/**
 * Only ever goes up, so a wait can tell a new authentication from an earlier one.
 */
let authentications = 0;

setRealtimeEnvironment({
  createSocket: (address) => new WebSocket(address, { origin: PAGE_ORIGIN }) as unknown as RealtimeSocket,
  setTimeout: (run, ms) => setTimeout(run, ms),
  setInterval: (run, ms) => setInterval(run, ms),
});

/**
 * Reads the state anew at each call; a state object held in a variable would miss later changes.
 */
const presence = () => usePresenceStore.getState();

/**
 * Waits for an authentication newer than the call. If the count was 1 before, it must reach 2, so
 * a reconnection is not taken as done because of the first connection.
 */
async function connectAda(): Promise<void> {
  const before = authentications;
  connectRealtime(tokens.ada!);
  await vi.waitFor(() => expect(isRealtimeOpen() && authentications > before).toBe(true));
}

beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [{ handle: 'ada', firstName: 'Ada' }, { handle: 'bo', firstName: 'Bo' }, { handle: 'cy' }],
    orgs: [
      { name: 'Acme', members: { ada: 'owner', bo: 'member' } },
      { name: 'Elsewhere', members: { cy: 'owner' } },
    ],
  });
  for (const handle of ['ada', 'bo', 'cy']) {
    tokens[handle] = seeded.accounts[handle]!.token;
    ids[handle] = seeded.accounts[handle]!.id;
  }
  setOrgServerUrl(org.address);
  // Set before `connectAda`, which waits on this counter and would otherwise time out.
  setAuthenticatedHandler(() => (authentications += 1));
  bo = await signedInRealtime(org.address, tokens.bo!);
  cy = await signedInRealtime(org.address, tokens.cy!);
  // Bo and Cy join, and have their snapshots, before Ada connects. Bo is therefore in the first
  // snapshot the page gets, and both are listening when Ada joins.
  bo.send('presenceJoin', { status: 'busy', workingOn: 'Taxes', location: null, visible: true });
  cy.send('presenceJoin', { status: 'online', workingOn: null, location: null, visible: true });
  await bo.next('presenceSnapshot');
  await cy.next('presenceSnapshot');
  // The connection is opened once here; the tests mostly start and stop presence on top of it.
  await connectAda();
});
afterAll(async () => {
  // Presence stops first, while the connection can still carry the message that it leaves.
  presence().stop();
  disconnectRealtime();
  setOrgServerUrl(null);
  await bo.close();
  await cy.close();
  await org.dispose();
});
// The focus session and the open view decide the status and location that `start` announces, so
// each test begins with neither a session nor a desk.
beforeEach(() => {
  useViewStore.getState().goHome();
  useFocusSessionStore.setState({ active: null });
});

it('joins once, shows its teammates only, follows the focus session and the open desk, and leaves', async () => {
  presence().start();
  // The second call meets an active store and returns at once, without another join or a second
  // pair of subscriptions.
  presence().start();
  // Exactly Bo: Ada is not listed to herself, and Cy belongs to another organisation.
  await expect.poll(() => Object.keys(presence().peers)).toEqual([ids.bo]);
  expect(presence().peers[ids.bo!]).toMatchObject({ handle: 'bo', status: 'busy', workingOn: 'Taxes' });
  // Updates are picked by Ada's id and by the value awaited, since others may arrive in between.
  const joined = await bo.next('presenceUpdate', (p) => p.accountId === ids.ada && p.online === true);
  expect(joined.payload).toMatchObject({ status: 'online', location: null, firstName: 'Ada' });
  expect(cy.ofType('presenceUpdate')).toEqual([]);

  // The teammate's change reaches the page.
  bo.send('presenceUpdate', {
    status: 'online',
    workingOn: null,
    location: { kind: 'desk', id: 'd-1' },
    visible: true,
  });
  await expect.poll(() => presence().peers[ids.bo!]?.location).toEqual({ kind: 'desk', id: 'd-1' });

  // Presence looks only at whether a session is active, not at its fields, so a bare id is enough
  // and the cast stands in for the rest.
  useFocusSessionStore.setState({ active: { id: 'f-1' } as never });
  const focused = await bo.next('presenceUpdate', (p) => p.accountId === ids.ada && p.status === 'focus');
  expect(focused.payload.workingOn).toBe('In a focus session');

  useViewStore.getState().go({ kind: 'task', taskId: 'desk-7' });
  const moved = await bo.next('presenceUpdate', (p) => p.accountId === ids.ada && p.location !== null);
  // The status is still `focus`: moving to a desk sends the last status again together with the
  // new location.
  expect(moved.payload).toMatchObject({ status: 'focus', location: { kind: 'desk', id: 'desk-7' } });
  useViewStore.getState().goHome();
  await bo.next('presenceUpdate', (p) => p.accountId === ids.ada && p.location === null);

  presence().stop();
  await bo.next('presenceUpdate', (p) => p.accountId === ids.ada && p.online === false);
  expect(presence()).toMatchObject({ active: false, peers: {} });
  // No handler is left: a snapshot after stopping changes nothing.
  dispatch(
    JSON.stringify({ type: 'presenceSnapshot', payload: { peers: [{ accountId: 'x', handle: 'x' }] } }),
  );
  // Without the handler being removed, this snapshot would have listed the account `x`.
  expect(presence().peers).toEqual({});
  expect(cy.ofType('presenceUpdate')).toEqual([]);
});

it('appears offline to teammates while still receiving them, and keeps the flag in device storage', async () => {
  presence().start();
  await expect.poll(() => Object.keys(presence().peers)).toEqual([ids.bo]);
  await bo.next('presenceUpdate', (p) => p.accountId === ids.ada && p.online === true);
  presence().setInvisible(true);
  // Bo is told that Ada is offline although her connection stays open; the update only said that
  // she is not visible.
  await bo.next('presenceUpdate', (p) => p.accountId === ids.ada && p.online === false);
  expect(stored.get(PRESENCE_INVISIBLE_KEY)).toBe('1');

  bo.send('presenceUpdate', { status: 'away', workingOn: null, location: null, visible: true });
  await expect.poll(() => presence().peers[ids.bo!]?.status).toBe('away');

  // A teammate joining later does not see the invisible account.
  const bo2 = await signedInRealtime(org.address, tokens.bo!);
  bo2.send('presenceJoin', { status: 'online', workingOn: null, location: null, visible: true });
  const snapshot = await bo2.next('presenceSnapshot');
  // Ada is missing because she is invisible, and Bo's own account is not listed to his second
  // window either.
  expect(snapshot.payload.peers).toEqual([]);
  await bo2.close();
  // Bo's other window is still open, so Bo stays on the page's list.
  expect(presence().peers[ids.bo!]).toBeDefined();

  // A fresh page start reads the flag back.
  vi.resetModules();
  // After the module reset this import evaluates the store again and so reads the flag from
  // storage. It is a separate store; `presence()` still reads the first one.
  const reloaded = await import('./presenceStore.ts');
  expect(reloaded.usePresenceStore.getState().myInvisible).toBe(true);

  presence().setInvisible(false);
  await bo.next('presenceUpdate', (p) => p.accountId === ids.ada && p.online === true);
  expect(stored.get(PRESENCE_INVISIBLE_KEY)).toBe('0');
  presence().stop();
});

it('replaces a manual status with the derived one after a reconnection', async () => {
  presence().start();
  presence().setStatus('busy', 'Deep work');
  await bo.next('presenceUpdate', (p) => p.accountId === ids.ada && p.status === 'busy');
  // No leave message is sent here. Bo hears of it because the server sees the socket close, while
  // the page's presence stays active with its rejoin handler in place.
  disconnectRealtime();
  await bo.next('presenceUpdate', (p) => p.accountId === ids.ada && p.online === false);
  // `start` is not called again; the rejoin handler set by the first `start` announces Ada once
  // the new connection is up.
  await connectAda();
  await bo.next(
    'presenceUpdate',
    (p) => p.accountId === ids.ada && p.online === true && p.status === 'online',
  );
  // Joining works the status out from the focus session, and none is active, so the manual `busy`
  // and its text are gone.
  expect(presence()).toMatchObject({ myStatus: 'online', myWorkingOn: null });
  presence().stop();
});

it('applies snapshots and updates, ignoring an offline teammate it never listed and payloads without an account', () => {
  // Messages are handed straight to the store, without `start`, so no server takes part in this
  // test.
  const apply = presence().applyPresenceMessage;
  const peer = { accountId: 'p1', handle: 'pat', status: 'online', workingOn: null, updatedAt: 5 };
  // The second entry has no account id to be listed under and is dropped, while the first is kept.
  apply({ type: 'presenceSnapshot', payload: { peers: [peer, { handle: 'nobody' }] } });
  // Names and location were not in the payload and are filled in as null.
  expect(presence().peers).toEqual({
    p1: { ...peer, firstName: null, lastName: null, location: null },
  });
  const before = presence().peers;
  apply({ type: 'presenceUpdate', payload: { accountId: 'p9', handle: 'q', online: false } });
  apply({ type: 'presenceUpdate', payload: { handle: 'no id', online: true } });
  // The same object, not just an equal one: neither payload may cause a state change.
  expect(presence().peers).toBe(before);
  apply({ type: 'presenceUpdate', payload: { ...peer, accountId: 'p2', handle: 'quinn', online: true } });
  expect(Object.keys(presence().peers)).toEqual(['p1', 'p2']);
  // An account id and `online: false` are all that a removal needs.
  apply({ type: 'presenceUpdate', payload: { accountId: 'p1', online: false } });
  expect(Object.keys(presence().peers)).toEqual(['p2']);
  // Nothing here calls `stop`, so the list is emptied by hand for the next test.
  usePresenceStore.setState({ peers: {} });
});

it('joins presence when the messaging store connects and leaves it before the connection closes', async () => {
  useMessagesStore.getState().connect(tokens.ada!);
  await bo.next('presenceUpdate', (p) => p.accountId === ids.ada && p.online === true);
  expect(presence().active).toBe(true);
  useMessagesStore.getState().disconnect();
  await bo.next('presenceUpdate', (p) => p.accountId === ids.ada && p.online === false);
  // A closed socket alone would also show Ada as offline to Bo; the cleared state shows that
  // `stop` ran as well.
  expect(presence()).toMatchObject({ active: false, peers: {} });
  expect(isRealtimeOpen()).toBe(false);
});

// @vitest-environment jsdom
// "Receive from a URL" against a real core and the loopback organisation server: registration as
// the view runs it (signed out, refused, missing, made once), and bodies posted to the hook's
// public address relayed over a real realtime socket into the widget, on through a mirror wire.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, cleanup, configure, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Widget } from '../../common/records/widget.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { resetWireEngine, startWireEngine } from '../../renderer/assistant/wires/wireEngine.ts';
import { cancelDeskSnapshots } from '../../renderer/canvas/deskSnapshot.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { useLinksStore } from '../../renderer/canvas/wires/linksStore.ts';
import {
  connectRealtime,
  disconnectRealtime,
  dispatch,
} from '../../renderer/collaboration/realtimeClient.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import { InboundHookWidget, UNAVAILABLE_TEXT } from '../../renderer/widgets/hooks/InboundHookWidget.tsx';
import { installInboundHookReceiver } from '../../renderer/widgets/hooks/inboundHookReceiver.ts';
import { startFakeOrgServer, type FakeOrgServer } from '../fakes/fakeOrgServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Arguments and results stay untyped, so a test can call a channel by name and casts only the
 * fields it reads. A wrong channel name therefore fails when the test runs, not when it is
 * type-checked.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

// Every `findBy…` below waits on real HTTP or core calls, so the library's usual one second is
// raised to ten.
configure({ asyncUtilTimeout: 10_000 });
// The `ws` client, which has the browser socket's interface, stands in for jsdom's.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

let core: CoreBridge;
let api: LooseApi;
let org: FakeOrgServer;
/**
 * Set anew by `beforeEach`; `seed` reads it when called, so it must not be copied at module level.
 */
let deskId = '';
/**
 * Taken while the module loads, before a test has put widgets in the store. `beforeEach` merges it
 * back, which drops the previous test's widgets.
 */
const initialWidgets = useWidgetStore.getState();

// The core, the server, the receiver and the wire engine start once and serve all tests here.
// Whatever one test changes in them has to be undone in `beforeEach` or `afterEach`.
beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
  org = await startFakeOrgServer();
  installInboundHookReceiver();
  startWireEngine();
});
// The page's socket is closed before the server it is connected to.
afterAll(async () => {
  disconnectRealtime();
  await org.close();
  await core.stop();
});

beforeEach(async () => {
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  useWidgetStore.setState({ ...initialWidgets });
  // Emptied in place, so the server object keeps the same array and each test counts its requests
  // from zero. `org.hooks` is not emptied and still holds earlier registrations.
  org.requests.length = 0;
  org.hookAnswer.kind = 'hook';
  setOrgServerUrl(org.origin);
  useAccountStore.setState({ sessionToken: org.token });
  // A new desk for each test keeps earlier widgets out of `loadForTask`, which lets a test compare
  // the store's whole widget list.
  deskId = ((await api.nodes!.create!({ kind: 'task', title: 'Hooks' })) as { id: string }).id;
});
// Views are unmounted first; a mounted one would otherwise react to the session and the address
// being cleared.
afterEach(() => {
  cleanup();
  cancelDeskSnapshots();
  resetWireEngine();
  useAccountStore.setState({ sessionToken: null });
  setOrgServerUrl(null);
});

/**
 * Reads the row straight from the database, past the page's store, so a match proves that the save
 * arrived. An id without a row throws. Saves land later than the view changes, hence the polling
 * around most calls.
 */
const stored = (id: string) =>
  (getDb().prepare('SELECT content FROM widgets WHERE id = ?').get(id) as { content: string }).content;
const hookRequests = () => org.requests.filter((line) => line === 'POST /webhooks');

/**
 * Creates the widget through the core and then reloads the desk into the store, because `Live`
 * finds its widget there. The returned record is a snapshot from creation; later content has to be
 * read with `stored` or from the store.
 */
async function seed(kind: string, content = '', title = ''): Promise<Widget> {
  const made = (await api.widgets!.create!({ taskId: deskId, kind, content, title })) as Widget;
  await useWidgetStore.getState().loadForTask(deskId, { refresh: true });
  return made;
}

/**
 * Passes the store's current record on each change, so the view sees the content it has just saved
 * and any new title. With the fixed record from `seed` it would keep the empty content. Draws
 * nothing if the id is not in the store.
 */
function Live({ id }: { id: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  return widget ? createElement(InboundHookWidget, { widget, inline: true }) : null;
}

const status = () => screen.getByTestId('inbound-hook-status').textContent;

describe('registering an inbound hook', () => {
  it('saves the hook id and its public address, shows it ready, and never registers again', async () => {
    const hook = await seed('inbound-hook', '', 'Orders');
    render(createElement(Live, { id: hook.id }));
    // Nothing is awaited after the render, so the server's answer cannot have arrived yet.
    expect(status()).toBe('registering');
    expect(screen.getByText('Creating your URL…')).toBeTruthy();
    await screen.findByText('ready');
    // Entries keep their insertion order and outlive a test, so the last one is the hook just
    // registered.
    const [token, registered] = [...org.hooks.entries()].at(-1)!;
    // The id is generated, so it is taken from the record itself; the other fields, and the
    // absence of further ones, are what this checks.
    expect(registered).toEqual({
      id: registered.id,
      targetKind: 'widget',
      targetId: hook.id,
      label: 'Orders',
      org: 'personal',
    });
    await expect.poll(() => stored(hook.id)).not.toBe('');
    expect(JSON.parse(stored(hook.id))).toEqual({
      hookId: registered.id,
      url: `${org.origin}/hooks/${token}`,
    });
    expect((screen.getByRole('textbox', { name: 'Inbound webhook URL' }) as HTMLInputElement).value).toBe(
      `${org.origin}/hooks/${token}`,
    );
    // Unmounting, renaming and mounting again gives the view a new title along with saved content.
    // The saved hook id must win: the view is ready at once and the request count stays at one.
    cleanup();
    await act(() => useWidgetStore.getState().update(hook.id, { title: 'Renamed' }));
    render(createElement(Live, { id: hook.id }));
    expect(status()).toBe('ready');
    expect(hookRequests()).toHaveLength(1);
  });

  it.each([
    ['an answer with ok false', 'refuse' as const],
    ['a server without hooks', 'missing' as const],
  ])('shows it unavailable after %s, and tries again when the title changes', async (_name, answer) => {
    org.hookAnswer.kind = answer;
    const hook = await seed('inbound-hook', '', 'Forms');
    render(createElement(Live, { id: hook.id }));
    await screen.findByText(UNAVAILABLE_TEXT);
    expect(status()).toBe('unavailable');
    // A failed registration leaves the content empty, which is what allows the later attempt.
    expect(stored(hook.id)).toBe('');
    org.hookAnswer.kind = 'hook';
    await act(() => useWidgetStore.getState().update(hook.id, { title: 'Forms 2' }));
    await screen.findByText('ready');
    // One refused request plus one after the title change makes two, so the view did not retry by
    // itself in between.
    expect(hookRequests()).toHaveLength(2);
  });

  it('sends nothing and shows it unavailable while nobody is signed in, or with no server address', async () => {
    useAccountStore.setState({ sessionToken: null });
    const hook = await seed('inbound-hook');
    render(createElement(Live, { id: hook.id }));
    await screen.findByText(UNAVAILABLE_TEXT);
    cleanup();
    useAccountStore.setState({ sessionToken: org.token });
    setOrgServerUrl(null);
    render(createElement(Live, { id: hook.id }));
    await screen.findByText(UNAVAILABLE_TEXT);
    // Both halves reach the same text without a request: first an address but no session, then a
    // session but no address.
    expect(org.requests).toEqual([]);
  });

  it('shows it unavailable when the server gives no answer at all', async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port. Once the listener is closed nothing answers there,
    // so the request fails to connect instead of getting an error status.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    setOrgServerUrl(`http://127.0.0.1:${port}`);
    const hook = await seed('inbound-hook');
    render(createElement(Live, { id: hook.id }));
    await screen.findByText(UNAVAILABLE_TEXT);
    expect(stored(hook.id)).toBe('');
  });
});

describe('receiving a body', () => {
  it('lands a posted body in the widget, keeps its hook, and a mirror wire copies it into a note', async () => {
    const hook = await seed('inbound-hook', '', 'Orders');
    const note = await seed('note', 'before');
    await useLinksStore.getState().loadForTask(deskId);
    await useLinksStore.getState().create(hook.id, note.id, deskId, 'mirror');
    render(createElement(Live, { id: hook.id }));
    await screen.findByText('ready');
    // The view can show ready before the row is written, and the next line parses that row.
    await expect.poll(() => stored(hook.id)).not.toBe('');
    const { hookId, url } = JSON.parse(stored(hook.id)) as { hookId: string; url: string };

    setOrgServerUrl(org.origin);
    connectRealtime(org.token);
    // The body is posted only once the server counts the socket's session; sent earlier, it would
    // have no one to be relayed to.
    await expect.poll(() => org.realtime.sessionCount()).toBe(1);
    const posted = await fetch(url, { method: 'POST', body: '{"order":7}' });
    expect(posted.status).toBe(200);
    // The JSON body is kept as a parsed value beside the hook's own two fields, not as text.
    await expect.poll(() => JSON.parse(stored(hook.id))).toEqual({ hookId, url, lastPayload: { order: 7 } });
    // The note receives only the payload, written as JSON text, in place of "before"; the hook's
    // id and address are not copied.
    await expect.poll(() => stored(note.id), { timeout: 10_000 }).toBe('{"order":7}');
  });

  // Each payload is a function because the widget ids exist only once the test has run its setup.
  it.each([
    ['another target kind', (id: string) => ({ targetKind: 'flow', targetId: id, payload: 'x' })],
    ['no target id', () => ({ targetKind: 'widget', payload: 'x' })],
    ['an empty target id', () => ({ targetKind: 'widget', targetId: '', payload: 'x' })],
    [
      'a widget of another kind',
      (_id: string, noteId: string) => ({ targetKind: 'widget', targetId: noteId, payload: 'x' }),
    ],
    [
      'a widget on a desk that is not open',
      (_id: string, _noteId: string, awayId: string) => ({
        targetKind: 'widget',
        targetId: awayId,
        payload: 'x',
      }),
    ],
  ])('ignores a message for %s', async (_name, payloadOf) => {
    const hook = await seed('inbound-hook', '{"hookId":"h","url":"u"}');
    const note = await seed('note', 'kept');
    const away = (await api.nodes!.create!({ kind: 'task', title: 'Away' })) as { id: string };
    // Made through the core without loading its desk, so it has a row but is not among the store's
    // widgets.
    const awayHook = (await api.widgets!.create!({
      taskId: away.id,
      kind: 'inbound-hook',
      content: '{}',
    })) as Widget;
    dispatch(JSON.stringify({ type: 'webhookReceived', payload: payloadOf(hook.id, note.id, awayHook.id) }));
    expect(useWidgetStore.getState().widgets.map((widget) => widget.content)).toEqual([
      '{"hookId":"h","url":"u"}',
      'kept',
    ]);
    expect(stored(awayHook.id)).toBe('{}');
  });

  // Content that cannot be parsed is replaced, so "garbage" becomes just `lastPayload`. Parsed
  // content keeps its fields, and a message without a payload stores an empty string.
  it.each([
    ['content that is not JSON', 'garbage', { payload: 'hi' }, { lastPayload: 'hi' }],
    ['an absent body', '{"hookId":"h"}', {}, { hookId: 'h', lastPayload: '' }],
  ])('stores a body over %s', async (_name, content, message, saved) => {
    const hook = await seed('inbound-hook', content);
    dispatch(
      JSON.stringify({
        type: 'webhookReceived',
        payload: { targetKind: 'widget', targetId: hook.id, ...message },
      }),
    );
    await expect.poll(() => JSON.parse(stored(hook.id))).toEqual(saved);
  });
});

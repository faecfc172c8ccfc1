// The main page in Chromium talking to a real core: requests through window.api reach the stores
// and come back with the stored rows; the socket refuses pages that cannot prove the launch key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handle, removeHandler } from '../../main/platform/ipc.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * One core serves both describe blocks, so stored rows and swapped handlers carry over from test
 * to test. No test puts a removed handler back: a new test that needs a real one must run before
 * the swap.
 */
let harness: TestCore;
beforeAll(async () => {
  harness = await startTestCore();
}, 60_000);
afterAll(async () => {
  // harness is still undefined when startTestCore rejects; the optional call keeps that first
  // error from being joined by a second one here.
  await harness?.stop();
});

/**
 * A loose type: a misspelt area or member still compiles and fails only when the page calls it.
 */
type Api = Record<string, Record<string, (...args: unknown[]) => unknown>>;
declare const api: Api;

describe('the main page and the core', () => {
  it('creates a room, a desk and a sticky through window.api and gets the stored rows back', async () => {
    const result = await harness.page.evaluate(async () => {
      const room = (await api.nodes!.create!({ kind: 'folder', title: 'Home' })) as { id: string };
      const desk = (await api.nodes!.create!({ kind: 'task', title: 'Taxes', parentId: room.id })) as {
        id: string;
      };
      const widget = await api.widgets!.create!({ taskId: desk.id, kind: 'sticky', content: '' });
      return { room, desk, widget };
    });
    // There is no WHERE clause, so get() returns the first row found. The check holds only while
    // the sticky is the one widget in the database.
    const stored = getDb().prepare('SELECT id, task_id, x, y, width, height FROM widgets').get() as Record<
      string,
      unknown
    >;
    // The page sent no position or size, so 60, 60 and 260 by 200 were filled in on the way to the
    // store.
    expect(stored).toMatchObject({ task_id: result.desk.id, x: 60, y: 60, width: 260, height: 200 });
    expect(result.widget).toMatchObject({
      id: stored.id,
      taskId: result.desk.id,
      x: 60,
      y: 60,
      width: 260,
      height: 200,
    });
    expect(getDb().prepare('SELECT parent_id FROM nodes WHERE id = ?').get(result.desk.id)).toEqual({
      parent_id: result.room.id,
    });
  });

  it('sends the arguments a member fills in, and refuses a channel nobody serves', async () => {
    // The real handler is swapped for one that reports what arrived.
    removeHandler('nodes:moveToOrg');
    handle('nodes:moveToOrg', (_context, ...args) => ({ count: args.length, args }));
    const answer = await harness.page.evaluate(() => api.nodes!.moveToOrg!('desk-1', 'acme'));
    // The page passes two arguments and the handler counts three: the member adds the last one,
    // which arrives as null.
    expect(answer).toEqual({ count: 3, args: ['desk-1', 'acme', null] });
    removeHandler('sign:list');
    // The rejection is turned into its message inside the page, and an unexpected success into
    // 'resolved', which fails the comparison below.
    const refusal = await harness.page.evaluate(() =>
      (api.sign!.list!() as Promise<unknown>).then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
    );
    expect(refusal).toBe('No handler registered for "sign:list"');
  });

  it('streams events to the requesting page and stops when the subscription ends', async () => {
    // The real turn is swapped for a scripted one that fails after its terminal event.
    removeHandler('chat:sendStream');
    handle('chat:sendStream', async (context, request) => {
      const { requestId } = request as { requestId: string };
      // Events are addressed by the request's own id, here chat:stream:turn-1.
      const channel = `chat:stream:${requestId}`;
      context.sender.send(channel, { type: 'reply-delta', payload: 'Hel' });
      context.sender.send(channel, { type: 'complete', payload: { text: 'Hello' } });
      // The page has stopped listening by now: this event must reach no callback.
      setTimeout(() => context.sender.send(channel, { type: 'reply-delta', payload: 'late' }), 400);
      // Had this failure reached onError, an "error:" entry would follow 'complete' in the list
      // the page returns.
      throw new Error('failed after completing');
    });
    const seen = await harness.page.evaluate(async () => {
      const events: string[] = [];
      const stop = (api.chat!.sendStream! as (req: unknown, callbacks: unknown) => () => void)(
        { requestId: 'turn-1', text: 'hi' },
        {
          onReplyDelta: (text: string) => events.push(`delta:${text}`),
          onComplete: () => events.push('complete'),
          onError: (message: string) => events.push(`error:${message}`),
        },
      );
      // The first two events have 200 ms to arrive before stop(). The page then listens for
      // nothing but waits 400 ms more, to about 600 ms, so the late event sent at about 400 ms
      // falls inside the time watched.
      await new Promise((resolve) => setTimeout(resolve, 200));
      stop();
      await new Promise((resolve) => setTimeout(resolve, 400));
      return events;
    });
    expect(seen).toEqual(['delta:Hel', 'complete']);
  });

  it('closes a socket that sends a request without the hello, before any handler runs', async () => {
    let calls = 0;
    removeHandler('nodes:deletePermanent');
    handle('nodes:deletePermanent', () => ++calls);
    const closeCode = await harness.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // replace changes the first "http" only, so http: becomes ws: and https: becomes wss:.
          const origin = (globalThis as unknown as { location: { origin: string } }).location.origin;
          const socket = new WebSocket(`${origin.replace('http', 'ws')}/bridge`);
          socket.binaryType = 'arraybuffer';
          socket.onopen = () => socket.send(new Uint8Array([79, 82, 86, 1, 2, 0, 0, 0, 91, 93]));
          // The close is the only thing that settles this promise: if the core kept the socket
          // open, the test would end by its timeout.
          socket.onclose = (event) => resolve(event.code);
        }),
    );
    expect(closeCode).toBeGreaterThanOrEqual(1000);
    // The close alone would not show that the request was dropped; the untouched counter does.
    expect(calls).toBe(0);
  });

  it("keeps the page's bridge socket out of the browser driver's record, and the page's other sockets in it", async () => {
    const recorded: string[] = [];
    // Events reach the driver's client in order: once the later socket is reported, a report of
    // the bridge socket would have come before it.
    const otherReported = new Promise<void>((resolve) =>
      harness.page.on('websocket', (socket) => {
        recorded.push(new URL(socket.url()).pathname);
        if (socket.url().endsWith('/not-the-bridge')) resolve();
      }),
    );
    // The listener is already attached, as a Promise executor runs at once, so the reload makes
    // the page connect again while sockets are being recorded.
    await reloadPage(harness.page);
    const answered = await harness.page.evaluate(async () => {
      // An answered request proves the bridge socket is open before the other one is created,
      // which the order argument above depends on.
      await api.session!.getActiveOrg!();
      const origin = (globalThis as unknown as { location: { origin: string } }).location.origin;
      new WebSocket(`${origin.replace('http', 'ws')}/not-the-bridge`);
      return true;
    });
    await otherReported;
    expect(answered).toBe(true);
    expect(recorded).toEqual(['/not-the-bridge']);
  });
});

describe('the permission policy of the main window', () => {
  it('refuses geolocation and grants notifications', async () => {
    const states = await harness.page.evaluate(async () => {
      const nav = (
        globalThis as unknown as {
          navigator: { permissions: { query(d: { name: string }): Promise<{ state: string }> } };
        }
      ).navigator;
      // A query reads the state without prompting, so an undecided permission would come back as
      // 'prompt' and fail either expectation.
      const query = async (name: string) => (await nav.permissions.query({ name })).state;
      return { geolocation: await query('geolocation'), notifications: await query('notifications') };
    });
    expect(states).toEqual({ geolocation: 'denied', notifications: 'granted' });
  });
});

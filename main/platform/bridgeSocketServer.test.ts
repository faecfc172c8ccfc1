/*
 * Drives the bridge socket server over real loopback connections, with `ws` clients standing in
 * for pages, and checks who is admitted, what is served, and which close code or error bad or
 * excessive input gets. One server is started for the whole run and shared by the tests, while
 * channel handlers, the accepted app origin and the warning spy are set up anew before each test.
 * A test opens a socket with `connect`, or `helloPage` when the key should go out at once, then
 * sends messages and takes answers through `next`. Sockets gather in `clients`, which the teardown
 * empties and waits on, so that no connection is still counted when the next test looks at
 * `bridge.connections()`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { BODY_DOUBLE_RELAY_CHANNEL } from '../../common/channels/channelNames.ts';
import { encodeSlots, keepWireEncoding, VALUES_PER_TURN } from '../../common/wire/codec.ts';
import { decodeMessage, encodeMessage } from '../../common/wire/messages.ts';
import type { Message } from '../../common/wire/messages.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { MAX_BINARY_BYTES, MAX_COLLECTION_ITEMS, MAX_VALUES } from '../host/payloadLimits.ts';
import {
  clearTrustedPageOrigins,
  setTrustedPageOrigins,
  UNTRUSTED_SENDER_MESSAGE,
} from '../host/ipcSender.ts';
import { handle, onRelay, resetIpcForTests } from './ipc.ts';
import type { PageSender } from './ipc.ts';
import {
  longAnswersPeakForTests,
  MAX_LONG_ANSWERS,
  nextTurnOf,
  resetLongAnswersPeakForTests,
} from './answerTurns.ts';
import {
  ANSWER_VALUES_PER_TURN,
  BRIDGE_PATH,
  CLOSE_TRY_AGAIN_LATER,
  MAX_TOTAL_UNSENT_BYTES,
  startBridgeSocketServer,
  totalUnsentBytesForTests,
} from './bridgeSocketServer.ts';
import type { BridgeConnection, BridgeSocketServer } from './bridgeSocketServer.ts';
import { createLaunchKey, matchesLaunchKey } from './launchKey.ts';
import { startLoopbackServer } from './loopbackServer.ts';
import type { LoopbackServer } from './loopbackServer.ts';

/**
 * Passed to the server as a development origin, but not to `setTrustedPageOrigins`, so the test
 * that uses it checks admission and sends no request.
 */
const DEV_ORIGIN = 'http://localhost:5173';

let root: string;
let loopback: LoopbackServer;
let bridge: BridgeSocketServer;
let launchKey: Uint8Array;
let pageUrl: string;
/**
 * Answers with the list of its arguments, so a request with args ['after'] comes back as the value
 * ['after']. Its recorded calls are also how the tests prove that refused input reached no
 * handler.
 */
const echo = vi.fn((_context: { sender: PageSender }, ...args: unknown[]) => args);
/**
 * Holds refused and already closed sockets too, because `connect` adds a socket before its outcome
 * is known.
 */
const clients: WebSocket[] = [];

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  root = mkdtempSync(join(tmpdir(), 'orveli-bridge-'));
  // Port 0 lets the system pick a free port, so addresses can only be built from `loopback` once
  // this has resolved.
  loopback = await startLoopbackServer({ userDataFolder: root, pagesFolder: root, port: 0 });
  launchKey = createLaunchKey();
  // The decode limits are the same constants the flood tests build their oversized messages from.
  // The 500 ms hello timeout keeps the silent socket test short, but it also bounds how long a
  // test may leave sockets waiting without a hello.
  bridge = startBridgeSocketServer({
    loopback,
    launchKey,
    devOrigins: [DEV_ORIGIN],
    helloTimeoutMs: 500,
    decodeLimits: {
      maxArrayLength: MAX_COLLECTION_ITEMS,
      maxValues: MAX_VALUES,
      maxBinaryBytes: MAX_BINARY_BYTES,
    },
  });
  pageUrl = `${loopback.appOrigin}/index.html`;
});

afterAll(async () => {
  // The bridge was started on the loopback server, so it closes first; the folder goes last
  // because that server was given it as its root.
  bridge.close();
  await loopback.close();
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

beforeEach(() => {
  // The reset has to come before the registrations below. Tests add channels of their own on top,
  // and two of them use the same name, `test:big`.
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: loopback.appOrigin });
  handle('test:echo', echo);
  handle('test:fail', () => {
    throw new Error('Nothing to undo');
  });
  // The handler itself succeeds; it is the function it returns that cannot be encoded, so the
  // failure arises while the answer is written.
  handle('test:unsendable', () => () => 1);
  // Unsendable only past the first turn's share of its answer.
  handle('test:unsendableLate', () => [
    ...Array.from({ length: ANSWER_VALUES_PER_TURN }, (_, index) => index),
    () => 1,
  ]);
  // Clears the recorded calls but keeps the implementation, so `echo` still answers.
  echo.mockClear();
  // A fresh spy for each test, so that the exact counts of log lines are not thrown off by
  // warnings from an earlier one.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so none is closed again
  // after the next test.
  await Promise.all(clients.splice(0).map(closeClient));
  // The core sees a page go a moment after the page itself; the next test starts with none.
  await waitFor(() => bridge.connections().length === 0);
  clearTrustedPageOrigins();
  vi.mocked(console.warn).mockRestore();
});

// A page's socket: the messages it receives, and how it ended.
interface Page {
  socket: WebSocket;
  /**
   * Only messages that arrived while nobody was waiting; `next` takes them out again, so this is
   * no full history.
   */
  received: Message[];
  /**
   * Resolves with the close code and never rejects, so a test can await it long after the socket
   * has ended.
   */
  closed: Promise<number>;
  /**
   * Gives the oldest unread message, or waits for the next one to arrive. It has no timeout of its
   * own.
   */
  next(): Promise<Message>;
}

/**
 * Resolves once the upgrade is accepted, before any hello is sent. A refused upgrade rejects with
 * the status in the message, such as "refused with 403", which the admission tests match. The
 * headers replace the default as a whole, so passing {} sends no Origin.
 */
function connect(headers: Record<string, string> = { Origin: loopback.appOrigin }): Promise<Page> {
  const socket = new WebSocket(`ws://127.0.0.1:${loopback.port}${BRIDGE_PATH}`, { headers });
  clients.push(socket);
  const received: Message[] = [];
  const waiting: Array<(message: Message) => void> = [];
  socket.on('message', (data: Buffer) => {
    const message = decodeMessage(data);
    // Waiters are served in the order they asked. A message is queued only when there is no
    // waiter, so the two lists are never both filled.
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else received.push(message);
  });
  // Listens from the start, so a close that follows the opening at once is not missed.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const next = (): Promise<Message> => {
    const queued = received.shift();
    return queued ? Promise.resolve(queued) : new Promise((resolve) => waiting.push(resolve));
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, received, closed, next }));
    // With this listener in place `ws` leaves a refused upgrade to the caller instead of raising
    // its own error, which is how the status code can be read.
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`refused with ${response.statusCode}`)),
    );
    // Stays attached after a refusal, and so also takes the error `ws` raises when `closeClient`
    // terminates a socket that never opened. The promise is settled by then and the second reject
    // does nothing.
    socket.once('error', reject);
  });
}

function closeClient(socket: WebSocket): Promise<void> {
  // A closed socket emits no second close event, so waiting for one here would hang the teardown.
  if (socket.readyState === WebSocket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => {
    socket.once('close', () => resolve());
    // Drops the connection without a closing handshake, so the teardown does not depend on the
    // server's reply.
    socket.terminate();
  });
}

function sendMessage(page: Page, message: Message): void {
  page.socket.send(encodeMessage(message));
}

/**
 * Resolves when the hello has been sent, not when the page has been admitted. Requests may follow
 * at once, since a socket keeps their order, but a test that looks at `bridge.connections()` has
 * to wait for the page to appear there.
 */
async function helloPage(url = pageUrl): Promise<Page> {
  const page = await connect();
  sendMessage(page, { kind: 'hello', key: launchKey, url });
  return page;
}

async function waitFor(check: () => boolean): Promise<void> {
  // Bounded, so a state never reached fails the test rather than hanging it.
  for (let attempt = 0; attempt < 2_000 && !check(); attempt += 1) {
    // 2,000 tries of 5 ms make a bound of at least ten seconds, unless the test's own timeout ends
    // it sooner.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Calls the check once more, so the condition must still hold after it was first met; a state
  // that only flickers past can fail here.
  expect(check()).toBe(true);
}

describe('admission', () => {
  it.each([
    ['no Origin', {}],
    ['a foreign Origin', { Origin: 'http://evil.example' }],
    ['the app origin with a path', { Origin: 'http://127.0.0.1:PORT/' }],
    ['another port of loopback', { Origin: 'http://127.0.0.1:1' }],
    ['localhost in place of 127.0.0.1', { Origin: 'http://localhost:PORT' }],
    ['a widget origin', { Origin: 'http://w1.widgets.localhost:PORT' }],
    ['an opaque origin', { Origin: 'null' }],
  ])('refuses the upgrade from %s', async (_case, headers: Record<string, string>) => {
    // The table of cases is built before `beforeAll` has run, when the port is not known yet, so
    // PORT stands in the text until here.
    const withPort = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value.replace('PORT', String(loopback.port))]),
    );
    // The refusal comes as an HTTP status during the upgrade, so no socket opens and there is no
    // close code to check.
    await expect(connect(withPort)).rejects.toThrow('refused with 403');
    expect(bridge.connections()).toEqual([]);
  });

  // The Origin is the accepted one, so the 421, unlike the 403 above, can only come from the Host.
  it('refuses an upgrade with a foreign Host even from the app origin', async () => {
    await expect(
      connect({ Origin: loopback.appOrigin, Host: `evil.example:${loopback.port}` }),
    ).rejects.toThrow('refused with 421');
  });

  it('admits the development origin and a page of it', async () => {
    const page = await connect({ Origin: DEV_ORIGIN });
    sendMessage(page, { kind: 'hello', key: launchKey, url: `${DEV_ORIGIN}/index.html` });
    await waitFor(() => bridge.connections().length === 1);
  });

  // The first messages are functions because `launchKey` and `pageUrl` are still unset when the
  // table is built. In the last case the key is right and the address is on the admitted
  // development origin, but the socket was opened from the app origin, and the two must agree.
  it.each([
    ['a request before any hello', (): Message => ({ kind: 'req', id: 1, ch: 'test:echo', args: [] })],
    ['a wrong key', (): Message => ({ kind: 'hello', key: createLaunchKey(), url: pageUrl })],
    [
      'a key one bit off',
      (): Message => {
        // A copy, so that the shared key stays intact for the tests that follow.
        const key = launchKey.slice();
        // Flips the lowest bit of one byte, so 6 becomes 7 and 7 becomes 6; all other bytes still
        // match.
        key[31] = key[31]! ^ 1;
        return { kind: 'hello', key, url: pageUrl };
      },
    ],
    ['a page address on another origin', (): Message => ({ kind: 'hello', key: launchKey, url: DEV_ORIGIN })],
  ])('closes a socket that starts with %s before any handler runs', async (_case, first) => {
    const page = await connect();
    sendMessage(page, first());
    // Sent at once after, as a hostile page would: it must never be served either.
    sendMessage(page, { kind: 'req', id: 2, ch: 'test:echo', args: [] });
    expect(await page.closed).toBe(1008);
    expect(echo).not.toHaveBeenCalled();
    // The second message gets no answer either, not even an error under its id.
    expect(page.received).toEqual([]);
    const lines = vi.mocked(console.warn).mock.calls.map((call) => String(call[0]));
    // Matching the whole list checks that the refusal and the message after it give one line
    // between them, not one each.
    expect(lines).toEqual([expect.stringMatching(/^\[bridge\] connection \d+ closed: /)]);
    expect(lines[0]).not.toContain(Buffer.from(launchKey).toString('hex'));
  });

  it('closes a socket that never says hello', async () => {
    const page = await connect();
    expect(await page.closed).toBe(1008);
  });

  it('compares keys by their bytes only', () => {
    expect(matchesLaunchKey(launchKey, launchKey.slice())).toBe(true);
    expect(matchesLaunchKey(launchKey, launchKey.slice(0, 31))).toBe(false);
    // The hex text spells the same bytes but is a string, so it must not match.
    expect(matchesLaunchKey(launchKey, Buffer.from(launchKey).toString('hex'))).toBe(false);
    // Two empty keys are equal byte for byte, yet must not match, or a missing key would open the
    // bridge.
    expect(matchesLaunchKey(new Uint8Array(0), new Uint8Array(0))).toBe(false);
  });
});

describe('an admitted page', () => {
  it('has its requests served through the gate, as the page it said it was', async () => {
    const page = await helloPage();
    // `undefined`, a Date and null are included because plain JSON would lose or change the first
    // two.
    sendMessage(page, { kind: 'req', id: 1, ch: 'test:echo', args: [1, undefined, new Date(5), null] });
    expect(await page.next()).toEqual({ kind: 'res', id: 1, value: [1, undefined, new Date(5), null] });
    const sender = echo.mock.calls[0]![0].sender;
    expect(sender.url).toBe(pageUrl);
    // The id a handler sees is the id of the connection, which is what lets the relay test below
    // compare the two.
    expect(bridge.connections().map((connection) => connection.id)).toEqual([sender.id]);

    sendMessage(page, { kind: 'req', id: 2, ch: 'test:fail', args: [] });
    sendMessage(page, { kind: 'req', id: 3, ch: 'test:missing', args: [] });
    sendMessage(page, { kind: 'req', id: 4, ch: 'test:unsendable', args: [] });
    // The function sits just past the first turn's share, so encoding fails after part of the
    // answer was built. The page must still get one whole error message for id 5, with no piece of
    // the abandoned answer before it.
    sendMessage(page, { kind: 'req', id: 5, ch: 'test:unsendableLate', args: [] });
    sendMessage(page, { kind: 'req', id: 6, ch: 'test:echo', args: ['after'] });
    const answers = [];
    for (let index = 0; index < 5; index += 1) answers.push(await page.next());
    // Sorted by id because answers may finish in another order than their requests, for example
    // when one takes several turns.
    expect(answers.sort((a, b) => (a as { id: number }).id - (b as { id: number }).id)).toEqual([
      { kind: 'res', id: 2, error: 'Nothing to undo' },
      { kind: 'res', id: 3, error: 'No handler registered for "test:missing"' },
      { kind: 'res', id: 4, error: 'An object could not be cloned.' },
      { kind: 'res', id: 5, error: 'An object could not be cloned.' },
      { kind: 'res', id: 6, value: ['after'] },
    ]);
  });

  it('answers each request for a kept list under its own id, and a new list as it now reads', async () => {
    // Longer than one turn's share of values, so its first answer is written in turns.
    const listOf = (title: string) =>
      keepWireEncoding(
        Object.freeze(
          Array.from({ length: VALUES_PER_TURN + 10 }, (_, index) => Object.freeze({ id: index, title })),
        ),
      );
    // The handler reads this variable at each call, so assigning a new list below changes the next
    // answer without registering again.
    let current = listOf('first');
    handle('test:list', () => current);
    const page = await helloPage();
    // Both requests are sent before either answer is read, so the second may come while the first
    // is still being written. The encoded list can be shared, but the id must not be.
    for (const id of [5, 6]) sendMessage(page, { kind: 'req', id, ch: 'test:list', args: [] });
    const answers = [await page.next(), await page.next()] as Array<{ id: number; value: unknown }>;
    expect(answers.map((answer) => answer.id).sort()).toEqual([5, 6]);
    for (const answer of answers) expect(answer.value).toEqual(current);

    // Same length and ids with another title, so an encoding wrongly kept from the first list
    // would show in the comparison.
    current = listOf('second');
    sendMessage(page, { kind: 'req', id: 7, ch: 'test:list', args: [] });
    const changed = (await page.next()) as { id: number; value: Array<{ title: string }> };
    expect(changed.id).toBe(7);
    expect(changed.value).toEqual(current);
  });

  it('sends a large answer as the fragments of one message, never joined, and the next one after it', async () => {
    // The check mark takes three bytes in UTF-8, so the text's length in characters and in bytes
    // differ.
    const rows = Array.from({ length: 60_000 }, (_, index) => ({ id: index, title: `Row ${index} ✓` }));
    handle('test:rows', () => rows);
    const page = await helloPage();
    // Fragments as they arrived, one list per message.
    const messages: Buffer[][] = [];
    // Makes `ws` hand over a message as its list of received fragments instead of one joined
    // buffer.
    page.socket.binaryType = 'fragments';
    // The listener from `connect` expects one buffer and would fail on a list, so it has to go
    // before the first answer arrives. `next` no longer works for this page.
    page.socket.removeAllListeners('message');
    page.socket.on('message', (data: Buffer[]) => messages.push(data));
    sendMessage(page, { kind: 'req', id: 1, ch: 'test:rows', args: [] });
    sendMessage(page, { kind: 'req', id: 2, ch: 'test:echo', args: ['after'] });
    await waitFor(() => messages.length === 2);
    const decoded = messages.map((fragments) => decodeMessage(Buffer.concat(fragments)));
    const large = decoded.find((message) => 'id' in message && message.id === 1) as { value: unknown };
    expect(large.value).toEqual(rows);
    expect(decoded.find((message) => 'id' in message && message.id === 2)).toEqual({
      kind: 'res',
      id: 2,
      value: ['after'],
    });
    // More than two fragments shows that the large answer was split as it was sent. The messages
    // are matched by id above, since their order is not what is being checked.
    expect(Math.max(...messages.map((fragments) => fragments.length))).toBeGreaterThan(2);
  });

  it('is refused by the gate when its page is not one of the app pages', async () => {
    // The address shares the app's origin, so the socket is admitted; the refusal comes from the
    // gate, as an answer under the request's id, and does not close the connection.
    const page = await helloPage(`${loopback.appOrigin}/other.html`);
    sendMessage(page, { kind: 'req', id: 9, ch: 'test:echo', args: [] });
    expect(await page.next()).toEqual({ kind: 'res', id: 9, error: UNTRUSTED_SENDER_MESSAGE });
    expect(echo).not.toHaveBeenCalled();
  });

  it('receives events, relays to the bus, and is reported open and closed', async () => {
    const opened: BridgeConnection[] = [];
    const closed: BridgeConnection[] = [];
    const stopOpen = bridge.onConnection((connection) => opened.push(connection));
    const stopClose = bridge.onDisconnection((connection) => closed.push(connection));
    const relayed: Array<[number, unknown]> = [];
    onRelay(BODY_DOUBLE_RELAY_CHANNEL, (context, payload) => relayed.push([context.sender.id, payload]));

    const page = await helloPage();
    await waitFor(() => opened.length === 1);
    const connection = opened[0]!;
    expect([connection.url, connection.origin, connection.isDestroyed()]).toEqual([
      pageUrl,
      loopback.appOrigin,
      false,
    ]);

    connection.send('nodes:changed', { ids: new Set(['a']) });
    expect(await page.next()).toEqual({ kind: 'ev', ch: 'nodes:changed', payload: { ids: new Set(['a']) } });
    // An event has no request to carry an error back, so the failure is thrown to the caller of
    // `send`.
    expect(() => connection.send('nodes:changed', Symbol('x'))).toThrow('An object could not be cloned.');

    sendMessage(page, { kind: 'relay', payload: { focus: true } });
    await waitFor(() => relayed.length === 1);
    expect(relayed).toEqual([[connection.id, { focus: true }]]);

    await closeClient(page.socket);
    await waitFor(() => closed.length === 1);
    // Compared by identity, so listeners may use the connection object itself as a key from
    // opening to closing.
    expect(closed[0]).toBe(connection);
    expect(connection.isDestroyed()).toBe(true);
    expect(bridge.connections()).toEqual([]);
    // Sending to a page that has gone is silently dropped, so a caller need not check
    // `isDestroyed` first.
    expect(() => connection.send('nodes:changed', {})).not.toThrow();
    stopOpen();
    stopClose();
  });
});

describe('bad input', () => {
  // Each case gives the code it must close with: 1003 for text where binary is required, 1007 for
  // bytes or structures that do not form a known message, and 1008 for a well-formed message a
  // page may not send at that point.
  const frames: Array<[string, (page: Page) => void, number]> = [
    ['a text frame', (page) => page.socket.send('{"kind":"req"}'), 1003],
    ['bytes that are not a frame', (page) => page.socket.send(Buffer.from('garbage garbage')), 1007],
    ['an unknown kind', (page) => page.socket.send(encodeSlots(['bogus', 1])), 1007],
    [
      'a request without arguments',
      (page) => page.socket.send(encodeSlots(['req', 1, 'test:echo', 5])),
      1007,
    ],
    [
      'an answer, which only the core sends',
      (page) => sendMessage(page, { kind: 'res', id: 1, value: 1 }),
      1008,
    ],
    [
      'an event, which only the core sends',
      (page) => sendMessage(page, { kind: 'ev', ch: 'x', payload: 1 }),
      1008,
    ],
    ['a second hello', (page) => sendMessage(page, { kind: 'hello', key: launchKey, url: pageUrl }), 1008],
  ];

  it.each(frames)(
    'closes the socket that sends %s, with one log line, and serves the others',
    async (_case, send, code) => {
      const bystander = await helloPage();
      const page = await helloPage();
      // Both pages must be admitted first, or the bad message could be judged as a failed hello
      // instead.
      await waitFor(() => bridge.connections().length === 2);
      send(page);
      expect(await page.closed).toBe(code);
      // Counted before the bystander's request, so the one line belongs to the closed socket.
      expect(vi.mocked(console.warn)).toHaveBeenCalledTimes(1);
      expect(String(vi.mocked(console.warn).mock.calls[0]![0])).toMatch(
        /^\[bridge\] connection \d+ closed: /,
      );

      sendMessage(bystander, { kind: 'req', id: 1, ch: 'test:echo', args: ['still here'] });
      expect(await bystander.next()).toEqual({ kind: 'res', id: 1, value: ['still here'] });
    },
  );

  it('refuses a frame over 256 MiB from its header, before its body arrives, and waits for a smaller one', async () => {
    // Masked binary frames; only their headers are ever sent.
    const frameHeader = (length: number): Buffer => {
      // Fourteen bytes: two for the flags and the length marker, eight for the length, four for
      // the mask. The marker 127 says that a 64-bit length follows, in big-endian order.
      const header = Buffer.alloc(14);
      header[0] = 0x82;
      header[1] = 0x80 | 127;
      header.writeBigUInt64BE(BigInt(length), 2);
      return header;
    };
    // Reaches past `ws` to its network socket, since `ws` itself would not send a header without
    // the body it announces.
    const rawSocket = (page: Page) =>
      (page.socket as unknown as { _socket: { write(bytes: Buffer): void } })._socket;

    const large = await helloPage();
    // A socket's first frame has a far lower cap, tested under floods, so the page must be
    // admitted before the large header is written.
    await waitFor(() => bridge.connections().length === 1);
    // 200 MiB is under the limit, so the server should simply wait for the body. Still being open
    // after 200 ms is taken as the proof.
    rawSocket(large).write(frameHeader(200 * 1024 * 1024));
    const outcome = await Promise.race([
      large.closed,
      new Promise((resolve) => setTimeout(() => resolve('open'), 200)),
    ]);
    expect(outcome).toBe('open');

    const oversized = await helloPage();
    await waitFor(() => bridge.connections().length === 2);
    // One byte over the limit, with no body sent, so the 1009 can only come from the announced
    // length.
    rawSocket(oversized).write(frameHeader(256 * 1024 * 1024 + 1));
    expect(await oversized.closed).toBe(1009);
    expect(echo).not.toHaveBeenCalled();
  });
});

describe('floods', () => {
  // A masked binary frame's header claiming `length` bytes of payload.
  const frameHeader = (length: number): Buffer => {
    const header = Buffer.alloc(14);
    header[0] = 0x82;
    header[1] = 0x80 | 127;
    header.writeBigUInt64BE(BigInt(length), 2);
    return header;
  };
  const rawSocket = (page: Page) =>
    (page.socket as unknown as { _socket: { write(bytes: Buffer): void } })._socket;
  // Connects, or tells how the upgrade was refused.
  const tryConnect = (): Promise<Page | string> => connect().catch((error: Error) => error.message);

  it('closes each socket whose first frame is over 16 KiB while an admitted page is served', async () => {
    const bystander = await helloPage();
    await waitFor(() => bridge.connections().length === 1);
    const outcomes: Array<Promise<number | string>> = [];
    for (let round = 0; round < 16; round += 1) {
      const attacker = await tryConnect();
      // A refusal with 503 is also an accepted outcome here, so it is recorded as text beside the
      // close codes.
      if (typeof attacker === 'string') {
        outcomes.push(Promise.resolve(attacker));
        continue;
      }
      // 250 MiB is below the 256 MiB limit for admitted pages, so a close with 1009 shows the
      // smaller cap on first frames at work.
      rawSocket(attacker).write(Buffer.concat([frameHeader(250 * 1024 * 1024), Buffer.alloc(64 * 1024)]));
      outcomes.push(attacker.closed);
      sendMessage(bystander, { kind: 'req', id: round, ch: 'test:echo', args: [round] });
      expect(await bystander.next()).toEqual({ kind: 'res', id: round, value: [round] });
    }
    const results = await Promise.all(outcomes);
    expect(results.every((result) => result === 1009 || result === 'refused with 503')).toBe(true);
    // Without this the test would also pass if every socket had been refused at its upgrade and no
    // first frame had been judged.
    expect(results).toContain(1009);
    // A hello well under the cap still gets in afterwards.
    await helloPage();
    await waitFor(() => bridge.connections().length === 2);
  });

  it('lets four sockets wait for their hello, the oldest giving way to a newer one', async () => {
    const waiting = await Promise.all([connect(), connect(), connect(), connect()]);
    const fifth = await connect();
    expect(await waiting[0]!.closed).toBe(CLOSE_TRY_AGAIN_LATER);
    // The newest gets in with its hello; the other silent ones are left waiting.
    sendMessage(fifth, { kind: 'hello', key: launchKey, url: pageUrl });
    await waitFor(() => bridge.connections().length === 1);
    sendMessage(fifth, { kind: 'req', id: 1, ch: 'test:echo', args: ['in'] });
    expect(await fifth.next()).toEqual({ kind: 'res', id: 1, value: ['in'] });
    // State 1 is open. This has to be read within the 500 ms hello timeout, after which the silent
    // sockets would be closed anyway.
    expect(waiting.slice(1).map((page) => page.socket.readyState)).toEqual([1, 1, 1]);
  });

  it('keeps no page out while four squatters reconnect each time they are closed', async () => {
    let reopened = 0;
    let squatting = true;
    // Each loop holds one silent socket at a time and comes back as soon as it is closed. The four
    // share one count, so the bound is on their total.
    const squat = async (): Promise<void> => {
      // Bounded, whatever happens: a few hundred reconnections at most.
      while (squatting && reopened < 400) {
        // Closed in its handshake, or after it: either way it comes back.
        const squatter = await connect().catch(() => null);
        if (squatter) await squatter.closed;
        reopened += 1;
      }
    };
    const squatters = [squat(), squat(), squat(), squat()];
    // The pages must start only once the waiting places are taken, or they would have nobody to
    // displace.
    await waitFor(() => clients.filter((socket) => socket.readyState === WebSocket.OPEN).length >= 4);
    for (let round = 0; round < 3; round += 1) {
      const page = await helloPage();
      sendMessage(page, { kind: 'req', id: round, ch: 'test:echo', args: [round] });
      expect(await page.next()).toEqual({ kind: 'res', id: round, value: [round] });
      await closeClient(page.socket);
    }
    // At least one reconnection for each of the three rounds, which shows that the places were in
    // fact contested.
    expect(reopened).toBeGreaterThanOrEqual(3);
    // Has to be cleared before the sockets are closed, or the loops would connect again and the
    // wait for them would drag on.
    squatting = false;
    await Promise.all(clients.splice(0).map(closeClient));
    await Promise.all(squatters);
  });

  it('serves at most 64 requests of a page at once, the rest in the order they came', async () => {
    const releases: Array<() => void> = [];
    const started: number[] = [];
    // Notes its start and then stays pending until the test calls its release, so the length of
    // `started` minus the releases called is the number in progress.
    handle('test:hold', (_context, order: unknown) => {
      started.push(order as number);
      return new Promise<number>((resolve) => releases.push(() => resolve(order as number)));
    });
    const page = await helloPage();
    for (let order = 0; order < 70; order += 1) {
      sendMessage(page, { kind: 'req', id: order, ch: 'test:hold', args: [order] });
    }
    await waitFor(() => started.length === 64);
    // Leaves time for a 65th request to start if the limit did not hold.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(started).toHaveLength(64);
    releases[0]!();
    expect(await page.next()).toEqual({ kind: 'res', id: 0, value: 0 });
    await waitFor(() => started.length === 65);
    // 65 releases exist now, so this frees orders 1 to 64 and lets the last five requests start.
    releases.slice(1).forEach((release) => release());
    await waitFor(() => started.length === 70);
    expect(started).toEqual(Array.from({ length: 70 }, (_, order) => order));
    // Order 64 was released just above; calling it again does nothing, as its promise is already
    // settled.
    releases.slice(64).forEach((release) => release());
  });

  it('builds no further answer while 64 MiB of answers wait for a page that does not read', async () => {
    const answer = 'x'.repeat(4 * 1024 * 1024);
    let built = 0;
    handle('test:big', () => {
      built += 1;
      return answer;
    });
    const page = await helloPage();
    // Stops reading only; the page can still send its requests.
    page.socket.pause();
    const requests = 40;
    for (let id = 0; id < requests; id += 1) sendMessage(page, { kind: 'req', id, ch: 'test:big', args: [] });
    // 16 answers of 4 MiB make the 64 MiB at which building should stop. All 40 would make 160
    // MiB.
    await waitFor(() => built >= 16);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // 64 MiB of answers, plus what the kernel's socket buffers took, and no more.
    expect(built).toBeLessThan(requests);
    page.socket.resume();
    for (let id = 0; id < requests; id += 1) expect((await page.next()).kind).toBe('res');
    // The held requests were postponed, not dropped: once the page reads again, each is built
    // exactly once.
    expect(built).toBe(requests);
  });

  it('refuses a request holding 2^32-1 array holes before any handler, and keeps the page', async () => {
    const page = await helloPage();
    const holes: unknown[] = [];
    // Setting the length creates no elements, so the array costs almost nothing here. This is the
    // longest length an array can have.
    holes.length = 2 ** 32 - 1;
    page.socket.send(encodeSlots(['req', 1, 'test:echo', [holes]]));
    expect(await page.next()).toEqual({
      kind: 'res',
      id: 1,
      error:
        '"test:echo" was called with the wrong arguments: parameter 1 should be a safe structured value, but got an oversized array.',
    });
    expect(echo).not.toHaveBeenCalled();
    sendMessage(page, { kind: 'req', id: 2, ch: 'test:echo', args: ['still here'] });
    expect(await page.next()).toEqual({ kind: 'res', id: 2, value: ['still here'] });
  });

  it('refuses a request holding a buffer over 16 MiB before any handler, from its declared length, and keeps the page', async () => {
    const page = await helloPage();
    // One byte over the limit. Unlike a broken frame this is a readable request, so it is refused
    // under its id and the socket stays open.
    sendMessage(page, { kind: 'req', id: 1, ch: 'test:echo', args: [new Uint8Array(MAX_BINARY_BYTES + 1)] });
    expect(await page.next()).toEqual({
      kind: 'res',
      id: 1,
      error:
        '"test:echo" was called with the wrong arguments: parameter 1 should be a safe structured value, but got oversized binary data.',
    });
    expect(echo).not.toHaveBeenCalled();
    sendMessage(page, { kind: 'req', id: 2, ch: 'test:echo', args: [new Uint8Array(4)] });
    expect(await page.next()).toEqual({ kind: 'res', id: 2, value: [new Uint8Array(4)] });
  });

  it('answers a request over the budget of values in words, keeps the page, and serves another meanwhile', async () => {
    const bystander = await helloPage();
    const sender = await helloPage();
    await waitFor(() => bridge.connections().length === 2);
    // 216 KB of nested hole runs, and an export's tree of 100,001 values.
    sender.socket.send(rawFrame(`["req",1,"test:echo",["a"${',["a",["h",49999]]'.repeat(12_000)}]]`));
    // This one exceeds the budget with real values rather than runs of holes, and must be refused
    // in the same words.
    sendMessage(sender, {
      kind: 'req',
      id: 2,
      ch: 'test:echo',
      args: [{ layers: Array.from({ length: 20_001 }, (_, index) => ({ x: index, y: 0, w: 1, h: 1 })) }],
    });
    sendMessage(bystander, { kind: 'req', id: 3, ch: 'test:echo', args: ['meanwhile'] });
    expect(await bystander.next()).toEqual({ kind: 'res', id: 3, value: ['meanwhile'] });
    // The count is formatted with English digit grouping, so the expected text follows
    // `MAX_VALUES` if it changes.
    const refusal = `This is more than Orveli can take in one request (more than ${MAX_VALUES.toLocaleString('en')} values). Nothing was changed.`;
    expect(await sender.next()).toEqual({ kind: 'res', id: 1, error: refusal });
    expect(await sender.next()).toEqual({ kind: 'res', id: 2, error: refusal });
    sendMessage(sender, { kind: 'req', id: 4, ch: 'test:echo', args: ['still here'] });
    expect(await sender.next()).toEqual({ kind: 'res', id: 4, value: ['still here'] });
    // Only requests 3 and 4 reached the handler; the two refused ones did not.
    expect(echo).toHaveBeenCalledTimes(2);
    const lines = vi.mocked(console.warn).mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual([
      expect.stringMatching(/^\[ipc\] connection \d+: refused request 1, over the budget of values$/),
      expect.stringMatching(/^\[ipc\] connection \d+: refused request 2, over the budget of values$/),
    ]);
  });

  it('closes a keyed page whose message over the budget is not a request it could answer', async () => {
    const attacker = await helloPage();
    // The same nested runs as in the test above, but sent as an event. It has no request id to
    // answer under, so the socket is closed instead.
    attacker.socket.send(rawFrame(`["ev","x",["a"${',["a",["h",49999]]'.repeat(12_000)}]]`));
    expect(await attacker.closed).toBe(1009);
    const lines = vi.mocked(console.warn).mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual([expect.stringMatching(/^\[ipc\] connection \d+ closed: a message over the budget/)]);
    // The log line must not quote what the page sent.
    expect(lines[0]).not.toMatch(/49999/);
  });

  it('refuses forty 16 KiB first frames of hole runs with 1008, each before building it', async () => {
    const bystander = await helloPage();
    await waitFor(() => bridge.connections().length === 1);
    // 880 runs of 18 bytes, with the opening, the closing bracket and the 8-byte header, come to
    // 15,857 bytes. That is inside the 16 KiB cap, so size alone does not refuse the frame,
    // although its runs stand for 43,999,120 holes.
    const frame = rawFrame(`["hello"${',["a",["h",49999]]'.repeat(880)}]`);
    expect(frame.byteLength).toBeGreaterThan(15_500);
    expect(frame.byteLength).toBeLessThanOrEqual(16 * 1024);
    for (let round = 0; round < 10; round += 1) {
      // Four is the number of sockets that may wait for a hello; a fifth would push out the oldest
      // with another close code.
      const attackers = await Promise.all([connect(), connect(), connect(), connect()]);
      for (const attacker of attackers) attacker.socket.send(frame);
      sendMessage(bystander, { kind: 'req', id: round, ch: 'test:echo', args: [round] });
      expect(await bystander.next()).toEqual({ kind: 'res', id: round, value: [round] });
      expect(await Promise.all(attackers.map((attacker) => attacker.closed))).toEqual([
        1008, 1008, 1008, 1008,
      ]);
    }
  });

  it(`builds at most ${MAX_LONG_ANSWERS} large answers at once across thirty pages, and answers another page meanwhile`, async () => {
    let building = 0;
    let answered = 0;
    // Builds 2,000 rows in 20 batches and asks for a turn before each, so that other work can run
    // between them. Batch 3, row 5 gives the value 305.
    handle('test:long', async (context) => {
      const nextTurn = nextTurnOf(context);
      building += 1;
      const rows: number[] = [];
      for (let batch = 0; batch < 20; batch += 1) {
        await nextTurn();
        for (let row = 0; row < 100; row += 1) rows.push(batch * 100 + row);
      }
      building -= 1;
      return rows;
    });
    // The peak is kept outside the tests, so an earlier one could have raised it.
    resetLongAnswersPeakForTests();
    const pages = await Promise.all(Array.from({ length: 30 }, () => helloPage()));
    const bystander = await helloPage();
    await waitFor(() => bridge.connections().length === 31);
    // The requests go out together, since `map` starts all thirty without waiting; the results are
    // collected further down.
    const lists = pages.map(async (page, index) => {
      sendMessage(page, { kind: 'req', id: index, ch: 'test:long', args: [] });
      const answer = (await page.next()) as { value: number[] };
      answered += 1;
      return answer.value.length;
    });
    await waitFor(() => building > 0);
    sendMessage(bystander, { kind: 'req', id: 99, ch: 'test:echo', args: ['meanwhile'] });
    expect(await bystander.next()).toEqual({ kind: 'res', id: 99, value: ['meanwhile'] });
    // Some long answers must still be open when the bystander has its reply, or nothing would show
    // that it was served between them.
    expect(answered).toBeLessThan(30);
    expect(await Promise.all(lists)).toEqual(Array.from({ length: 30 }, () => 2_000));
    expect(longAnswersPeakForTests()).toBeLessThanOrEqual(MAX_LONG_ANSWERS);
    // Guards against passing with a count that was never kept.
    expect(longAnswersPeakForTests()).toBeGreaterThan(0);
  });

  it('counts the short answers a page leaves unread, and forgets them once they are written', async () => {
    const answer = 'x'.repeat(3 * 1024);
    handle('test:short', () => answer);
    const page = await helloPage();
    await waitFor(() => bridge.connections().length === 1);
    page.socket.pause();
    // 6,000 answers of 3 KiB come to about 17.6 MiB, well under the 64 MiB a page may leave
    // unsent, so they are all built and the counting is what gets tested.
    const requests = 6_000;
    for (let id = 0; id < requests; id += 1)
      sendMessage(page, { kind: 'req', id, ch: 'test:short', args: [] });
    // Past what the kernel takes, the answers wait in the process, and there they are counted.
    await waitFor(() => totalUnsentBytesForTests() > 4 * 1024 * 1024);
    page.socket.resume();
    for (let id = 0; id < requests; id += 1)
      expect(await page.next()).toEqual({ kind: 'res', id, value: answer });
    // The count must return to exactly zero; a remainder would eat into the budget that all
    // sockets share.
    await waitFor(() => totalUnsentBytesForTests() === 0);
  }, 60_000);

  it('builds no further answer for pages with answers unsent once all sockets together hold the budget', async () => {
    const answer = 'x'.repeat(4 * 1024 * 1024);
    let built = 0;
    handle('test:big', () => {
      built += 1;
      return answer;
    });
    // 48 MiB a page: under a page's own cap, over the shared one all together.
    const readers = 6;
    // 12 answers of 4 MiB are 48 MiB for a page, and six pages ask for 288 MiB together.
    const perPage = 12;
    const pages = await Promise.all(Array.from({ length: readers }, () => helloPage()));
    await waitFor(() => bridge.connections().length === readers);
    for (const page of pages) {
      page.socket.pause();
      for (let id = 0; id < perPage; id += 1)
        sendMessage(page, { kind: 'req', id, ch: 'test:big', args: [] });
    }
    await waitFor(() => totalUnsentBytesForTests() > MAX_TOTAL_UNSENT_BYTES);
    // A page with nothing unsent is still answered, and by then every page has had its turns.
    const bystander = await helloPage();
    sendMessage(bystander, { kind: 'req', id: 1, ch: 'test:echo', args: ['still here'] });
    expect(await bystander.next()).toEqual({ kind: 'res', id: 1, value: ['still here'] });
    // Each page alone may hold all of its answers; together they stop at the shared budget.
    expect(built).toBeLessThan(readers * perPage);
    // All pages resume before any is read to its end: the budget is shared, so one page's
    // remaining answers may have to wait until the others drain theirs.
    for (const page of pages) page.socket.resume();
    for (const page of pages)
      for (let id = 0; id < perPage; id += 1) expect((await page.next()).kind).toBe('res');
    expect(built).toBe(readers * perPage);
  }, 60_000);
});

// A frame around a structure written by hand, as a hostile sender would write it.
function rawFrame(structure: string): Buffer {
  // Encoded first because the header needs the length in bytes, which differs from the string's
  // length once it holds characters outside ASCII.
  const text = Buffer.from(structure, 'utf8');
  const header = Buffer.from([0x4f, 0x52, 0x56, 1, 0, 0, 0, 0]);
  // The length fills the last four header bytes in little-endian order, so the 9 bytes of
  // ["hello"] are written as 9, 0, 0, 0. It always matches the text, so only the structure itself
  // can be at fault.
  header.writeUInt32LE(text.length, 4);
  return Buffer.concat([header, text]);
}

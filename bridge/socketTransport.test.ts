/*
 * Drives the transport by hand: a fake socket opens, answers and closes on command, and pauses and
 * takings are recorded instead of run. A test makes a transport, which opens its first socket at
 * once, then invokes requests and plays the core's side on that socket. It checks the messages
 * sent, the pauses asked for and how each promise settles. Request ids count up from 1 in the
 * order of `invoke` calls, so the ids in the answers depend on that order. The list of sockets
 * made is shared by the tests and must be emptied before each new transport.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessage, encodeMessage } from '../common/wire/messages.ts';
import type { Message } from '../common/wire/messages.ts';
import {
  CONNECTION_LOST_MESSAGE,
  createSocketTransport,
  FRAME_TOO_LARGE_MESSAGE,
  RECONNECT_DELAYS_MS,
} from './socketTransport.ts';

// A socket the test drives: it opens, answers and closes when told, and records what was sent.
class FakeSocket extends EventTarget {
  static readonly OPEN = 1;
  /**
   * The transport constructs its sockets itself, so this list is how a test gets hold of them.
   * Unless it is emptied first, `made[0]` would be a socket of an earlier test.
   */
  static made: FakeSocket[] = [];
  readyState = 0;
  binaryType = 'blob';
  readonly sent: Message[] = [];
  constructor(readonly url: string) {
    super();
    FakeSocket.made.push(this);
  }
  send(frame: Uint8Array): void {
    this.sent.push(decodeMessage(frame));
  }
  open(): void {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  answer(message: Message): void {
    const frame = encodeMessage(message);
    // The frame may be a view into a larger buffer, and the transport decodes the whole buffer it
    // is handed, so exactly the frame's own bytes are copied out. It has to be an ArrayBuffer, as
    // the transport drops data of another kind.
    const data = frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength);
    this.dispatchEvent(Object.assign(new Event('message'), { data }));
  }
  closeWith(code: number): void {
    this.readyState = 3;
    this.dispatchEvent(Object.assign(new Event('close'), { code }));
  }
}

const key = new Uint8Array(32).fill(7);
const pageUrl = 'http://127.0.0.1:4000/index.html';

function start() {
  FakeSocket.made = [];
  const timers: Array<{ ms: number; run: () => void }> = [];
  const transport = createSocketTransport({
    socketUrl: 'ws://127.0.0.1:4000/bridge',
    key,
    pageUrl,
    WebSocketImpl: FakeSocket as unknown as typeof WebSocket,
    // Kept instead of started, so a test can read the length of the pause and choose when it ends.
    setTimeoutImpl: (run, ms) => timers.push({ ms, run }),
  });
  // Runs the one pending pause and gives the socket it opened.
  const retry = (): FakeSocket => {
    // A close may ask for one new socket at most; a second pending pause would mean two sockets
    // opened for one page.
    expect(timers).toHaveLength(1);
    timers.shift()!.run();
    return FakeSocket.made.at(-1)!;
  };
  return { transport, timers, retry, first: FakeSocket.made[0]! };
}

describe('a page socket the core refuses at first', () => {
  // Each row is a refusal by a different path: the first never opened, which counts whatever the
  // code, and the other two opened but heard nothing before a 1013 or a 1006.
  it.each<[string, (socket: FakeSocket) => void]>([
    ['refused before it opened (503)', (socket) => socket.closeWith(1006)],
    [
      'closed to let a newer socket in',
      (socket) => {
        socket.open();
        socket.closeWith(1013);
      },
    ],
    [
      'cut off after it opened, before the core said anything',
      (socket) => {
        socket.open();
        socket.closeWith(1006);
      },
    ],
  ])('is opened again when %s, and its requests are sent again after the hello', async (_name, refuse) => {
    const { transport, timers, retry, first } = start();
    // Asked before the socket opens, so it waits among the pending requests. Where the row opens
    // the first socket, the frame goes out there too and must still be sent again.
    const answer = transport.invoke('nodes:list', []);
    refuse(first);
    expect(timers.map((timer) => timer.ms)).toEqual([RECONNECT_DELAYS_MS[0]]);
    const second = retry();
    second.open();
    // The hello has to come first, and the request keeps its id, so the answer to id 1 below
    // settles the promise made before the refusal.
    expect(second.sent).toEqual([
      { kind: 'hello', key, url: pageUrl },
      { kind: 'req', id: 1, ch: 'nodes:list', args: [] },
    ]);
    second.answer({ kind: 'res', id: 1, value: ['tree'] });
    await expect(answer).resolves.toEqual(['tree']);
  });

  it('waits longer each time, and after the last try reports the connection lost', async () => {
    const { transport, timers, retry, first } = start();
    const answer = transport.invoke('nodes:list', []);
    let socket = first;
    const pauses: number[] = [];
    // Six closes use up the six pauses, from 100 to 3,200 ms, and leave a seventh socket; closing
    // that one finds no pause left.
    for (let attempt = 0; attempt < RECONNECT_DELAYS_MS.length; attempt += 1) {
      socket.closeWith(1006);
      pauses.push(timers[0]!.ms);
      socket = retry();
    }
    socket.closeWith(1006);
    expect(pauses).toEqual(RECONNECT_DELAYS_MS);
    expect(timers).toEqual([]);
    await expect(answer).rejects.toThrow(CONNECTION_LOST_MESSAGE);
    // Once the connection is given up, a new request is rejected straight away instead of waiting
    // for a socket that will not come.
    await expect(transport.invoke('nodes:list', [])).rejects.toThrow(CONNECTION_LOST_MESSAGE);
  });

  // The first three codes are not retried on a socket that has opened. 1006 is retried only while
  // nothing has been heard, so its row needs the earlier answer.
  it.each<[string, number, boolean]>([
    ['with a wrong key', 1008, false],
    ['for a message over its budget', 1009, true],
    ['as the core quits', 1001, true],
    ['abnormally once the core has answered', 1006, true],
  ])('is not opened again when closed %s', async (_name, code, answeredFirst) => {
    const { transport, timers, first } = start();
    first.open();
    if (answeredFirst) {
      const earlier = transport.invoke('app:ping', []);
      first.answer({ kind: 'res', id: 1, value: 'pong' });
      await earlier;
    }
    const answer = transport.invoke('nodes:list', []);
    first.closeWith(code);
    expect(timers).toEqual([]);
    await expect(answer).rejects.toThrow(CONNECTION_LOST_MESSAGE);
  });
});

describe('a request over the frame cap', () => {
  it('is refused on the page in words, never sent, and the socket goes on serving', async () => {
    FakeSocket.made = [];
    const transport = createSocketTransport({
      socketUrl: 'ws://127.0.0.1:4000/bridge',
      key,
      pageUrl,
      WebSocketImpl: FakeSocket as unknown as typeof WebSocket,
      maxFrameBytes: 4_096,
    });
    const socket = FakeSocket.made[0]!;
    socket.open();
    // The 5,000 characters alone pass the cap of 4,096 bytes, so the promise is rejected before
    // the request joins the pending ones.
    await expect(transport.invoke('draw:export', [{ drawJson: 'x'.repeat(5_000) }])).rejects.toThrow(
      FRAME_TOO_LARGE_MESSAGE,
    );
    const small = transport.invoke('test:echo', ['ok']);
    const sent = socket.sent.filter((message) => message.kind === 'req');
    expect(sent.map((message) => message.kind === 'req' && message.ch)).toEqual(['test:echo']);
    // The id is read from the sent message because the refused request used one up: this request
    // has id 2, not 1.
    socket.answer({ kind: 'res', id: (sent[0] as { id: number }).id, value: 'ok' });
    await expect(small).resolves.toBe('ok');
    // The wording follows the built-in cap, not the 4,096 bytes set for this test.
    expect(FRAME_TOO_LARGE_MESSAGE).toBe(
      'This is more than Orveli can take in one request (more than 256 MB). Nothing was changed.',
    );
  });
});

describe('messages that come in together', () => {
  function startTaking() {
    FakeSocket.made = [];
    const takes: Array<() => void> = [];
    const transport = createSocketTransport({
      socketUrl: 'ws://127.0.0.1:4000/bridge',
      key,
      pageUrl,
      WebSocketImpl: FakeSocket as unknown as typeof WebSocket,
      takeLater: (take) => takes.push(take),
    });
    const socket = FakeSocket.made[0]!;
    socket.open();
    return { transport, socket, takes };
  }

  it('take the first at once and the rest in one task after it, in the order they came', async () => {
    const { transport, socket, takes } = startTaking();
    const heard: string[] = [];
    transport.on('nodes:changed', (payload) => heard.push(`event ${String(payload)}`));
    // The channels a to d get ids 1 to 4, so the answer to id 4 below belongs to d.
    const answers = ['a', 'b', 'c', 'd'].map((channel) =>
      transport.invoke(`test:${channel}`, []).then((value) => heard.push(`answer ${String(value)}`)),
    );
    // No taking is pending yet, so this one is received on the spot; the four after it go to the
    // inbox.
    socket.answer({ kind: 'res', id: 4, value: 'D' });
    socket.answer({ kind: 'res', id: 2, value: 'B' });
    socket.answer({ kind: 'ev', ch: 'nodes:changed', payload: 'x' });
    socket.answer({ kind: 'res', id: 1, value: 'A' });
    socket.answer({ kind: 'res', id: 3, value: 'C' });
    await Promise.resolve();
    expect(heard).toEqual(['answer D']);
    // One taking for the four behind it.
    expect(takes).toHaveLength(1);
    takes.shift()!();
    await Promise.all(answers);
    // The event is heard before B although B came in first: a listener runs inside the taking,
    // while an answer reaches its `then` in a microtask after it. The answers keep their order
    // among themselves.
    expect(heard).toEqual(['answer D', 'event x', 'answer B', 'answer A', 'answer C']);
    // A lone answer after that is taken at once again.
    const later = transport.invoke('test:e', []);
    socket.answer({ kind: 'res', id: 5, value: 'E' });
    await expect(later).resolves.toBe('E');
  });

  it('are taken before a close gives up the requests still waiting', async () => {
    const { transport, socket } = startTaking();
    const first = transport.invoke('test:a', []);
    const answered = transport.invoke('test:b', []);
    const waiting = transport.invoke('test:c', []);
    socket.answer({ kind: 'res', id: 1, value: 'A' });
    socket.answer({ kind: 'res', id: 2, value: 'B' });
    // The recorded taking is never run here, so B is still in the inbox and the close itself must
    // take it. Rejecting the pending requests first would lose an answer that had already come in.
    socket.closeWith(1001);
    await expect(first).resolves.toBe('A');
    await expect(answered).resolves.toBe('B');
    await expect(waiting).rejects.toThrow(CONNECTION_LOST_MESSAGE);
  });
});

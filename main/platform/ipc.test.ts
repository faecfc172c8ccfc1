/*
 * Exercises the request and relay channels in-process, with a stub page in place of a real sender.
 * Handlers, listeners and the gate are module-level state, so the reset before each test is what
 * lets every test install its own gate. Request tests install a gate, register handlers and then
 * call `invoke` or `serveRequest`; relay tests need no gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  handle,
  hasRequestGate,
  installRequestGate,
  invoke,
  onRelay,
  registeredChannels,
  removeHandler,
  resetIpcForTests,
  sendRelay,
  serveRequest,
} from './ipc.ts';
import type { PageSender, RequestContext, RequestHandler } from './ipc.ts';

/**
 * The id 7 comes back in the relay test, where the listener records `context.sender.id`.
 */
const page: PageSender = {
  id: 7,
  url: 'http://127.0.0.1:1/index.html',
  send: () => {},
  isDestroyed: () => false,
};

// Without this, a gate left by one test would make the next `installRequestGate` throw.
beforeEach(() => {
  resetIpcForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('request channels', () => {
  it('refuses registrations before a gate is installed, and a second gate', () => {
    expect(hasRequestGate()).toBe(false);
    expect(() => handle('nodes:list', () => [])).toThrow(
      'Request channel "nodes:list" was registered before the request gate was installed',
    );
    installRequestGate((_channel, handler) => handler);
    expect(() => installRequestGate((_channel, handler) => handler)).toThrow(/already installed/);
  });

  it('registers every handler through the gate, once per channel', async () => {
    const wrapped: string[] = [];
    // This gate changes the result's shape, so a `gated` property in an answer proves the wrapped
    // handler was the one registered.
    installRequestGate((channel, handler) => {
      wrapped.push(channel);
      return (context, ...args) => ({ gated: handler(context, ...args) });
    });
    handle('nodes:list', () => 'inner');
    handle('nodes:get', () => 'other');
    expect(() => handle('nodes:list', () => null)).toThrow(
      'Request channel "nodes:list" is already registered',
    );
    // The refused duplicate is missing here because `handle` checks for an existing channel before
    // it calls the gate.
    expect(wrapped).toEqual(['nodes:list', 'nodes:get']);
    expect(registeredChannels()).toEqual(['nodes:list', 'nodes:get']);
    await expect(invoke(page, 'nodes:list', [])).resolves.toEqual({ gated: 'inner' });
    // Removal frees the name, and registering it again passes through the gate once more.
    removeHandler('nodes:list');
    expect(registeredChannels()).toEqual(['nodes:get']);
    handle('nodes:list', () => 'again');
    await expect(invoke(page, 'nodes:list', [])).resolves.toEqual({ gated: 'again' });
  });

  it('keeps the argument count and passes dates and byte buffers as they are', async () => {
    installRequestGate((_channel, handler) => handler);
    let received: { context: RequestContext; args: unknown[] } | null = null;
    handle('any:channel', (context, ...args) => {
      received = { context, args };
    });
    const date = new Date(5);
    const bytes = new Uint8Array([1, 2, 3]);
    await invoke(page, 'any:channel', ['a', undefined, null, date, bytes]);
    expect(received!.context.sender).toBe(page);
    expect(received!.args).toHaveLength(5);
    // `in` tells a passed undefined from a hole in the array, which reading the element could not.
    expect(1 in received!.args).toBe(true);
    expect(received!.args[1]).toBeUndefined();
    expect(received!.args[2]).toBeNull();
    expect(received!.args[3]).toBe(date);
    expect(received!.args[4]).toBe(bytes);
    await invoke(page, 'any:channel', []);
    expect(received!.args).toHaveLength(0);
  });

  // The rejected promise is converted in the `then` callback of `serveRequest`, while the two
  // thrown values go through its `catch`; both routes must give the same plain error.
  it.each([
    ['a raised error', () => Promise.reject(Object.assign(new Error('Nope.'), { code: 'X' }))],
    [
      'a thrown error',
      () => {
        throw new RangeError('Nope.');
      },
    ],
    [
      'a thrown text',
      () => {
        throw 'Nope.';
      },
    ],
  ] as [string, RequestHandler][])(
    'rejects %s with a plain error carrying only the message',
    async (_case, handler) => {
      installRequestGate((_channel, inner) => inner);
      handle('any:channel', handler);
      const error = (await invoke(page, 'any:channel', []).catch((caught: unknown) => caught)) as Error;
      // The exact constructor rules out a passed-through RangeError, the one-line stack shows no
      // core frames reach the page, and the empty key list shows that `code` was dropped.
      expect(error.constructor).toBe(Error);
      expect(error.message).toBe('Nope.');
      expect(error.stack).toBe('Error: Nope.');
      expect(Object.keys(error)).toEqual([]);
    },
  );

  it('serves a value given at once as it is, and anything else as a promise', async () => {
    installRequestGate((_channel, inner) => inner);
    const record = { id: 'n1' };
    handle('nodes:now', () => record);
    handle('nodes:later', () => Promise.resolve(record));
    handle('nodes:broken', () => {
      throw new Error('Nope.');
    });
    // `toBe` matters: a promise or a copy of the record would fail.
    expect(serveRequest(page, 'nodes:now', [])).toBe(record);
    const later = serveRequest(page, 'nodes:later', []);
    expect(later).toBeInstanceOf(Promise);
    await expect(later).resolves.toBe(record);
    // Both failures happen synchronously, yet they must arrive as rejected promises, so a caller
    // needs no try block around `serveRequest`.
    for (const channel of ['nodes:broken', 'nodes:unknown']) {
      const failed = serveRequest(page, channel, []);
      expect(failed).toBeInstanceOf(Promise);
      await expect(failed).rejects.toThrow(channel === 'nodes:broken' ? 'Nope.' : 'No handler registered');
    }
  });

  it('rejects a request for a channel nobody serves', async () => {
    await expect(invoke(page, 'nodes:unknown', [])).rejects.toThrow(
      'No handler registered for "nodes:unknown"',
    );
  });
});

describe('relay channels', () => {
  it('delivers to every listener until it stops listening, and a failing listener harms no other', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: unknown[] = [];
    const stop = onRelay('tq:body-double-bus', (context, payload) => seen.push([context.sender.id, payload]));
    onRelay('tq:body-double-bus', () => {
      throw new Error('listener broke');
    });
    sendRelay(page, 'tq:body-double-bus', { beat: 1 });
    stop();
    sendRelay(page, 'tq:body-double-bus', { beat: 2 });
    sendRelay(page, 'tq:nobody', { beat: 3 });
    expect(seen).toEqual([[7, { beat: 1 }]]);
    // The failing listener stays registered and is logged for beats 1 and 2. Beat 3 goes to a
    // channel without listeners, so it adds nothing.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0]![0]).toBe('[ipc] relay listener of tq:body-double-bus failed:');
  });
});

/*
 * Checks how a streamed assistant turn behaves through the whole bridge object, with a fake core
 * standing in for the main process. A test sends a turn from a page, emits events on the channel
 * named after the request id, and settles the request's promise by hand, so events and the answer
 * can come in either order. The recorded callbacks then show what reached the caller. Most of the
 * cases turn on one rule: the first "error" or "complete" event settles the turn, and a rejection
 * counts only while it is unsettled. Ending a turn is separate from settling it.
 */
import { describe, it, expect, vi, type Mock } from 'vitest';
import type { AssistantTurnCallbacks } from './assistantTurnStream.ts';
import { TURN_STOPPED_UNEXPECTEDLY } from './assistantTurnStream.ts';
import { createBridgeObject } from './bridgeObject.ts';
import { FakeBridgeCore, deferred } from './fakeBridgeCore.ts';
import type { FakePage } from './fakeBridgeCore.ts';

const CALLBACK_NAMES = [
  'onMentions',
  'onSources',
  'onReply',
  'onReplyDelta',
  'onActivity',
  'onTool',
  'onQuestion',
  'onError',
  'onComplete',
] as const;

type Recorder = { [Name in (typeof CALLBACK_NAMES)[number]]: Mock<(payload?: unknown) => void> };

/**
 * Gives every callback name its own mock, so an event sent to the wrong callback is recorded
 * instead of being skipped as missing.
 */
function recorder(): Recorder {
  return Object.fromEntries(CALLBACK_NAMES.map((name) => [name, vi.fn()])) as unknown as Recorder;
}

/**
 * Keeps only the callbacks that were called. Comparing the result with an object of one key
 * therefore also proves that the other eight stayed silent.
 */
function callsOf(callbacks: Recorder): Record<string, unknown[][]> {
  const calls: Record<string, unknown[][]> = {};
  for (const name of CALLBACK_NAMES)
    if (callbacks[name].mock.calls.length) calls[name] = callbacks[name].mock.calls;
  return calls;
}

/** A core whose turn request stays open until the test settles it. */
function setUp() {
  const core = new FakeBridgeCore();
  const turns: { page: FakePage; req: unknown; answer: ReturnType<typeof deferred> }[] = [];
  // The handler hands back an open promise, so a turn stays pending until the test resolves or
  // rejects its answer. The page is kept with it because a turn's events must go to the page that
  // asked.
  core.handle('chat:sendStream', (page, args) => {
    const answer = deferred();
    turns.push({ page, req: args[0], answer });
    return answer.promise;
  });
  const open = () => {
    const page = core.connectPage();
    return { page, api: createBridgeObject(page.transport, 'linux') };
  };
  return { core, turns, open };
}

/**
 * A zero timeout runs after the pending promise callbacks. Tests wait for it before reading turns,
 * which the handler fills, and after settling an answer, so that the rejection callback has had
 * its chance to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('streamed assistant turn', () => {
  it('listens on the turn channel before sending the request unchanged', async () => {
    const { turns, open } = setUp();
    const { page, api } = open();
    const req = { requestId: 'r1', message: 'hello', extra: [1, 2] };
    api.chat.sendStream(req, {});
    // Checked with no await after the call: an event sent early in the turn would be lost if the
    // listener were added only after the request.
    expect(page.listenerCount('chat:stream:r1')).toBe(1);
    expect(page.requests).toEqual([{ channel: 'chat:sendStream', args: [req] }]);
    // Identity, not equality: the request must go out as the same object, extra fields included.
    expect(page.requests[0]?.args[0]).toBe(req);
    await flush();
    expect(turns[0]?.req).toBe(req);
  });

  it.each([
    ['mentions', 'onMentions'],
    ['sources', 'onSources'],
    ['reply', 'onReply'],
    ['reply-delta', 'onReplyDelta'],
    ['activity', 'onActivity'],
    ['tool', 'onTool'],
    ['question', 'onQuestion'],
    ['error', 'onError'],
    ['complete', 'onComplete'],
  ])('dispatches a "%s" event to %s with its payload', (type, callbackName) => {
    const { open } = setUp();
    const { page, api } = open();
    const callbacks = recorder();
    api.chat.sendStream({ requestId: 'r1' }, callbacks);
    page.emit('chat:stream:r1', { type, payload: { n: 1 } });
    expect(callsOf(callbacks)).toEqual({ [callbackName]: [[{ n: 1 }]] });
  });

  // Each row stops at a different guard. Null has the type 'object' and needs its own test, the
  // number 7 is not a string, and "constructor" would find an inherited member if the lookup used
  // a plain object instead of a Map.
  it.each([
    ['an unknown type', { type: 'thinking', payload: 1 }],
    ['a type named like an object property', { type: 'constructor', payload: 1 }],
    ['a type that is not text', { type: 7, payload: 1 }],
    ['null', null],
    ['a bare text', 'complete'],
  ])('ignores %s', (_label, event) => {
    const { open } = setUp();
    const { page, api } = open();
    const callbacks = recorder();
    api.chat.sendStream({ requestId: 'r1' }, callbacks);
    page.emit('chat:stream:r1', event);
    expect(callsOf(callbacks)).toEqual({});
  });

  it('skips missing callbacks and still reaches the others', () => {
    const { open } = setUp();
    const { page, api } = open();
    const onReply = vi.fn();
    api.chat.sendStream({ requestId: 'r1' }, { onReply });
    page.emit('chat:stream:r1', { type: 'reply-delta', payload: 'par' });
    page.emit('chat:stream:r1', { type: 'reply', payload: 'partial' });
    page.emit('chat:stream:r1', { type: 'complete', payload: {} });
    expect(onReply.mock.calls).toEqual([['partial']]);

    // With no callbacks object at all, the events must be ignored rather than throw into the
    // page's listener.
    api.chat.sendStream({ requestId: 'r2' });
    expect(() => page.emit('chat:stream:r2', { type: 'complete', payload: {} })).not.toThrow();
  });

  // Three turns on two pages: r1 and r3 share a page and are told apart by channel name alone,
  // while r2 is on the other page.
  it('delivers events only to the page and the turn that asked', async () => {
    const { turns, open } = setUp();
    const first = open();
    const second = open();
    const a = recorder();
    const b = recorder();
    const c = recorder();
    first.api.chat.sendStream({ requestId: 'r1' }, a);
    first.api.chat.sendStream({ requestId: 'r3' }, c);
    second.api.chat.sendStream({ requestId: 'r2' }, b);
    await flush();
    // The core answers each turn's events to the page that sent the request.
    for (const { page, req } of turns) {
      const { requestId } = req as { requestId: string };
      page.emit(`chat:stream:${requestId}`, { type: 'reply', payload: requestId });
    }
    expect(callsOf(a)).toEqual({ onReply: [['r1']] });
    expect(callsOf(b)).toEqual({ onReply: [['r2']] });
    expect(callsOf(c)).toEqual({ onReply: [['r3']] });
    expect(second.page.listenerCount('chat:stream:r1')).toBe(0);
  });

  it('drops a rejection that arrives after "complete"', async () => {
    const { turns, open } = setUp();
    const { page, api } = open();
    const callbacks = recorder();
    api.chat.sendStream({ requestId: 'r1' }, callbacks);
    await flush();
    page.emit('chat:stream:r1', { type: 'complete', payload: { ok: true, reply: 'done' } });
    turns[0]?.answer.reject(new Error('late failure'));
    await flush();
    expect(callsOf(callbacks)).toEqual({ onComplete: [[{ ok: true, reply: 'done' }]] });
  });

  // Without the settled flag this turn would report twice: once from the event and once from the
  // rejection.
  it('drops a rejection that arrives after an "error" event', async () => {
    const { turns, open } = setUp();
    const { page, api } = open();
    const callbacks = recorder();
    api.chat.sendStream({ requestId: 'r1' }, callbacks);
    await flush();
    page.emit('chat:stream:r1', { type: 'error', payload: { ok: false, error: 'Model unavailable.' } });
    turns[0]?.answer.reject(new Error('late failure'));
    await flush();
    expect(callsOf(callbacks)).toEqual({ onError: [[{ ok: false, error: 'Model unavailable.' }]] });
  });

  // Only a real Error instance has its message passed on. A plain object with a message field
  // fails instanceof and gets the fixed text, as do a string and undefined.
  it.each([
    [
      'an error',
      new Error('The "chat:sendStream" operation failed.'),
      'The "chat:sendStream" operation failed.',
    ],
    ['no error object', 'boom', TURN_STOPPED_UNEXPECTEDLY],
    ['nothing', undefined, TURN_STOPPED_UNEXPECTEDLY],
    ['an error-like plain object', { message: 'looks like one' }, TURN_STOPPED_UNEXPECTEDLY],
  ])('turns a rejection with %s before any settling event into one onError', async (_label, reason, text) => {
    const { turns, open } = setUp();
    const { api } = open();
    const callbacks = recorder();
    api.chat.sendStream({ requestId: 'r1' }, callbacks);
    await flush();
    turns[0]?.answer.reject(reason);
    await flush();
    expect(callsOf(callbacks)).toEqual({ onError: [[{ ok: false, error: text }]] });
  });

  // No handler is registered here, so the rejection comes from the core itself and takes the same
  // path into onError.
  it('reports a request nobody serves as an error of the turn', async () => {
    const core = new FakeBridgeCore();
    const page = core.connectPage();
    const api = createBridgeObject(page.transport, 'linux');
    const callbacks = recorder();
    api.chat.sendStream({ requestId: 'r1' }, callbacks);
    await flush();
    expect(callsOf(callbacks)).toEqual({
      onError: [[{ ok: false, error: 'No handler registered for "chat:sendStream"' }]],
    });
  });

  // The turn is marked settled before its callback runs. In the opposite order the throw would
  // skip the marking, and the late rejection would call onError after "complete".
  it('stays settled when the complete callback throws', async () => {
    const { turns, open } = setUp();
    const { page, api } = open();
    const onError = vi.fn();
    const callbacks: AssistantTurnCallbacks = {
      onError,
      onComplete: () => {
        throw new Error('view gone');
      },
    };
    api.chat.sendStream({ requestId: 'r1' }, callbacks);
    await flush();
    expect(() => page.emit('chat:stream:r1', { type: 'complete', payload: {} })).toThrow('view gone');
    turns[0]?.answer.reject(new Error('late failure'));
    await flush();
    expect(onError).not.toHaveBeenCalled();
  });

  // Settling does not remove the listener; only the returned function does. A caller that never
  // calls it leaves the listener on the channel.
  it('keeps listening after the turn settles, until the caller ends it', async () => {
    const { turns, open } = setUp();
    const { page, api } = open();
    const callbacks = recorder();
    const end = api.chat.sendStream({ requestId: 'r1' }, callbacks);
    await flush();
    page.emit('chat:stream:r1', { type: 'complete', payload: 'c' });
    turns[0]?.answer.resolve({ ok: true });
    await flush();
    expect(page.listenerCount('chat:stream:r1')).toBe(1);
    end();
    expect(page.listenerCount('chat:stream:r1')).toBe(0);
  });

  it('stops the callbacks when ended early, without cancelling the turn', async () => {
    const { turns, open } = setUp();
    const { page, api } = open();
    const callbacks = recorder();
    const end = api.chat.sendStream({ requestId: 'r1' }, callbacks);
    page.emit('chat:stream:r1', { type: 'reply-delta', payload: 'He' });
    end();
    // The second call must do nothing, since the listener is already gone.
    end();
    page.emit('chat:stream:r1', { type: 'reply-delta', payload: 'llo' });
    page.emit('chat:stream:r1', { type: 'complete', payload: {} });
    await flush();
    turns[0]?.answer.resolve({ ok: true });
    await flush();
    expect(callsOf(callbacks)).toEqual({ onReplyDelta: [['He']] });
    // Ending sends nothing to the core: the original request is still the only one, and the turn
    // runs on there.
    expect(page.requests.map((request) => request.channel)).toEqual(['chat:sendStream']);
    expect(page.totalListeners()).toBe(0);
  });

  // Ending removes the listener but does not settle the turn, so a lost connection is still
  // reported through onError.
  it('still reports a rejection after an early end when nothing had settled the turn', async () => {
    const { turns, open } = setUp();
    const { api } = open();
    const callbacks = recorder();
    const end = api.chat.sendStream({ requestId: 'r1' }, callbacks);
    end();
    await flush();
    turns[0]?.answer.reject(new Error('connection lost'));
    await flush();
    expect(callsOf(callbacks)).toEqual({ onError: [[{ ok: false, error: 'connection lost' }]] });
  });

  // The id is checked before the listener is added and the request sent, so a refused call throws
  // at once and leaves nothing behind to clean up. An empty or numeric id is refused like a
  // missing one.
  it.each([
    ['no request', undefined],
    ['a request without an id', { message: 'hi' }],
    ['an empty id', { requestId: '' }],
    ['a numeric id', { requestId: 7 }],
  ])('refuses %s before listening or sending', (_label, req) => {
    const { open } = setUp();
    const { page, api } = open();
    expect(() => api.chat.sendStream(req as { requestId: string }, recorder())).toThrow(
      /chat\.sendStream needs a request id/,
    );
    expect(page.requests).toEqual([]);
    expect(page.totalListeners()).toBe(0);
  });
});

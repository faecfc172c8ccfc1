/*
 * Drives `askStream` through a whole bridge object on a fake core, so the argument list, the event
 * channel and the settling of the request are tested together. The usual path is: a test asks,
 * emits events on the channel named after the request id, then settles the stored deferred and
 * looks at the callback and the listener counts. Reading `questions` comes after a flush, while
 * recorded requests and listeners are checked straight after the call.
 */
import { describe, it, expect, vi } from 'vitest';
import { createBridgeObject } from './bridgeObject.ts';
import { FakeBridgeCore, deferred } from './fakeBridgeCore.ts';
import type { FakePage } from './fakeBridgeCore.ts';

/** A core whose question requests stay open until the test settles them. */
function setUp() {
  const core = new FakeBridgeCore();
  const questions: { page: FakePage; args: readonly unknown[]; answer: ReturnType<typeof deferred> }[] = [];
  core.handle('workspace:askStream', (page, args) => {
    // One deferred per request lets a test settle two open questions independently and in either
    // order.
    const answer = deferred();
    questions.push({ page, args, answer });
    return answer.promise;
  });
  const page = core.connectPage();
  return { core, questions, page, api: createBridgeObject(page.transport, 'linux') };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so an await on it lets
 * settled promises take effect.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('streamed workspace question', () => {
  // Each row pairs the call's arguments with those the channel must carry. The callback in fourth
  // place is dropped and the context moves up into it: five given become four sent, while three or
  // four given become three.
  it.each([
    [
      'with a document context',
      ['What is due?', [], 'q1', (): undefined => undefined, { docId: 'd1' }],
      ['What is due?', [], 'q1', { docId: 'd1' }],
    ],
    [
      'with a null context',
      ['What is due?', null, 'q1', () => undefined, null],
      ['What is due?', null, 'q1', null],
    ],
    [
      'with an explicit undefined context',
      ['Q', null, 'q1', undefined, undefined],
      ['Q', null, 'q1', undefined],
    ],
    ['without a context', ['Q', null, 'q1', () => undefined], ['Q', null, 'q1']],
    ['without a callback', ['Q', null, 'q1'], ['Q', null, 'q1']],
  ])('sends the question %s, keeping the callback in the page', (_label, given, sent) => {
    const { page, api } = setUp();
    const ask = api.workspace.askStream as (...args: unknown[]) => Promise<unknown>;
    void ask(...given);
    expect(page.requests).toEqual([{ channel: 'workspace:askStream', args: sent }]);
    // The count tells an explicit undefined context, which still sends four arguments, from an
    // absent one, which sends three.
    expect(page.requests[0]?.args).toHaveLength(sent.length);
  });

  it('passes partial answers to onDelta and resolves with the final answer', async () => {
    const { questions, page, api } = setUp();
    const onDelta = vi.fn();
    const answer = api.workspace.askStream('Q', [], 'q1', onDelta);
    // Checked without waiting: the listener must be in place as soon as the call returns, or early
    // deltas would be lost.
    expect(page.listenerCount('workspace:askStream:q1')).toBe(1);
    page.emit('workspace:askStream:q1', { type: 'delta', payload: 'Two ' });
    page.emit('workspace:askStream:q1', { type: 'sources', payload: [] });
    // A bare string and a null are no event objects. Null needs its own guard, since its `typeof`
    // is "object" and taking `type` from it would throw inside the listener.
    page.emit('workspace:askStream:q1', 'delta');
    page.emit('workspace:askStream:q1', null);
    page.emit('workspace:askStream:q1', { type: 'delta', payload: 'items.' });
    await flush();
    const final = { text: 'Two items.', sources: [], proposals: [] };
    questions[0]?.answer.resolve(final);
    await expect(answer).resolves.toBe(final);
    expect(onDelta.mock.calls).toEqual([['Two '], ['items.']]);
  });

  // Success and failure have separate removal handlers in the stream, so both are run.
  it.each([
    ['resolves', (settle: ReturnType<typeof deferred>) => settle.resolve({ text: '' })],
    [
      'rejects',
      (settle: ReturnType<typeof deferred>) => settle.reject(new Error('Search index unavailable.')),
    ],
  ])('stops listening once the request %s, so later deltas reach nobody', async (_label, settle) => {
    const { questions, page, api } = setUp();
    const onDelta = vi.fn();
    const answer = api.workspace.askStream('Q', [], 'q1', onDelta);
    // The count is taken inside the caller's handlers, because a count read later would also be 0
    // if the listener were removed too late.
    const outcome = answer.then(
      () => page.listenerCount('workspace:askStream:q1'),
      () => page.listenerCount('workspace:askStream:q1'),
    );
    await flush();
    settle(questions[0]!.answer);
    // Already gone when the caller's own handlers run.
    await expect(outcome).resolves.toBe(0);
    page.emit('workspace:askStream:q1', { type: 'delta', payload: 'late' });
    expect(onDelta).not.toHaveBeenCalled();
  });

  it('rejects with the request error itself', async () => {
    const { questions, api } = setUp();
    const answer = api.workspace.askStream('Q', [], 'q1', vi.fn());
    await flush();
    const failure = new Error('Search index unavailable.');
    questions[0]?.answer.reject(failure);
    // `toBe` compares identity, so an error wrapped or copied with the same message would fail
    // here.
    await expect(answer).rejects.toBe(failure);
  });

  it('rejects a question nobody serves and removes its listener', async () => {
    // This core gets no handler for the channel. The listener is attached before the request goes
    // out, so a refused request still has one to remove.
    const core = new FakeBridgeCore();
    const page = core.connectPage();
    const api = createBridgeObject(page.transport, 'linux');
    await expect(api.workspace.askStream('Q', [], 'q1', vi.fn())).rejects.toThrow(
      'No handler registered for "workspace:askStream"',
    );
    expect(page.totalListeners()).toBe(0);
  });

  it('keeps two questions in flight apart', async () => {
    const { questions, page, api } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    void api.workspace.askStream('A', [], 'q1', first);
    void api.workspace.askStream('B', [], 'q2', second);
    // Emitted in the reverse order of asking, so a mix-up of the two channels would show in the
    // callbacks.
    page.emit('workspace:askStream:q2', { type: 'delta', payload: 'b' });
    page.emit('workspace:askStream:q1', { type: 'delta', payload: 'a' });
    expect(first.mock.calls).toEqual([['a']]);
    expect(second.mock.calls).toEqual([['b']]);
    await flush();
    // Only the second question is settled; the first must keep its listener.
    questions[1]?.answer.resolve('B');
    await flush();
    expect(page.listenerCount('workspace:askStream:q1')).toBe(1);
    expect(page.listenerCount('workspace:askStream:q2')).toBe(0);
  });

  it('ignores deltas when no callback was given', () => {
    const { page, api } = setUp();
    void api.workspace.askStream('Q', [], 'q1');
    // The listener is attached even without a callback, so the delta does arrive and must be
    // dropped there.
    expect(() => page.emit('workspace:askStream:q1', { type: 'delta', payload: 'x' })).not.toThrow();
  });

  it.each([
    ['a missing id', undefined],
    ['an empty id', ''],
    ['a numeric id', 3],
  ])('rejects %s before listening or sending', async (_label, requestId) => {
    const { page, api } = setUp();
    // The bad id must come back as a rejected promise; a synchronous throw would escape before
    // `rejects` could see it.
    await expect(api.workspace.askStream('Q', [], requestId as string, vi.fn())).rejects.toThrow(
      /workspace\.askStream needs a request id/,
    );
    expect(page.requests).toEqual([]);
    expect(page.totalListeners()).toBe(0);
  });
});

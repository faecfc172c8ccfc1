/*
 * Checks the table that maps a request id to the abort of its streamed turn. The table is module
 * state shared by the cases, so each case after the first creates it anew. Only the first depends
 * on its place in the order.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  abortLiveChat,
  createLiveChatAborts,
  enterLiveChatAbort,
  hasLiveChatAbort,
  removeLiveChatAbort,
} from './liveChatAborts.ts';

describe('liveChatAborts', () => {
  // Runs first: the table does not exist until the registry creates it.
  it('refuses use before the table is created', () => {
    expect(() => abortLiveChat('r1')).toThrow('before the channel registry created it');
    expect(() => enterLiveChatAbort('r1', () => {})).toThrow('before the channel registry created it');
  });

  it('cancels a turn in progress once, and answers false for unknown or ended turns', () => {
    createLiveChatAborts();
    const abort = vi.fn();
    enterLiveChatAbort('r1', abort);
    expect(abortLiveChat('unknown')).toBe(false);
    expect(abortLiveChat('r1')).toBe(true);
    expect(abort).toHaveBeenCalledTimes(1);
    // Aborting leaves the entry in place; it goes only when the turn removes it with the same
    // function it entered.
    removeLiveChatAbort('r1', abort);
    expect(hasLiveChatAbort('r1')).toBe(false);
    expect(abortLiveChat('r1')).toBe(false);
    expect(abort).toHaveBeenCalledTimes(1);
  });

  it('keeps a newer turn cancellable when an older turn with the same id ends', () => {
    createLiveChatAborts();
    const older = vi.fn();
    const newer = vi.fn();
    enterLiveChatAbort('r1', older);
    // Entering under a used id replaces the older abort, so the older turn's removal finds a
    // different function and deletes nothing.
    enterLiveChatAbort('r1', newer);
    removeLiveChatAbort('r1', older);
    expect(abortLiveChat('r1')).toBe(true);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });

  it('starts empty each time it is created', () => {
    createLiveChatAborts();
    enterLiveChatAbort('r1', () => {});
    createLiveChatAborts();
    expect(hasLiveChatAbort('r1')).toBe(false);
  });

  it('treats request ids as plain keys', () => {
    createLiveChatAborts();
    // A Map does not see inherited names; a plain object would find a function under
    // "constructor".
    expect(abortLiveChat('__proto__')).toBe(false);
    expect(abortLiveChat('constructor')).toBe(false);
  });
});

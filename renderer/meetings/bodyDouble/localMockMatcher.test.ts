/*
 * Runs LocalMockMatcher instances side by side in one process and checks who is paired, which
 * events reach each window and which messages are dropped. `relay` plays the transport between
 * windows and `window` builds one matcher whose events are recorded in `seen`. Messages travel
 * synchronously, so a broadcast and the replies it sets off are finished when the call that caused
 * them returns. Fake timers drive the repeated announcements. Tests of bad input pass raw messages
 * through `inject`, which skips the matchers' own sending path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BodyDoubleTransport } from './bodyDoubleBus.ts';
import type { BodyDoubleMode } from './bodyDoubleModeInfo.ts';
import { LOCAL_REANNOUNCE_MS, LocalMockMatcher } from './localMockMatcher.ts';
import type { BodyDoubleMatcherEvents } from './bodyDoubleTexts.ts';

// The relay's rule between windows: every other open transport hears a message, never the sender.
function relay() {
  // Membership decides delivery: closing a transport just removes it from this set. Loops run over
  // a copy, because a delivered message can make a window close its transport halfway through.
  const open = new Set<{ listeners: ((message: unknown) => void)[] }>();
  const sent: unknown[] = [];
  const transport = (): BodyDoubleTransport => {
    const me = { listeners: [] as ((message: unknown) => void)[] };
    open.add(me);
    return {
      broadcast: (message) => {
        // Recorded before delivery, so a message counts even when no other window is open to hear
        // it.
        sent.push(message);
        // Cloned, as a real relay's payload is.
        for (const other of [...open])
          if (other !== me) other.listeners.forEach((l) => l(structuredClone(message)));
      },
      onMessage: (callback) => me.listeners.push(callback),
      close: () => open.delete(me),
    };
  };
  // Reaches each open window, the supposed sender included, and is not added to `sent`.
  const inject = (message: unknown) => {
    for (const other of [...open]) other.listeners.forEach((l) => l(message));
  };
  return { transport, inject, sent };
}

function window(bus: ReturnType<typeof relay>, handle: string) {
  const matcher = new LocalMockMatcher(bus.transport);
  const seen = { matched: [] as unknown[], chat: [] as unknown[], left: 0 };
  const events: BodyDoubleMatcherEvents = {
    // The match time is overwritten with 0 so that whole records can be compared with toEqual.
    onPartnerMatched: (partner, meeting) => seen.matched.push({ ...partner, joinedAt: 0, meeting }),
    onChatMessage: (message) => seen.chat.push([message.senderHandle, message.text]),
    onPartnerLeft: () => (seen.left += 1),
    onError: () => {},
    onConnectionLost: () => {},
  };
  const look = (mode: BodyDoubleMode, workingOn: string | null = null) =>
    matcher.startLooking({ mode, workingOn, handle, token: null }, events);
  return { matcher, seen, look };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('matching between windows of one machine', () => {
  it('pairs two windows of one mode within one re-announce period, text only', async () => {
    const bus = relay();
    const a = window(bus, 'QuietOwl11');
    const b = window(bus, 'CalmFox22');
    await a.look('light', 'taxes');
    await b.look('light', 'slides');
    // The pair already forms inside b's look: its first announcement reaches a, a offers, b
    // accepts. Waiting one more period shows that no second match is reported.
    await vi.advanceTimersByTimeAsync(LOCAL_REANNOUNCE_MS);
    expect(a.seen.matched).toEqual([
      { handle: 'CalmFox22', workingOn: 'slides', joinedAt: 0, meeting: null },
    ]);
    expect(b.seen.matched).toEqual([
      { handle: 'QuietOwl11', workingOn: 'taxes', joinedAt: 0, meeting: null },
    ]);
    a.matcher.sendChat('hello');
    expect(b.seen.chat).toEqual([['QuietOwl11', 'hello']]);
  });

  it('never pairs windows of different modes', async () => {
    const bus = relay();
    const a = window(bus, 'A10');
    const b = window(bus, 'B10');
    await a.look('silent');
    await b.look('open');
    await vi.advanceTimersByTimeAsync(LOCAL_REANNOUNCE_MS * 10);
    expect([a.seen.matched, b.seen.matched]).toEqual([[], []]);
  });

  it('treats a block as an end: the partner hears that the session is over', async () => {
    const bus = relay();
    const a = window(bus, 'A10');
    const b = window(bus, 'B10');
    await a.look('open');
    await b.look('open');
    await vi.advanceTimersByTimeAsync(LOCAL_REANNOUNCE_MS);
    // The 'end' message is delivered synchronously, so b has counted the departure by the next
    // line.
    a.matcher.block();
    expect(b.seen.left).toBe(1);
    // Cleared: the ended window no longer announces or chats.
    const before = bus.sent.length;
    // Covers both ways a window sends unprompted or by request: the chat needs a partner, and the
    // interval must be gone on both sides for the total to stay the same.
    a.matcher.sendChat('still there?');
    await vi.advanceTimersByTimeAsync(LOCAL_REANNOUNCE_MS * 2);
    expect(bus.sent.length).toBe(before);
  });

  it('drops messages for another session, from a stranger, an offer of another mode and unknown types', async () => {
    const bus = relay();
    const a = window(bus, 'A10');
    const b = window(bus, 'B10');
    await a.look('open');
    await b.look('open');
    await vi.advanceTimersByTimeAsync(LOCAL_REANNOUNCE_MS);
    const aId = a.matcher.sessionId;
    // Addressed correctly to a, but sent by a session that is not its partner.
    bus.inject({
      type: 'chat',
      payload: { toSessionId: aId, fromSessionId: 'stranger', fromHandle: 'X', text: 'hi' },
    });
    bus.inject({ type: 'end', payload: { toSessionId: aId, fromSessionId: 'stranger' } });
    // The reverse case: the sender is a's partner, but the addressee is someone else.
    bus.inject({
      type: 'chat',
      payload: { toSessionId: 'other', fromSessionId: b.matcher.sessionId, text: 'hi' },
    });
    bus.inject({ type: 'mystery', payload: {} });
    bus.inject('not an object');
    expect([a.seen.chat, a.seen.left]).toEqual([[], 0]);

    const c = window(bus, 'C10');
    await c.look('greetings');
    // The address is right and c is unpaired, so the differing mode is the one reason left to
    // refuse this offer.
    bus.inject({
      type: 'match-offer',
      payload: { toSessionId: c.matcher.sessionId, fromSessionId: 'z', fromHandle: 'Z', fromMode: 'open' },
    });
    expect(c.seen.matched).toEqual([]);
  });

  it('reports a partner that leaves the pool', async () => {
    const bus = relay();
    const a = window(bus, 'A10');
    const b = window(bus, 'B10');
    await a.look('open');
    await b.look('open');
    await vi.advanceTimersByTimeAsync(LOCAL_REANNOUNCE_MS);
    // Carries no addressee; a reacts because the id is its partner's, while b finds its own id and
    // does nothing.
    bus.inject({ type: 'leave-pool', payload: { sessionId: b.matcher.sessionId } });
    expect(a.seen.left).toBe(1);
  });
});

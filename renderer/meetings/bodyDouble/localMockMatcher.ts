// Matching between the app's windows on this machine, for setups without a server: each window
// announces its search to the others, the earliest search of the same mode is offered a match,
// and the first offer or acceptance to arrive decides the pair. Its pairings are text only.
import { createBodyDoubleBus } from './bodyDoubleBus.ts';
import type { BodyDoubleTransport } from './bodyDoubleBus.ts';
import { isBodyDoubleMode, sameMode } from './bodyDoubleModeInfo.ts';
import type { BodyDoubleMode } from './bodyDoubleModeInfo.ts';
import { randomBase36 } from './randomHandle.ts';
import type { BodyDoubleMatcher, BodyDoubleMatcherEvents, BodyDoubleRequest } from './bodyDoubleTexts.ts';

/**
 * A window hears only what is sent while its transport is open, so a search that started earlier
 * must repeat itself to be known to later ones.
 */
export const LOCAL_REANNOUNCE_MS = 1_500;

/**
 * An announcement's payload is a copy of this record, so its field names are also the message
 * format that takeAnnounce reads in the other windows.
 */
export interface BodyDoublePoolEntry {
  fromHandle: string;
  mode: BodyDoubleMode;
  workingOn: string | null;
  sessionId: string;
  ts: number;
}

interface Partner {
  sessionId: string;
}

type Payload = Record<string, unknown>;

/**
 * Message fields arrive untyped; anything but a string becomes null and is never converted.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export class LocalMockMatcher implements BodyDoubleMatcher {
  /**
   * Fixed for the life of the instance and reused by each search, since clear() leaves it alone.
   * Other windows address this one by it.
   */
  readonly sessionId = `${randomBase36(7)}${randomBase36(7)}`;
  private transport: BodyDoubleTransport | null = null;
  private request: BodyDoubleRequest | null = null;
  private events: BodyDoubleMatcherEvents | null = null;
  private entry: BodyDoublePoolEntry | null = null;
  private partner: Partner | null = null;
  /**
   * Keyed by session id, so a repeated announcement replaces the earlier entry instead of adding a
   * second one.
   */
  private readonly pool = new Map<string, BodyDoublePoolEntry>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly openTransport: () => BodyDoubleTransport = createBodyDoubleBus) {}

  startLooking(request: BodyDoubleRequest, events: BodyDoubleMatcherEvents): Promise<void> {
    this.clear();
    this.request = request;
    this.events = events;
    const transport = this.openTransport();
    this.transport = transport;
    transport.onMessage((message) => {
      // Without this check, a late message from a transport that was already closed would act on
      // the newer search.
      if (this.transport === transport) this.receive(message);
    });
    this.entry = {
      fromHandle: request.handle,
      mode: request.mode,
      workingOn: request.workingOn,
      sessionId: this.sessionId,
      ts: Date.now(),
    };
    // Comes after the listener and the request are in place, because a transport may deliver at
    // once: an offer in reply can then arrive before this call returns.
    this.announce();
    this.timer = setInterval(() => {
      // The interval keeps running while paired but stays silent; clear() is what stops it.
      if (this.transport && !this.partner) this.announce();
    }, LOCAL_REANNOUNCE_MS);
    return Promise.resolve();
  }

  stopLooking(): void {
    // Sent before clear(), which drops the transport. A paired window that gets this treats it as
    // its partner leaving, so the message also works after a match.
    if (this.transport) this.broadcast('leave-pool', { sessionId: this.sessionId });
    this.clear();
  }

  sendChat(line: string): void {
    if (!this.transport || !this.partner || !this.request) return;
    this.broadcast('chat', {
      toSessionId: this.partner.sessionId,
      fromSessionId: this.sessionId,
      fromHandle: this.request.handle,
      text: line,
      id: randomBase36(8),
      ts: Date.now(),
    });
  }

  endSession(): void {
    // 'end' needs an addressee, and clear() forgets the partner, so the message has to go out
    // first.
    if (this.partner) {
      this.broadcast('end', { toSessionId: this.partner.sessionId, fromSessionId: this.sessionId });
    }
    this.clear();
  }

  // No block list is kept between windows of one machine.
  block(): void {
    this.endSession();
  }

  private announce(): void {
    if (this.entry) this.broadcast('announce', { ...this.entry });
  }

  private broadcast(type: string, payload: Payload): void {
    this.transport?.broadcast({ type, payload });
  }

  /**
   * Dispatches one untrusted message. A payload that is missing or not an object becomes an empty
   * record, so the address and type checks below reject it instead of throwing.
   */
  private receive(message: unknown): void {
    if (!message || typeof message !== 'object') return;
    const { type, payload: raw } = message as { type?: unknown; payload?: unknown };
    const payload = (raw && typeof raw === 'object' ? raw : {}) as Payload;
    const from = text(payload.fromSessionId);
    const toMe = payload.toSessionId === this.sessionId;
    // False while unpaired: the right side is then undefined, which no string equals.
    const fromPartner = from !== null && from === this.partner?.sessionId;
    switch (type) {
      case 'announce':
        this.takeAnnounce(payload);
        return;
      case 'leave-pool': {
        const sessionId = text(payload.sessionId);
        if (sessionId === null) return;
        this.pool.delete(sessionId);
        if (sessionId === this.partner?.sessionId) this.partnerGone();
        return;
      }
      case 'match-offer':
        // The first offer to arrive wins; once a partner is set, later offers get no reply.
        if (!toMe || this.partner || !this.request || from === null) return;
        if (!isBodyDoubleMode(payload.fromMode) || !sameMode(payload.fromMode, this.request.mode)) return;
        // Set before the reply goes out, so an offer that arrives during that broadcast finds this
        // window taken.
        this.partner = { sessionId: from };
        this.broadcast('match-accept', {
          toSessionId: from,
          fromSessionId: this.sessionId,
          fromHandle: this.request.handle,
          fromWorkingOn: this.request.workingOn,
        });
        this.reportMatch(payload);
        return;
      case 'match-accept':
        // When two windows offer to each other at once, each pairs on the offer it receives. The
        // acceptances that follow find a partner already set, so each side reports the match once.
        if (!toMe || this.partner || !this.request || from === null) return;
        this.partner = { sessionId: from };
        this.reportMatch(payload);
        return;
      case 'chat':
        if (!toMe || !fromPartner) return;
        this.events?.onChatMessage({
          id: text(payload.id) ?? randomBase36(8),
          senderHandle: text(payload.fromHandle) ?? '',
          text: text(payload.text) ?? '',
          ts: typeof payload.ts === 'number' ? payload.ts : Date.now(),
        });
        return;
      case 'end':
        if (toMe && fromPartner) this.partnerGone();
        return;
      default:
    }
  }

  private takeAnnounce(payload: Payload): void {
    const sessionId = text(payload.sessionId);
    // A rejected announcement neither enters the pool nor triggers a matching attempt.
    if (sessionId === null || sessionId === this.sessionId || !isBodyDoubleMode(payload.mode)) return;
    this.pool.set(sessionId, {
      fromHandle: text(payload.fromHandle) ?? '',
      mode: payload.mode,
      workingOn: text(payload.workingOn),
      sessionId,
      ts: typeof payload.ts === 'number' ? payload.ts : Date.now(),
    });
    this.tryMatch();
  }

  /**
   * Runs after each accepted announcement and offers to one candidate. It does not set the
   * partner: that waits for an offer or acceptance to arrive, so the same offer can go out again
   * on the next announcement.
   */
  private tryMatch(): void {
    const request = this.request;
    if (this.partner || !request || !this.transport) return;
    let best: BodyDoublePoolEntry | null = null;
    for (const entry of this.pool.values()) {
      if (!sameMode(entry.mode, request.mode)) continue;
      // `ts` is when a search began, as repeats resend the same entry. With searches begun at 100
      // and 250, the one from 100 is chosen; on equal times the one pooled first stays.
      if (!best || entry.ts < best.ts) best = entry;
    }
    if (!best) return;
    this.broadcast('match-offer', {
      toSessionId: best.sessionId,
      fromSessionId: this.sessionId,
      fromHandle: request.handle,
      fromMode: request.mode,
      fromWorkingOn: request.workingOn,
    });
  }

  /**
   * Serves offers and acceptances alike, since both carry the sender's handle and task. `joinedAt`
   * is this window's clock at the match, not a value from the partner.
   */
  private reportMatch(payload: Payload): void {
    this.events?.onPartnerMatched(
      {
        handle: text(payload.fromHandle) ?? '',
        workingOn: text(payload.fromWorkingOn),
        joinedAt: Date.now(),
      },
      null,
    );
  }

  private partnerGone(): void {
    // Kept aside because clear() nulls the field. Clearing before the callback means a handler
    // that starts a new search at once does not have it wiped afterwards.
    const events = this.events;
    this.clear();
    events?.onPartnerLeft();
  }

  /**
   * Sends nothing, so callers that must tell others do so first. Calling it twice does no harm.
   */
  private clear(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.transport?.close();
    this.transport = null;
    this.pool.clear();
    this.partner = null;
    this.entry = null;
    this.request = null;
    this.events = null;
  }
}

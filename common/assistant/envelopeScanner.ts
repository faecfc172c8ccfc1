// Reads a reply envelope while the model is still writing it: the reply text so far, the reply once
// its closing quote is decided, a top-level object field such as the question, and each complete
// object of the envelope's array. Nothing here raises on malformed text; every answer waits.
//
// Every walk keeps its position between pushes. That gives the same answers as walking from the
// start each time, because a quote judged "content" stays content however the text continues, and
// the walks only ever stop before a quote that is not yet content or an escape not yet complete.
import type { BalancedWalk } from './balancedObject.ts';
import { KeyOpeningSearch, continueWalk, parseObject, startWalk } from './balancedObject.ts';
import { GrowableText } from './growableText.ts';
import { decodeReplyFragment, escapeLength, isJsonSpace, replyQuoteRole } from './replyText.ts';

const BACKSLASH = 0x5c;
const QUOTE = 0x22;
const COMMA = 0x2c;
const BRACE_OPEN = 0x7b;
const BRACKET_CLOSE = 0x5d;

interface ObjectFieldState {
  search: KeyOpeningSearch;
  walk: BalancedWalk | null;
  returned: boolean;
}

/** One model call's envelope, read incrementally as its text arrives. */
export class StreamingEnvelopeScanner {
  private readonly buffer = new GrowableText();
  private readonly replySearch = new KeyOpeningSearch('"reply"', '"');
  private replyStart: number | null = null;
  private replyEnd: number | null = null;
  private replyText: string | null = null;
  private replyReturned = false;
  private peekAt = 0;
  private peekText = '';
  private extractAt = 0;
  private readonly objectFields = new Map<string, ObjectFieldState>();
  private readonly arraySearch: KeyOpeningSearch;
  private cursor: number | null = null;
  private itemWalk: BalancedWalk | null = null;
  private arrayEnded = false;

  /** A scanner whose array items are those of the envelope field `arrayKey` ("actions" in turns). */
  constructor(arrayKey: string) {
    this.arraySearch = new KeyOpeningSearch(`"${arrayKey}"`, '[');
  }

  /** Appends streamed text. */
  push(chunk: string): void {
    this.buffer.append(chunk);
  }

  /** Everything pushed so far. */
  fullText(): string {
    return this.buffer.toString();
  }

  /** The reply decoded so far, or null before the reply field opens; never shrinks. */
  peekReply(): string | null {
    if (this.replyText !== null) return this.replyText;
    const start = this.findReplyStart();
    if (start === null) return null;
    const buffer = this.buffer;
    let at = Math.max(this.peekAt, start);
    const from = at;
    while (at < buffer.length) {
      const char = buffer.charCodeAt(at);
      if (char === BACKSLASH) {
        const length = escapeLength(buffer, at);
        if (length === null) break;
        at += length;
      } else if (char === QUOTE) {
        if (replyQuoteRole(buffer, at, false) !== 'content') break;
        at += 1;
      } else {
        at += 1;
      }
    }
    if (at > from) this.peekText += decodeReplyFragment(buffer.slice(from, at));
    this.peekAt = at;
    return this.peekText;
  }

  /** The whole decoded reply, the first time its closing quote is decided; null otherwise. */
  extractReply(): string | null {
    if (this.replyReturned) return null;
    const reply = this.decideReply();
    if (reply === null) return null;
    this.replyReturned = true;
    return reply;
  }

  /**
   * The object value of the field `key`, the first time it is complete; null before that and on
   * every later call. Nothing is looked for before the reply has closed: the reply may spell the key.
   */
  extractObjectField(key: string): Record<string, unknown> | null {
    // Deciding the reply here too lets a caller ask for a field before it asks for the reply.
    if (this.decideReply() === null || this.replyEnd === null) return null;
    let state = this.objectFields.get(key);
    if (!state) {
      state = { search: new KeyOpeningSearch(`"${key}"`, '{', this.replyEnd), walk: null, returned: false };
      this.objectFields.set(key, state);
    }
    if (state.returned) return null;
    for (;;) {
      if (!state.walk) {
        const brace = state.search.find(this.buffer);
        if (brace === null) return null;
        state.walk = startWalk(brace);
      }
      const end = continueWalk(state.walk, this.buffer);
      if (end === null) return null;
      const value = parseObject(this.buffer.slice(state.walk.start, end + 1));
      if (value) {
        state.returned = true;
        state.walk = null;
        return value;
      }
      // A false match must not hide the real field further on.
      state.search.moveTo(state.walk.start + 1);
      state.walk = null;
    }
  }

  /** The next complete object of the envelope's array, or null when none is complete yet or it ended. */
  nextItem(): Record<string, unknown> | null {
    if (this.cursor === null) {
      const bracket = this.arraySearch.find(this.buffer);
      if (bracket === null) return null;
      this.cursor = bracket + 1;
    }
    const buffer = this.buffer;
    for (;;) {
      if (this.arrayEnded) return null;
      if (!this.itemWalk) {
        let at: number = this.cursor;
        while (at < buffer.length && (buffer.charCodeAt(at) === COMMA || isJsonSpace(buffer, at))) at += 1;
        this.cursor = at;
        if (at >= buffer.length) return null;
        const char = buffer.charCodeAt(at);
        if (char === BRACKET_CLOSE) {
          this.arrayEnded = true;
          return null;
        }
        if (char !== BRACE_OPEN) {
          // Not an object: stepped over here, so the items after it still come in this drain.
          this.cursor = at + 1;
          continue;
        }
        this.itemWalk = startWalk(at);
      }
      const end = continueWalk(this.itemWalk, buffer);
      if (end === null) return null;
      const start = this.itemWalk.start;
      this.itemWalk = null;
      this.cursor = end + 1;
      const item = parseObject(buffer.slice(start, end + 1));
      if (item) return item;
    }
  }

  private findReplyStart(): number | null {
    if (this.replyStart === null) {
      const quote = this.replySearch.find(this.buffer);
      if (quote !== null) this.replyStart = quote + 1;
    }
    return this.replyStart;
  }

  // The Part's walk skips two characters after every backslash and stops at the first quote that
  // is not content; its position is kept so that a long reply is walked once.
  private decideReply(): string | null {
    if (this.replyText !== null) return this.replyText;
    const start = this.findReplyStart();
    if (start === null) return null;
    const buffer = this.buffer;
    let at = Math.max(this.extractAt, start);
    while (at < buffer.length) {
      const char = buffer.charCodeAt(at);
      if (char === BACKSLASH) {
        if (at + 1 >= buffer.length) break;
        at += 2;
        continue;
      }
      if (char === QUOTE) {
        const role = replyQuoteRole(buffer, at, false);
        if (role === 'unknown') break;
        if (role === 'close') {
          this.replyEnd = at;
          this.replyText = decodeReplyFragment(buffer.slice(start, at));
          return this.replyText;
        }
      }
      at += 1;
    }
    this.extractAt = at;
    return null;
  }
}

// Carving a complete JSON object out of growing text by counting brackets, outside strings only.
// The walk can be resumed where the text ended, so a streamed object is read once, not per chunk.
import type { TextSource } from './growableText.ts';
import { skipSpace } from './replyText.ts';

/** The state of one walk from an opening brace. */
export interface BalancedWalk {
  /** Position of the opening brace. */
  start: number;
  /** Next position to read. */
  at: number;
  depth: number;
  inString: boolean;
  escaped: boolean;
}

/** A walk that begins at the brace at `start`. */
export function startWalk(start: number): BalancedWalk {
  return { start, at: start, depth: 0, inString: false, escaped: false };
}

/**
 * Goes on reading `text` and answers the position of the brace that brings the depth back to
 * zero, or null when the text ends first (the walk then resumes from there).
 */
export function continueWalk(walk: BalancedWalk, text: TextSource): number | null {
  for (; walk.at < text.length; walk.at += 1) {
    const char = text.charCodeAt(walk.at);
    if (walk.inString) {
      if (walk.escaped) walk.escaped = false;
      else if (char === 0x5c) walk.escaped = true;
      else if (char === 0x22) walk.inString = false;
    } else if (char === 0x22) {
      walk.inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      walk.depth += 1;
    } else if (char === 0x7d || char === 0x5d) {
      walk.depth -= 1;
      if (walk.depth === 0) return walk.at;
    }
  }
  return null;
}

/** The JSON object of the span, or null when it does not parse or is not an object. */
export function parseObject(span: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(span);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * A search for the quoted key, optional white space, a colon, optional white space and an opening
 * character, resumed from where it last left off as the text grows.
 */
const COLON = 0x3a;

export class KeyOpeningSearch {
  private from: number;

  private readonly opener: number;

  constructor(
    private readonly quotedKey: string,
    opener: string,
    from = 0,
  ) {
    this.opener = opener.charCodeAt(0);
    this.from = from;
  }

  /** The position of the opener, or null when there is none yet. */
  find(text: TextSource): number | null {
    for (;;) {
      const at = text.indexOf(this.quotedKey, this.from);
      if (at < 0) {
        // A key may be starting in the last few characters; everything before them is ruled out.
        this.from = Math.max(this.from, text.length - this.quotedKey.length + 1);
        return null;
      }
      let position = skipSpace(text, at + this.quotedKey.length);
      if (position >= text.length) return this.waitAt(at);
      if (text.charCodeAt(position) === COLON) {
        position = skipSpace(text, position + 1);
        if (position >= text.length) return this.waitAt(at);
        if (text.charCodeAt(position) === this.opener) return position;
      }
      this.from = at + 1;
    }
  }

  private waitAt(at: number): null {
    this.from = at;
    return null;
  }

  /** Rules out every opening that starts before `position`. */
  moveTo(position: number): void {
    this.from = Math.max(this.from, position);
  }
}

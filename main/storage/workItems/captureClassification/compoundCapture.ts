// Compound captures: one capture that holds several asks ("email the deck and then call bob")
// becomes a primary item and up to three further ones.
import type { SecondaryCapture } from '../../../../common/records/capture.ts';
import { titleFromCapture } from './captureTitle.ts';
import { scanDeadline } from './deadlineScan.ts';
import { classifyByRules, suffixQualifier, verdictQualifies } from './intentRules.ts';

export const MAX_SECONDARY_INTENTS = 3;
const MAX_CUTS_PER_PIECE = 8;

const PIECE_BREAK = /[\r\n]+|;\s*/;
// At one place the longer joiner wins: "and then" before "and".
const WEAK_JOINER = /\s+(?:and\s+then|and\s+also|then|and|plus|also)\s+/gi;

/**
 * The segments of a capture: its lines and ";"-separated pieces, each cut further at a weak
 * joiner ("and", "then", ...) when what follows the joiner is an ask of its own.
 */
export function splitCompound(text: string): string[] {
  return text
    .split(PIECE_BREAK)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .flatMap(splitPiece);
}

/** The further items of a compound capture: its qualifying segments after the first, at most three. */
export function secondaryCaptures(text: string, now: number = Date.now()): SecondaryCapture[] {
  return secondariesOfSegments(splitCompound(text), now);
}

/** The further items among segments already split from a capture. */
export function secondariesOfSegments(segments: readonly string[], now: number): SecondaryCapture[] {
  const secondaries: SecondaryCapture[] = [];
  for (const segment of segments.slice(1)) {
    if (secondaries.length === MAX_SECONDARY_INTENTS) break;
    const verdict = classifyByRules(segment);
    // A segment that is no ask of its own is dropped; it does not join the primary item either.
    if (!verdictQualifies(verdict)) continue;
    secondaries.push({
      text: segment,
      intentClass: verdict.intentClass,
      trigger: verdict.trigger,
      title: titleFromCapture(segment),
      dueAt: scanDeadline(segment, now)?.dueAt ?? null,
    });
  }
  return secondaries;
}

// Works on positions in the piece rather than on cut copies of it, so that a long piece with many
// joiners costs a pass over it, not a pass per joiner.
function splitPiece(piece: string): string[] {
  const qualifiesFrom = suffixQualifier(piece);
  const segments: string[] = [];
  let start = 0;
  WEAK_JOINER.lastIndex = 0;
  for (let joiner = WEAK_JOINER.exec(piece); joiner; joiner = WEAK_JOINER.exec(piece)) {
    // The joiner's trailing whitespace is taken whole, so the right side starts at a word.
    const rightStart = joiner.index + joiner[0].length;
    if (hasTwoWordsFrom(piece, rightStart) && qualifiesFrom(rightStart)) {
      segments.push(piece.slice(start, joiner.index).trim());
      start = rightStart;
      if (segments.length === MAX_CUTS_PER_PIECE) break;
      WEAK_JOINER.lastIndex = rightStart;
    } else {
      // The whitespace after a joiner may open the next one ("and also then").
      WEAK_JOINER.lastIndex = joiner.index + joiner[0].trimEnd().length;
    }
  }
  segments.push(piece.slice(start));
  return segments;
}

const TWO_WORDS = /\S+\s+\S/y;

function hasTwoWordsFrom(text: string, start: number): boolean {
  TWO_WORDS.lastIndex = start;
  return TWO_WORDS.test(text);
}

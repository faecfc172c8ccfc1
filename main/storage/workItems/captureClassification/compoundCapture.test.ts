/*
 * Checks how a capture is cut into segments and how the later segments become items. Fixed
 * examples pin the cutting rules first; then a slow reference splitter, which re-runs the real
 * intent rules on the rest of the piece at every joiner, is compared with the production splitter
 * on seeded random text. The two share the rules, so the comparison tests where cuts fall, not
 * whether a rule is right. The last group runs segments through classification, title and deadline
 * together.
 */
import { describe, expect, it } from 'vitest';
import { secondaryCaptures, splitCompound } from './compoundCapture.ts';
import { classifyByRules, verdictQualifies } from './intentRules.ts';

/**
 * Months count from 0, so this is 9 January 2026, 10:00 local time.
 */
const FRIDAY = new Date(2026, 0, 9, 10, 0).getTime();

describe('splitCompound', () => {
  // A joiner is judged by everything after it, not by the words up to the next joiner. "buy milk"
  // is cut off because "eggs and then remind me to call bob" holds "remind me"; in the fish row no
  // rest holds a trigger, so nothing is cut.
  it.each<[string, string[]]>([
    [
      'email the deck to ana and then remind me to call bob',
      ['email the deck to ana', 'remind me to call bob'],
    ],
    ['buy milk and eggs and then remind me to call bob', ['buy milk', 'eggs', 'remind me to call bob']],
    ['fish and chips and a walk', ['fish and chips and a walk']],
    // "and then" and "and" both sit at the same place: the longer joiner wins.
    ['call the vet and then book a table for two', ['call the vet', 'book a table for two']],
    ['tidy the desk and\t then  need to call the plumber', ['tidy the desk', 'need to call the plumber']],
    [
      'lunch; need to call the bank\n\n\nreview the lease;  ',
      ['lunch', 'need to call the bank', 'review the lease'],
    ],
    // Two words at least after the joiner: "review?" alone is not an ask of its own.
    ['read it and review?', ['read it and review?']],
    ['   ', []],
  ])('%j', (text, segments) => {
    expect(splitCompound(text)).toEqual(segments);
  });

  // Twelve asks have eleven joiners, all of which qualify. Eight cuts give eight segments, and the
  // ninth keeps the last four asks with their three joiners uncut.
  it('makes at most eight cuts in one piece', () => {
    const piece = Array.from({ length: 12 }, (_, i) => `need to do thing ${i}`).join(' and ');
    const segments = splitCompound(piece);
    expect(segments).toHaveLength(9);
    expect(segments[8]).toBe(
      ['need to do thing 8', 'need to do thing 9', 'need to do thing 10', 'need to do thing 11'].join(
        ' and ',
      ),
    );
  });
});

// The split as first written: every joiner re-reads the whole rest of the piece. Slow, plainly right.
function referenceSplit(text: string): string[] {
  const joiner = /\s+(?:and\s+then|and\s+also|then|and|plus|also)\s+/gi;
  const findCut = (rest: string) => {
    // The global regex is shared by all calls of findCut, and a successful return leaves its
    // position inside the old text. Without the reset the next search would skip the start of the
    // new rest.
    joiner.lastIndex = 0;
    for (let found = joiner.exec(rest); found; found = joiner.exec(rest)) {
      const right = rest.slice(found.index + found[0].length).trim();
      if (right.split(/\s+/).length >= 2 && verdictQualifies(classifyByRules(right))) {
        return { left: rest.slice(0, found.index).trim(), right };
      }
      // Resumes before the joiner's trailing whitespace, because the next joiner needs it as its
      // own leading whitespace. In "milk plus also fyi call bob" the rest after "plus" does not
      // qualify; " also " is then still found, and "fyi call bob" does. Resuming after the
      // whitespace would miss that cut.
      joiner.lastIndex = found.index + found[0].trimEnd().length;
    }
    return null;
  };
  return text
    .split(/[\r\n]+|;\s*/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .flatMap((piece) => {
      const segments: string[] = [];
      let rest = piece;
      while (segments.length < 8) {
        const cut = findCut(rest);
        if (!cut) break;
        segments.push(cut.left);
        rest = cut.right;
      }
      return [...segments, rest];
    });
}

/**
 * Every number follows from the state before it, so a seed repeats the same captures on every run.
 * Results are at least 0 and below 1, which keeps the word index in range.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

describe('splitCompound against the plain definition', () => {
  const WORDS = [
    'and',
    'then',
    'also',
    'plus',
    'And  then',
    'and\talso',
    'fyi',
    'review',
    'need',
    'to',
    'call',
    'bob',
    'milk',
    'what',
    'if',
    'task:go',
    'task:',
    'agenda',
    'soon',
    'me',
    'remind',
    ';',
    '\n',
    'x?',
    '?',
    'eggs',
  ];

  it('cuts exactly where the definition cuts, on seeded random captures', () => {
    const seed = 20260109;
    const random = seeded(seed);
    for (let round = 0; round < 3000; round++) {
      const length = 1 + Math.floor(random() * 24);
      // The words are drawn before the separator, and one separator serves the whole text.
      // Changing the order or number of draws changes every later capture of the seed.
      const text = Array.from({ length }, () => WORDS[Math.floor(random() * WORDS.length)]).join(
        random() < 0.8 ? ' ' : '  ',
      );
      // The message holds the seed, the round and the escaped text, so a failing capture can be
      // copied straight into the fixed examples.
      expect(splitCompound(text), `seed ${seed}, round ${round}: ${JSON.stringify(text)}`).toEqual(
        referenceSplit(text),
      );
    }
  });

  // Its time against the joiners' count is a figure of bench/capture.bench.ts.
  it('splits a long capture with thousands of joiners', () => {
    // The items hold no trigger themselves. The "need to" appended at the far end makes the rest
    // after every joiner qualify, so the first eight joiners are the ones cut.
    const text = Array.from({ length: 20_000 }, (_, i) => `item ${i}`).join(' and ');
    const segments = splitCompound(`${text} and need to stop`);
    expect(segments.slice(0, 8)).toEqual(Array.from({ length: 8 }, (_, i) => `item ${i}`));
    expect(segments).toHaveLength(9);
    expect(segments[8]).toMatch(/^item 8 and item 9 and .* and need to stop$/);
  });
});

describe('secondaryCaptures', () => {
  it('turns each qualifying later segment into an item with its own title and deadline', () => {
    // The scan runs on the segment, with the given time. That time is itself a Friday, and a
    // weekday name never means today, so the deadline falls seven days on, on the 16th.
    expect(
      secondaryCaptures('email the deck to ana and then remind me to call bob by friday', FRIDAY),
    ).toEqual([
      {
        text: 'remind me to call bob by friday',
        intentClass: 'to_do',
        trigger: 'action-verb',
        title: 'Call Bob by Friday',
        dueAt: new Date(2026, 0, 16, 17).toISOString(),
      },
    ]);
  });

  it('drops a segment that is no ask of its own and keeps at most three', () => {
    expect(secondaryCaptures('buy milk and eggs and then remind me to call bob').map((s) => s.text)).toEqual([
      'remind me to call bob',
    ]);
    // The first line is the primary item. The five after it all qualify, so the limit of three is
    // what drops the last two.
    const five = [
      'plan the offsite',
      'need to book a room',
      'review the menu',
      'discuss the budget',
      'decide on dates',
      'acknowledge the invite',
    ];
    expect(secondaryCaptures(five.join('\n')).map((s) => s.text)).toEqual(five.slice(1, 4));
  });

  it('gives a vague deadline no due time and a single segment no secondaries', () => {
    // The optional chain yields undefined if no item comes back, which fails toBeNull, so this
    // also proves that the item exists. No time is passed, as a vague phrase gives null whatever
    // the clock says.
    expect(secondaryCaptures('pack\nneed to finish the deck before lunch')[0]?.dueAt).toBeNull();
    expect(secondaryCaptures('remind me to call bob')).toEqual([]);
  });
});

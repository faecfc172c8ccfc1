/*
 * Checks keyword retrieval from a query's terms, through passages and snippets, to ranked, merged,
 * interleaved and gated sources. Expected values are mostly exact, so a changed cap, weight or tie
 * rule shows up as a failed case. The ranking cases share one pool of generated notes that has to
 * stay unmodified, and `rankSources` serves there as the reference for `rankSourcesInSlices`. The
 * merging and gate cases build their sources by hand, which lets them set scores that no ranking
 * had to produce.
 */
import { describe, expect, it } from 'vitest';
import {
  LOWERS_INTO_ASCII,
  matchingTermCounter,
  queryTerms,
  scoreHay,
  termMatches,
  termVariants,
} from './keywords.ts';
import { selectPassages, snippetFor, splitPassages } from './passages.ts';
import {
  RANKING_SLICE,
  interleaveByAffinity,
  mergeScopedPools,
  rankSources,
  rankSourcesInSlices,
  relevanceGate,
} from './ranking.ts';
import type { RetrievedSource, SourceCandidate } from './retrievedSource.ts';

/**
 * The `inScope` key is left out rather than set to undefined, as on a source that never went
 * through `mergeScopedPools`. The title repeats the id, and the gate reads titles too, so an id
 * must not contain a query term.
 */
const source = (docId: string, score: number, text = '', inScope?: boolean): RetrievedSource => ({
  docId,
  title: docId,
  docType: 'doc',
  snippet: '',
  text,
  score,
  ...(inScope === undefined ? {} : { inScope }),
});

describe('query terms and variants', () => {
  it('keeps the content words of a question, which inflected forms match by substring', () => {
    const terms = queryTerms('What did we decide about the budget?');
    expect(terms).toEqual(['decide', 'budget']);
    const hay = 'we decided on the budgets';
    expect(terms.every((term) => termMatches(hay, term))).toBe(true);
    expect(queryTerms('the and of we to')).toEqual([]);
    // The accented letters end a word: "Café" leaves "caf", and neither piece of "naïve" survives.
    // The two spellings of "budget" fold into one term.
    expect(queryTerms('Café naïve Budget budget')).toEqual(['caf', 'budget']);
  });

  it.each([
    ['policies', ['policies', 'policy', 'policie']],
    ['matches', ['matches', 'match', 'matche']],
    ['planned', ['planned', 'plann', 'planne']],
    ['running', ['running', 'runn', 'runne']],
    ['process', ['process']],
    ['used', ['used']],
  ])('widens %s', (term, expected) => {
    expect(termVariants(term)).toEqual(expected);
  });

  it('names every character whose lower case holds an ASCII one', () => {
    const found: string[] = [];
    // The scan starts just past ASCII and skips the surrogate range, whose code points are no
    // characters by themselves.
    for (let code = 0x80; code <= 0x10ffff; code += 1) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const character = String.fromCodePoint(code);
      // Lower-casing can give more than one character: U+0130 becomes an ASCII "i" followed by a
      // combining dot, so each part is looked at.
      if ([...character.toLowerCase()].some((part) => part.charCodeAt(0) < 0x80)) found.push(character);
    }
    expect(found.every((character) => LOWERS_INTO_ASCII.test(character))).toBe(true);
    // The two are U+0130 and U+212A, the Kelvin sign. The fixed count also keeps the check above
    // from passing on an empty list.
    expect(found).toHaveLength(2);
  });

  // The counter against the lower-cased join it stands for: letter case, variants, characters that
  // lower-case into ASCII letters or into more than one character, and words the line between two
  // texts splits.
  it.each([
    ['budget policies', ['Budget', 'POLICY review'], 2],
    ['budget policies', ['the budgets', ''], 1],
    ['budget forecast', ['BUDG', 'ET forecast'], 1],
    ['kelvin', ['\u212Aelvin scale'], 1],
    ['invoice', ['\u0130NVOICE'], 0],
    ['invoice', ['\u0130NVOICE', 'Invoice'], 1],
    ['cafe menu', ['CAF\u00C9 MENU'], 1],
    ['stress', ['STRE\u017FS'], 0],
    ['ellipsis', ['one \u2026 ELLIPSIS \u2026 two'], 1],
    ['nothing', [], 0],
  ])('counts the terms of %s in %j as their lower-cased join does', (query, texts, expected) => {
    const terms = queryTerms(query);
    const joined = texts.join('\n').toLowerCase();
    expect(matchingTermCounter(terms)(texts)).toBe(expected);
    // The same number is asked of the plain join, so the expected value cannot drift from the
    // definition. "BUDG" and "ET forecast" join with a line break inside "budget", which leaves
    // "forecast" as the one match.
    expect(terms.filter((term) => termMatches(joined, term))).toHaveLength(expected);
  });

  it('caps a term at 6 counts per text', () => {
    expect(scoreHay('tax '.repeat(10), ['tax'])).toBe(6);
    // "budget" is found in both words and "budgets" in one. The result is the best form's count,
    // 2, not the sum of both forms, 3.
    expect(scoreHay('budgets and budget', ['budgets'])).toBe(2);
  });
});

describe('passages and snippets', () => {
  it.each([
    [5_000, [800, 800, 800, 800, 800, 1_000]],
    [1_300, [800, 500]],
    [800, [800]],
    [0, []],
  ])('cuts a single line of %i characters into passages of %j', (length, sizes) => {
    // The last passage may be longer than 800: 5,000 characters give five passages of 800, and the
    // remaining 1,000 stay in one piece.
    expect(splitPassages('x'.repeat(length)).map((passage) => passage.length)).toEqual(sizes);
  });

  it('packs lines into passages of at most 800 characters', () => {
    const lines = Array.from({ length: 5 }, (_, index) => String(index).repeat(300));
    // Two lines and their line break make 601 characters; a third line would bring that to 902, so
    // a new passage starts.
    expect(splitPassages(lines.join('\n')).map((passage) => passage.length)).toEqual([601, 601, 300]);
  });

  it('chooses the best two matching passages, or the opening when none matches', () => {
    // The lines are 840, 770 and 770 characters long, too long for any two to share a passage. The
    // line holding both terms stands last, so finding it first shows that passages are ordered by
    // match and not by position.
    const text = ['alpha '.repeat(140), 'budget '.repeat(110), 'budget tax '.repeat(70)].join('\n');
    const chosen = selectPassages('budget tax', text).split('\n…\n');
    expect(chosen).toHaveLength(2);
    expect(chosen[0]!.startsWith('budget tax')).toBe(true);
    expect(selectPassages('zebra', 'short text')).toBe('short text');
  });

  it('anchors a snippet 60 characters before the first match', () => {
    // "budget" starts at character 204 of 611, far enough from both ends for the snippet to be cut
    // on each side. The query says "budgets", so the anchor has to be found through a variant,
    // which `rankedSnippet` in the ranking does not try.
    const text = `${'a '.repeat(100)}the budget ${'b '.repeat(200)}`;
    const snippet = snippetFor(text, 'budgets');
    expect(snippet.startsWith('… ')).toBe(true);
    expect(snippet.endsWith(' …')).toBe(true);
    expect(snippet).toContain('budget');
    expect(snippetFor('no match here', 'zebra')).toBe('no match here');
  });
});

// Notes sharing a small vocabulary, and needles: the one note holding every term of a question.
const VOCABULARY = (
  'ferry leave boat harbour ticket time morning evening island trip travel port dock sail wind ' +
  'weather late early schedule crew captain deck cabin seat price money plan week day night coast ' +
  'beach map'
).split(' ');

function overlappingNotes(count: number): SourceCandidate[] {
  let state = 7;
  // A linear congruential generator with a fixed seed gives the same notes on every run. The
  // product stays below 2^53, so it is exact before `>>> 0` reduces it to 32 bits.
  const next = () => (state = (state * 1_664_525 + 1_013_904_223) >>> 0);
  return Array.from({ length: count }, (_, index) => ({
    docId: `note-${index}`,
    title: '',
    docType: 'note',
    text: Array.from({ length: 40 }, () => VOCABULARY[next() % VOCABULARY.length]).join(' '),
  }));
}

/**
 * Each entry is an id, a question and the note that answers it. The id is also a word missing from
 * `VOCABULARY`, so no generated note can hold every term. The slicing test reads the first entry
 * by index, so the order matters.
 */
const NEEDLES: [string, string, string][] = [
  ['zanzibar', 'When does the Zanzibar ferry leave?', 'The Zanzibar ferry leaves at seven.'],
  ['quokka', 'Where did we see the quokka on the island?', 'We saw a quokka near the island dock.'],
  ['gdansk', 'What is the price of the Gdansk ticket?', 'Gdansk ticket price: forty.'],
  ['marmalade', 'Who brings marmalade for the morning crew?', 'Ada brings marmalade for the morning crew.'],
];

describe('the one exact match among notes that share common words', () => {
  const notes = overlappingNotes(2_000);
  it.each(NEEDLES)('finds the %s note first among 28', (id, question, text) => {
    // The needle goes last, where the tie rule by input order would work against it.
    const candidates = [...notes, { docId: id, title: '', docType: 'note', text }];
    const ranked = rankSources(question, candidates, 28);
    expect(ranked[0]?.docId).toBe(id);
    expect(ranked[0]!.score).toBeGreaterThan(ranked[1]!.score);
  });

  it('ranks a note with every term above one with two terms said many times', () => {
    // Three matched terms score between 3 and 4, two between 2 and 3. The BM25 share stays below
    // 1, so repetition cannot make up for a missing term.
    const ranked = rankSources('ferry leave harbour', [
      { docId: 'many', title: '', docType: 'note', text: 'ferry ferry ferry ferry leave leave leave leave' },
      { docId: 'every', title: '', docType: 'note', text: 'the ferry will leave the harbour' },
    ]);
    expect(ranked.map((entry) => entry.docId)).toEqual(['every', 'many']);
  });

  it('ranks in slices to the same answer, pausing between slices, and notices a changed text', async () => {
    const candidates = [...notes, { docId: 'zanzibar', title: '', docType: 'note', text: NEEDLES[0]![2] }];
    // The 2,001 candidates make 21 slices with 20 pauses between them. One more comes before the
    // weights, four during scoring (at 500, 1,000, 1,500 and 2,000) and up to seven while 28
    // sources get their passages.
    let pauses = 0;
    const sliced = await rankSourcesInSlices(NEEDLES[0]![1], candidates, 28, async () => {
      pauses += 1;
    });
    expect(sliced).toEqual(rankSources(NEEDLES[0]![1], candidates, 28));
    // A pause between every two slices counted, and more while the best are scored and cut.
    expect(pauses).toBeGreaterThan(Math.ceil(candidates.length / RANKING_SLICE) - 1);
    // The same candidate object with new text is read again, not from what was read before.
    const edited = candidates[candidates.length - 1]!;
    // The lower-cased copy is kept per candidate object, so an edit in place is noticed only
    // because `loweredOf` compares title and text. The new text holds no term of the question,
    // which drops the note from the ranking altogether.
    edited.text = 'Nothing about boats here.';
    expect(rankSources(NEEDLES[0]![1], candidates, 28)[0]?.docId).not.toBe('zanzibar');
  });

  // Identical texts tie on every score, so only the candidates' order decides among them; a few
  // candidates, or none matching, leave fewer than the limit.
  const twins = Array.from({ length: 60 }, (_, index) => ({
    docId: `twin-${index}`,
    title: index % 7 === 0 ? 'ferry' : '',
    docType: 'note',
    text: 'the ferry will leave the harbour',
  }));
  // Nine of the 60 twins have "ferry" as title and rank above the rest. A limit of 10 therefore
  // takes those nine in input order and then `twin-1`, while a limit of 100 returns all 60.
  it.each([
    ['thousands sharing words', [...notes], 'ferry harbour ticket morning', 28],
    ['ties broken by order', twins, 'ferry harbour', 10],
    ['ties with a limit past the matches', twins, 'ferry harbour', 100],
    ['fewer candidates than the limit', notes.slice(0, 3), 'ferry', 28],
    ['a limit of one', [...notes], 'captain deck cabin', 1],
    ['a limit of zero', [...notes], 'captain deck cabin', 0],
    ['nothing matching', notes.slice(0, 50), 'zanzibar', 28],
  ] as const)('picks the same best sources in slices as in one go: %s', async (_case, pool, query, limit) => {
    const sliced = await rankSourcesInSlices(query, pool, limit, async () => {});
    // One side sorts every match and cuts the list, the other inserts into a short list as it
    // scores. Equality covers scores, snippets and texts as well as order.
    expect(sliced).toEqual(rankSources(query, pool, limit));
  });
});

describe('ranking, scope and the gate', () => {
  it('ranks a title match above a text match, and returns nothing without terms', () => {
    const candidates = [
      { docId: 'text', title: 'Notes', docType: 'doc', text: 'the budget is tight' },
      { docId: 'title', title: 'Budget', docType: 'doc', text: 'nothing here' },
      { docId: 'none', title: 'Other', docType: 'doc', text: 'unrelated' },
    ];
    const ranked = rankSources('budget', candidates);
    expect(ranked.map((entry) => entry.docId)).toEqual(['title', 'text']);
    // No passage of this source holds the term, so its text falls back to the first passage and
    // its snippet to the start of the text.
    expect(ranked[0]).toMatchObject({ text: 'nothing here', snippet: 'nothing here' });
    // One term matched: the score is 1 plus the BM25 share below 1.
    expect(ranked.map((entry) => Math.floor(entry.score))).toEqual([1, 1]);
    // The title counts as 4 occurrences against 1 in the text, which gives about 1.44 against
    // 1.30.
    expect(ranked[0]!.score).toBeGreaterThan(ranked[1]!.score);
    expect(rankSources('the and', candidates)).toEqual([]);
  });

  it('sorts an off-scope 2.0 (0.9 after demotion) below an in-scope 1.0', () => {
    const merged = mergeScopedPools([source('in', 1)], [source('off', 2)], 5);
    expect(merged.map((entry) => [entry.docId, entry.score, entry.inScope])).toEqual([
      ['in', 1, true],
      ['off', 0.9, false],
    ]);
    const interleaved = interleaveByAffinity(
      [
        [merged[1]!, source('a', 3)],
        [source('b', 1), merged[0]!],
      ],
      10,
    );
    // Scope outweighs position: "off" heads its pool but waits for the second pass. In the first
    // pass the pools reduce to [a] and [b, in], which are read rank by rank without looking at
    // scores.
    expect(interleaved.map((entry) => entry.docId)).toEqual(['a', 'b', 'in', 'off']);
  });

  it('takes a source held by two pools once, from the earlier rank', () => {
    const taken = interleaveByAffinity(
      [
        [source('x', 1), source('dup', 1)],
        [source('dup', 1), source('y', 1)],
      ],
      10,
    );
    // The second pool offers "dup" at its first rank, before the first pool reaches its own copy,
    // which is then skipped.
    expect(taken.map((entry) => entry.docId)).toEqual(['x', 'dup', 'y']);
  });

  it('gates out a source matching one of three terms even at the best score', () => {
    const pool = [
      source('weak', 10, 'budget only'),
      source('good', 5, 'budget tax plan'),
      source('low', 1, 'budget tax'),
    ];
    // Three terms require two matches, and the best score of 10 sets a floor of 3. "weak" sets
    // that floor yet fails on matches, while "low" has two matches but scores 1.
    expect(relevanceGate('budget tax plan', pool).map((entry) => entry.docId)).toEqual(['good']);
    expect(relevanceGate('the and', pool)).toHaveLength(3);
  });
});

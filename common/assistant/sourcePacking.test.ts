/*
 * Checks how retrieved material is fitted into a prompt and numbered for citation. Made-up sources
 * of chosen lengths go through packSources, whose kept list and dropped count feed retrievalBlock.
 * The block's lines and its source list are then compared, since both must carry the same numbers.
 * The scope wording is checked separately as a table of facts and expected notes.
 */
import { describe, expect, it } from 'vitest';
import { packSources, retrievalBlock, retrievalScopeNote, retrievalSourceLine } from './sourcePacking.ts';

/**
 * The text length is what packing charges for, so chars sets a source's cost; the id shows up in
 * docId and title, which lets a test tell which sources were kept.
 */
const source = (id: number, chars: number) => ({
  docId: `d${id}`,
  title: `Source ${id}`,
  docType: 'doc',
  snippet: `snippet ${id}`,
  text: 'x'.repeat(chars),
});

describe('packing sources', () => {
  // Each text is 6000 characters or longer and so costs exactly 6000. 23 of them make 138000; a
  // 24th would give 144000, past the budget of 140000, which leaves 17 out.
  it('keeps 23 of forty long candidates and says how many did not fit', () => {
    const { kept, dropped } = packSources(
      Array.from({ length: 40 }, (_, index) => source(index, 6000 + index)),
    );
    expect([kept.length, dropped]).toEqual([23, 17]);
    const { block, sources } = retrievalBlock({ kept, dropped, web: [], scopeNote: 'your workspace' });
    expect(sources).toHaveLength(23);
    expect(block.split('\n').slice(-2)).toEqual([
      '(17 further matches were found but did not fit; say so if the answer may be incomplete.)',
      '--- END RETRIEVED MATERIAL ---',
    ]);
  });

  // The first two cost 6000 each despite their length, the third 10, and the next 21 cost 126000,
  // for 138010 in total. Source 99 would bring that to 144010, so the walk ends at d23. Source 100
  // would still fit with its 10 characters but is not tried, hence two dropped.
  it('counts a huge first candidate at the cap and stops at the first that would pass the budget', () => {
    const candidates = [
      source(0, 200000),
      source(1, 100000),
      source(2, 10),
      ...Array.from({ length: 21 }, (_, i) => source(3 + i, 6000)),
      source(99, 6000),
      source(100, 10),
    ];
    const { kept, dropped } = packSources(candidates);
    expect(kept.map((entry) => entry.docId).slice(-1)).toEqual(['d23']);
    expect(dropped).toBe(2);
    expect(retrievalSourceLine(candidates[0]!, 0)).toBe(`[1] (doc) Source 0: ${'x'.repeat(6000)}`);
  });

  it('says "match" for exactly one left out', () => {
    const { block } = retrievalBlock({
      kept: [source(1, 5)],
      dropped: 1,
      web: [],
      scopeNote: 'your workspace',
    });
    expect(block).toContain('(1 further match were found but did not fit;');
  });

  it('numbers web results after the kept sources, or from 1 without any', () => {
    const web = [
      {
        title: 'Flour guide',
        url: 'https://a.test/flour',
        domain: 'a.test',
        snippet: 'All about\n flour. ' + 'y'.repeat(300),
      },
      { title: 'Ovens', url: 'https://b.test/ovens', domain: 'b.test', snippet: 'Hot.' },
    ];
    const { sources, block } = retrievalBlock({ kept: [], dropped: 0, web, scopeNote: 'your workspace' });
    expect(sources.map(({ n, docId, docType }) => [n, docId, docType])).toEqual([
      [1, 'https://a.test/flour', 'web'],
      [2, 'https://b.test/ovens', 'web'],
    ]);
    // The raw snippet has 318 characters; the copy in the source list is cut to 200, while the
    // prompt line keeps the full text because it is under the 6000 cap.
    expect(sources[0]!.snippet).toHaveLength(200);
    const lines = block.split('\n');
    // The block opens with two newlines, so the first two split lines are empty and the header is
    // at index 2.
    expect(lines[2]).toMatch(/^--- RETRIEVED MATERIAL/);
    expect(lines[3]).toMatch(
      /^Relevant material retrieved from your workspace for this question\. Use this to inform the "reply" field/,
    );
    expect(lines[4]).toBe(
      'Web results (live search, cite like any numbered source; mention the site when it matters):',
    );
    // The newline and space inside the snippet collapse to one space, which keeps each source on a
    // single line; the address is appended after the snippet.
    expect(lines[5]).toMatch(
      /^\[1\] \(web\) Flour guide — a\.test: All about flour\. y+ \(https:\/\/a\.test\/flour\)$/,
    );
    expect(lines[6]).toBe('[2] (web) Ovens — b.test: Hot. (https://b.test/ovens)');
    // With one kept source, web numbering starts at 2, so no number is used twice.
    expect(
      retrievalBlock({ kept: [source(1, 3)], dropped: 0, web, scopeNote: 'x' }).sources.map((entry) => [
        entry.n,
        entry.docType,
      ]),
    ).toEqual([
      [1, 'doc'],
      [2, 'web'],
      [3, 'web'],
    ]);
    expect(retrievalBlock({ kept: [], dropped: 0, web: [], scopeNote: 'x' })).toEqual({
      sources: [],
      block: '',
    });
  });

  // Mentioned desks are tested first, so related desks do not change the note in the first case,
  // and any count above zero gives the same wording.
  it.each([
    [
      { mentionedDesks: 1, hasDesk: true, hasRelatedDesks: true },
      'your whole workspace, prioritising the desks you referenced and this desk',
    ],
    [
      { mentionedDesks: 2, hasDesk: false, hasRelatedDesks: false },
      'your whole workspace, prioritising the desks you referenced',
    ],
    [
      { mentionedDesks: 0, hasDesk: true, hasRelatedDesks: true },
      'your whole workspace, prioritising this desk and the desks you have related to it',
    ],
    [
      { mentionedDesks: 0, hasDesk: true, hasRelatedDesks: false },
      'your whole workspace, prioritising this desk',
    ],
    [{ mentionedDesks: 0, hasDesk: false, hasRelatedDesks: false }, 'your workspace'],
  ])('scope note for %j', (facts, note) => {
    expect(retrievalScopeNote(facts)).toBe(note);
  });
});

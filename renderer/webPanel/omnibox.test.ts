/*
 * Pins which offers a typed line gets and in what order, since the first offer is the leading one.
 * It starts with the two building blocks, the address pattern and the title matching, and then
 * covers the composer's rules and the palette's. The two differ: the composer may offer nothing,
 * while the palette answers any line that is not blank.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, matchTitles, omniboxIntents, quickIntents, type TitleTarget } from './omnibox.ts';

/**
 * Two desks share the start "Launch plan", so ties and limits can be seen, and only one title
 * contains "Berlin".
 */
const targets: TitleTarget[] = [
  { kind: 'page', id: 'tasks', title: 'Tasks' },
  { kind: 'page', id: 'calendar', title: 'Calendar' },
  { kind: 'desk', id: 'd1', title: 'Launch plan' },
  { kind: 'desk', id: 'd2', title: 'Launch plan for Berlin' },
  { kind: 'desk', id: 'd3', title: 'Hiring desk' },
];

/**
 * Shortens each offer to its kind plus its target or text, which lets a table row state the whole
 * ordered result.
 */
const brief = (line: string, chatFirst = false) =>
  quickIntents(line, targets, { chatFirst }).map((offer) =>
    offer.kind === 'goto'
      ? `goto:${offer.target?.id}`
      : offer.url
        ? `${offer.kind}:${offer.url}`
        : offer.kind,
  );

describe('web addresses', () => {
  it.each([
    ['example.com', true],
    ['https://example.com/a?b=1#c', true],
    ['sub.example.co.uk:8080/path', true],
    ['localhost', false],
    ['192.168.0.1', false],
    ['example.com and more', false],
    ['mailto:someone@example.com', false],
  ])('%s → %s', (text, expected) => expect(isWebAddress(text)).toBe(expected));
});

describe('matchTitles', () => {
  it('scores exact, prefix, containment and word matches, shorter titles first on a tie', () => {
    // An exact title scores 4 and a title that starts with the phrase scores 3.
    expect(matchTitles('launch plan', targets).map((t) => t.id)).toEqual(['d1', 'd2']);
    // Both score 3 as prefixes, so length decides: 11 characters come before 22.
    expect(matchTitles('launch', targets).map((t) => t.id)).toEqual(['d1', 'd2']);
    expect(matchTitles('berlin', targets).map((t) => t.id)).toEqual(['d2']);
    // Stop words are left out of the words, so "the hiring" matches by its one word.
    expect(matchTitles('the hir', targets).map((t) => t.id)).toEqual(['d3']);
    expect(matchTitles('  ', targets)).toEqual([]);
    // "a" is a stop word and leaves no words to compare, but containment is tested first, and
    // "tasks" contains it.
    expect(matchTitles('a', targets, 8).length).toBeGreaterThan(0);
  });
});

describe('quickIntents', () => {
  // Six words still get offers and seven get none, and 161 characters is one over the limit. "go
  // to" with no match searches for the rest of the line, while "open" keeps the whole line as the
  // query. The optional third value puts the assistant first.
  it.each<[string, string[], boolean?]>([
    ['example.com/path', ['url:https://example.com/path', 'ask']],
    ['go to Launch plan', ['goto:d1', 'goto:d2', 'ask']],
    ['take me to calendar', ['goto:calendar', 'ask']],
    ['go to nowhere at all', ['search:nowhere at all', 'ask']],
    // "open" and "show" with no match fall through to the later rules.
    ['open nowhere', ['search:open nowhere', 'ask']],
    ['open example.org', ['url:https://example.org', 'ask']],
    ['What is due today?', []],
    ['draft a reply to Ana', []],
    ['one two three four five six', ['search:one two three four five six', 'ask']],
    ['one two three four five six seven', []],
    ['groceries', ['ask', 'search:groceries'], true],
    ['line one\nline two', []],
    ['x'.repeat(161), []],
  ])('%j', (line, expected, chatFirst) => expect(brief(line, chatFirst)).toEqual(expected));
});

describe('omniboxIntents', () => {
  const quarterly: TitleTarget = { kind: 'desk', id: 'd1', title: 'Quarterly review' };
  const kinds = (line: string, targets: readonly TitleTarget[] = []) =>
    omniboxIntents(line, targets).map((offer) => offer.kind);

  // An explicit "open" or "go to" that finds something puts the assistant ahead of the search. An
  // exact title leads the list, and adding it again at the end is dropped as a duplicate.
  // "quarterly" is only a prefix, so its desk comes last.
  it.each([
    ['example.test', [], ['url', 'search', 'ask']],
    ['open example.test', [], ['url', 'ask', 'search']],
    ['open zzz', [], ['search', 'ask']],
    ['how do I export?', [], ['ask', 'search']],
    ['quarterly review', [quarterly], ['goto', 'search', 'ask']],
    ['go to quarterly', [quarterly], ['goto', 'ask', 'search']],
    ['quarterly', [quarterly], ['search', 'ask', 'goto']],
    ['   ', [quarterly], []],
  ] as const)('%j gives %j', (line, targets, expected) => {
    expect(kinds(line, targets)).toEqual(expected);
  });

  it('reads the address and the search query off the line', () => {
    expect(omniboxIntents('example.test/docs', [])).toEqual([
      { kind: 'url', label: 'Open example.test', url: 'https://example.test/docs' },
      { kind: 'search', label: 'Search the web', url: 'example.test/docs' },
      { kind: 'ask', label: 'Ask Orveli' },
    ]);
    // Here the search comes third and its query is the whole line, including "open".
    const [, , search] = omniboxIntents('open example.test', []);
    expect(search).toEqual({ kind: 'search', label: 'Search the web', url: 'open example.test' });
    // The label gains " desk" because the target is a desk whose title does not already end in
    // that word.
    expect(omniboxIntents('go to quarterly', [quarterly])[0]).toMatchObject({
      label: 'Go to Quarterly review desk',
      target: quarterly,
    });
  });
});

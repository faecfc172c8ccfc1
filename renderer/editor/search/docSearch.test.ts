// Searching a document: plain and whole-word hits, regular expressions (empty matches, invalid
// patterns), matches split by marks, stepping with wrap-around, replacing, and replacing while
// suggesting.
import { Editor, type JSONContent } from '@tiptap/core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDocumentExtensions } from '../documentExtensions.ts';
import { buildSearchState, searchMatchPosition } from './docSearch.ts';
import { findRegexMatches, findTextMatches, isValidSearchRegex } from './searchMatching.ts';

/**
 * Each editor made by a test is remembered here, so that afterEach can destroy it even when the
 * test fails halfway.
 */
const editors: Editor[] = [];
function editorWith(content: unknown): Editor {
  const editor = new Editor({ extensions: buildDocumentExtensions(), content: content as object });
  editors.push(editor);
  return editor;
}
afterEach(() => {
  // splice(0) empties the list while handing out its items, so no editor is destroyed a second
  // time after a later test.
  for (const editor of editors.splice(0)) editor.destroy();
});

/**
 * Each argument is the list of text nodes of one paragraph, which lets a test split a word over
 * several nodes.
 */
const doc = (...paragraphs: unknown[][]) => ({
  type: 'doc',
  content: paragraphs.map((content) => ({ type: 'paragraph', content })),
});
/**
 * The marks key is left out when no marks are given, and marks are given by name only, without
 * attributes.
 */
const text = (value: string, marks?: string[]) => ({
  type: 'text',
  text: value,
  ...(marks ? { marks: marks.map((type) => ({ type })) } : {}),
});

/**
 * Turns offsets back into the text they cover, so a wrong start or end shows up as a wrong string.
 */
const slices = (source: string, matches: { start: number; end: number }[]) =>
  matches.map((match) => source.slice(match.start, match.end));

describe('matching one text', () => {
  // In "aab ab" the hit at offset 1 is refused because a letter stands before it, and the one at 4
  // is taken. An apostrophe ends a word, so "cat's" yields "cat", while the underscore in "x_cat"
  // does not.
  it.each([
    ['whole word skips inside a word, takes other cases and an apostrophe', "concatenate Cat cat's", 'cat', { wholeWord: true }, ['Cat', 'cat']],
    ['hits never overlap', 'aaaa', 'aa', {}, ['aa', 'aa']],
    ['case-sensitive leaves other cases', 'Cat cat CAT', 'cat', { caseSensitive: true }, ['cat']],
    ['a refused whole-word hit goes on one character later', 'aab ab', 'ab', { wholeWord: true }, ['ab']],
    ['underscores count as word characters', 'x_cat cat', 'cat', { wholeWord: true }, ['cat']],
  ])('%s', (_name, source, query, opts, expected) => {
    expect(slices(source, findTextMatches(source, query, opts))).toEqual(expected);
  });

  // On "a1b22" the pattern \d* also matches the empty string in front of each letter. Those
  // matches have no width to highlight, so only "1" and "22" may remain.
  it.each([
    ['ignores case unless asked', 'Ab ab', 'ab', {}, ['Ab', 'ab']],
    ['a pattern matching only empty strings yields none', 'abc', 'x*', {}, []],
    ['empty matches between real ones are skipped', 'a1b22', '\\d*', {}, ['1', '22']],
    ['an invalid pattern yields none', 'abc', '(', {}, []],
  ])('regex %s', (_name, source, pattern, opts, expected) => {
    expect(slices(source, findRegexMatches(source, pattern, opts))).toEqual(expected);
  });

  // An empty match does not move a search forward by itself, so a loop that fails to step past it
  // would never end here.
  it('ends on a long text with a pattern matching the empty string everywhere', () => {
    expect(findRegexMatches('x'.repeat(500_000), '(?:)')).toEqual([]);
  });

  it('tells valid patterns from invalid ones', () => {
    expect([isValidSearchRegex('a+'), isValidSearchRegex('[')]).toEqual([true, false]);
  });
});

describe('the document search', () => {
  // The search looks at one text node at a time. The bold "wo" and the plain "rd" are separate
  // nodes, so only the whole "word" at the end is found.
  it('does not find a word of which half is bold', () => {
    const editor = editorWith(doc([text('wo', ['bold']), text('rd and word')]));
    const state = buildSearchState(editor.state.doc, 'word', {});
    expect(state.matches.map((range) => editor.state.doc.textBetween(range.from, range.to))).toEqual(['word']);
  });

  it('steps forward and back with wrap-around and reports its counter', () => {
    const editor = editorWith(doc([text('one two one')], [text('one')]));
    editor.commands.setSearch('one');
    const picked = () => editor.state.doc.textBetween(editor.state.selection.from, editor.state.selection.to);
    const positions: number[] = [];
    for (let step = 0; step < 4; step += 1) {
      expect(editor.commands.findNext()).toBe(true);
      expect(picked()).toBe('one');
      positions.push(searchMatchPosition(editor).index);
    }
    // The cursor starts at the first match, so the first step goes to the second.
    expect(positions).toEqual([2, 3, 1, 2]);
    // The selection is on the second match, at 9. The first step back reaches the match at 1, and
    // the next finds nothing before it and wraps to the third.
    editor.commands.findPrev();
    editor.commands.findPrev();
    expect(searchMatchPosition(editor)).toEqual({ count: 3, index: 3 });
  });

  it('follows typing, and clearing removes every match', () => {
    const editor = editorWith(doc([text('cat')]));
    editor.commands.setSearch('cat');
    // The document's size is 5 here, so size - 1 is position 4, the end of the text inside the
    // paragraph. The edit alone has to bring the count to 2, as the search is not set again.
    editor.commands.insertContentAt(editor.state.doc.content.size - 1, ' cat');
    expect(searchMatchPosition(editor).count).toBe(2);
    editor.commands.clearSearch();
    expect(searchMatchPosition(editor)).toEqual({ count: 0, index: 0 });
    expect(editor.commands.findNext()).toBe(false);
  });

  it('replaces each match found once, even when the replacement holds the query', () => {
    const editor = editorWith(doc([text('cat and cat')], [text('a cat')]));
    editor.commands.setSearch('cat');
    // The matches are fixed before the first insertion, so the "cat" inside each replacement is
    // not replaced in turn.
    expect(editor.commands.replaceAllMatches('cats cat')).toBe(true);
    expect(editor.getText({ blockSeparator: '|' })).toBe('cats cat and cats cat|a cats cat');
  });

  it('replaces only a non-empty selection', () => {
    const editor = editorWith(doc([text('abc')]));
    editor.commands.setTextSelection(2);
    expect(editor.commands.replaceCurrent('x')).toBe(false);
    // Positions 1 to 3 cover "ab", which leaves "xc". No search is set, so the command works on
    // the selection alone.
    editor.commands.setTextSelection({ from: 1, to: 3 });
    expect(editor.commands.replaceCurrent('x')).toBe(true);
    expect(editor.getText()).toBe('xc');
  });

  it('while suggesting, removes the old text outright and marks the new one inserted', () => {
    const editor = editorWith(doc([text('a cat here')]));
    editor.commands.setSuggesting(true);
    editor.commands.setSearch('cat');
    editor.commands.replaceAllMatches('dog');
    // Reduces the paragraph to pairs of text and mark names. A "cat" kept and marked as deleted
    // would show up as a run of its own.
    const runs = (editor.getJSON() as JSONContent).content![0]!.content!.map((node: JSONContent) => [node.text, node.marks?.map((m: { type: string }) => m.type) ?? []]);
    expect(runs).toEqual([['a ', []], ['dog', ['insertion']], [' here', []]]);
  });

  it('marks the top-level block around the cursor for focus mode', () => {
    const editor = editorWith({
      type: 'doc',
      content: [
        { type: 'paragraph', content: [text('first')] },
        { type: 'bulletList', content: [{ type: 'listItem', content: [{ type: 'paragraph', content: [text('deep')] }] }] },
      ],
    });
    // The first paragraph takes positions 0 to 7 and the text "deep" starts at 10, so 12 lies
    // inside that word, three levels down. The mark has to land on the list, the block at the
    // first level, and not on the inner paragraph.
    editor.commands.setTextSelection(12);
    const marked = Array.from(editor.view.dom.querySelectorAll('.tq-focus-block')).map((el) => el.tagName);
    expect(marked).toEqual(['UL']);
  });
});

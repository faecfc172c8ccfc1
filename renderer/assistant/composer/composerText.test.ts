/*
 * Covers the text work around the composer without an editor: document JSON becomes message text
 * and references, a sent message is split back into text and references, a picked mention finds
 * the range it replaces, and a time becomes an age. The documents are built by small helpers in
 * the editor's JSON shape. The two sample references have titles of which one begins the other,
 * which is the hard case for splitting.
 */
import { describe, expect, it } from 'vitest';
import type { MentionTarget } from '../chatStore.ts';
import { composerText, conversationAge, mentionReplaceRange, splitByMentionTitles } from './composerText.ts';

const mention = (attrs: Record<string, unknown>) => ({ type: 'mention', attrs });
const paragraph = (...content: unknown[]) => ({ type: 'paragraph', content });
const text = (value: string) => ({ type: 'text', text: value });
const doc = (...content: unknown[]) => ({ type: 'doc', content });

const plan: MentionTarget = {
  kind: 'desk',
  id: 'd1',
  title: 'Plan',
  icon: 'space_dashboard',
  taskId: 'd1',
  conversationKey: 'k',
};
const planB: MentionTarget = { ...plan, id: 'd2', title: 'Plan B', taskId: 'd2' };

describe('the composer text', () => {
  // The same chip stands in the document twice: the text keeps both, while the references hold the
  // object once.
  it('writes each chip as @title but references an object once', () => {
    const chip = mention({
      kind: 'desk',
      id: 'd1',
      title: 'Plan',
      icon: 'space_dashboard',
      taskId: 'd1',
      conversationKey: 'k',
    });
    const result = composerText(doc(paragraph(text('see '), chip, text(' and '), chip)));
    expect(result.text).toBe('see @Plan and @Plan');
    expect(result.refs).toEqual([plan]);
  });

  // Kind, id and title are all required. A chip lacking one leaves neither an "@" nor a reference,
  // so the text around it closes up to "ab".
  it.each([
    ['no title', { kind: 'desk', id: 'd1' }],
    ['no kind', { id: 'd1', title: 'Plan' }],
    ['no id', { kind: 'desk', title: 'Plan' }],
  ])('drops a chip with %s', (_name, attrs) => {
    expect(composerText(doc(paragraph(text('a'), mention(attrs), text('b'))))).toEqual({
      text: 'ab',
      refs: [],
    });
  });

  // A hard break and a paragraph end both become one newline, and the empty last paragraph leaves
  // no newline at the end.
  it('fills missing optional fields and keeps line structure', () => {
    const result = composerText(
      doc(
        paragraph(text('one'), { type: 'hardBreak' }, text('two')),
        paragraph(mention({ kind: 'file', id: 'f', title: 'F' })),
        paragraph(),
      ),
    );
    expect(result.text).toBe('one\ntwo\n@F');
    expect(result.refs[0]).toEqual({
      kind: 'file',
      id: 'f',
      title: 'F',
      icon: 'attachment',
      taskId: null,
      conversationKey: '',
    });
  });
});

describe('a sent message split by its references', () => {
  it.each([
    ['longer title claimed first', 'see @Plan B and @Plan', [planB, plan], ['see ', planB, ' and ', plan]],
    ['same regardless of ref order', 'see @Plan B and @Plan', [plan, planB], ['see ', planB, ' and ', plan]],
    ['one claim per ref', '@Plan @Plan', [plan], [plan, ' @Plan']],
    ['no refs', 'hello', [], ['hello']],
    ['no match', 'hello', [plan], ['hello']],
    ['empty text', '', [plan], []],
  ])('%s', (_name, message, refs, expected) => {
    const segments = splitByMentionTitles(message, refs as MentionTarget[]);
    // Cases write segments in short form: a string stands for a text segment, a reference for a
    // mention.
    expect(segments).toEqual(
      (expected as (string | MentionTarget)[]).map((part) =>
        typeof part === 'string' ? { kind: 'text', text: part } : { kind: 'mention', ref: part },
      ),
    );
  });
});

describe('the range a pick replaces', () => {
  // Stands in for reading text from the document, with positions equal to string indexes.
  const textOf = (source: string) => (from: number, to: number) => source.slice(from, to);
  it.each([
    ['caret past the suggestion end', 'hi @pla', { from: 3, to: 6 }, 7, { from: 3, to: 7 }],
    ['no @ before the caret', 'hi pla', { from: 3, to: 6 }, 6, { from: 3, to: 6 }],
    ['the last @ wins', '@a @bc', { from: 3, to: 6 }, 6, { from: 3, to: 6 }],
    [
      '@ further back than 120 characters',
      `@${'x'.repeat(130)}`,
      { from: 125, to: 131 },
      131,
      { from: 125, to: 131 },
    ],
  ])('%s', (_name, source, range, caret, expected) => {
    expect(mentionReplaceRange(range, caret, textOf(source))).toEqual(expected);
  });
});

describe('the age of a saved conversation', () => {
  const now = Date.UTC(2026, 5, 1, 12);
  const day = 86_400_000;
  // Weeks and years are rounded down: 40 days are 5 whole weeks, 400 days one year. A time in the
  // future, at -3, still reads as today.
  it.each([
    [0, 'Today', 'today'],
    [-3, 'Today', 'today'],
    [1, 'Yesterday', 'yesterday'],
    [6, 'Previous 7 days', '6d ago'],
    [8, 'Previous 30 days', '1w ago'],
    [40, 'Older', '5w ago'],
    [400, 'Older', '1y ago'],
  ])('%i days', (days, group, age) => {
    // The extra second puts each time just past the whole number of days.
    expect(conversationAge(now - days * day - 1000, now)).toEqual({ group, age });
  });
});

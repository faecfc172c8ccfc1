// The accessibility reading of document JSON: pictures, heading order and bare link texts.
import { describe, expect, it } from 'vitest';
import { documentAccessibilityIssues } from './accessibilityIssues.ts';

/**
 * Feeds hand-built document JSON to the accessibility reader, with no editor involved, and
 * compares the issues it returns. The small builders make one node each and doc wraps them in
 * order, so a case reads as a sequence of headings, pictures or links. Messages are compared word
 * for word, so a change of wording in the reader has to be repeated here.
 */
const doc = (...content: object[]) => ({ type: 'doc', content });
const heading = (level: number) => ({
  type: 'heading',
  attrs: { level },
  content: [{ type: 'text', text: 'H' }],
});
/**
 * Without an argument the alt attribute is absent altogether, which is a different input from a
 * blank one.
 */
const image = (alt?: string) => ({
  type: 'image',
  attrs: { src: 'x.png', ...(alt === undefined ? {} : { alt }) },
});
const link = (text: string, href: string) => ({
  type: 'paragraph',
  content: [{ type: 'text', text, marks: [{ type: 'link', attrs: { href } }] }],
});
const skip = (from: number, to: number) =>
  `Heading level skips from H${from} to H${to}; don't jump levels (screen readers rely on the outline).`;

describe('documentAccessibilityIssues', () => {
  // A level is compared with the heading just before it, not the deepest so far: in H1, H2, H1, H3
  // the last step is 1 to 3 and warns. Going back up, as from H3 to H1, is fine.
  it.each([
    ['no headings', doc({ type: 'paragraph' }), []],
    ['H1, H3', doc(heading(1), heading(3)), [skip(1, 3)]],
    ['H1, H2, H1, H3', doc(heading(1), heading(2), heading(1), heading(3)), [skip(1, 3)]],
    ['only H2', doc(heading(2)), ['The first heading is H2; a document should start with Heading 1.']],
    ['H3 then H1', doc(heading(1), heading(2), heading(3), heading(1)), []],
  ])('reads the headings of %s', (_case, input, messages) => {
    expect(documentAccessibilityIssues(input).map((issue) => issue.message)).toEqual(messages);
  });

  // The heading stands before the pictures, yet its warning comes after theirs: issues are grouped
  // by kind.
  it('counts pictures without a description first, as one error', () => {
    const issues = documentAccessibilityIssues(doc(heading(2), image(), image('  '), image('A chart')));
    expect(issues).toEqual([
      {
        severity: 'error',
        message: '2 images missing alt text — add a description so screen readers can convey it.',
      },
      { severity: 'warning', message: 'The first heading is H2; a document should start with Heading 1.' },
    ]);
  });

  // The first link's text equals its address, the second has a scheme in capitals that differs
  // from its address, and the third is worded, so 2 count.
  it('counts links whose text is an address, each run on its own', () => {
    const issues = documentAccessibilityIssues(
      doc(
        link('https://a.example', 'https://a.example'),
        link('HTTPS://B.example', 'x'),
        link('Our plan', 'https://c'),
      ),
    );
    expect(issues).toEqual([
      {
        severity: 'warning',
        message: '2 links use a bare URL as their text — use words that describe the destination.',
      },
    ]);
    // Text without a scheme still counts when it equals the link's address.
    expect(documentAccessibilityIssues(doc(link('x.example', 'x.example')))[0]!.message).toMatch(
      /^1 link use/,
    );
  });
});

/*
 * Pins how a capture becomes a title: the first sentence or line is taken, opening filler dropped,
 * names and calendar words capitalised, and long text cut.
 */
import { describe, expect, it } from 'vitest';
import { lightTidyTitle, titleFromCapture } from './captureTitle.ts';

describe('titleFromCapture', () => {
  // Past the first letter, a name gains its capital only directly after a person verb. In 'email
  // the deck to ana' that place holds 'the', a stopword, so 'ana' stays as typed.
  it.each<[string, string]>([
    ['fyi the build is green', 'The build is green'],
    ['FYI: the build is green', 'The build is green'],
    ['todo, call mom', 'Call Mom'],
    ['remind me to call bob', 'Call Bob'],
    ["Don't forget to email sara about friday", 'Email Sara about Friday'],
    ['remind me tomorrow to call bob', 'Remind me tomorrow to call Bob'],
    ['i need towels for the gym', 'I need towels for the gym'],
    ['email the deck to ana', 'Email the deck to ana'],
    ['call them back in march', 'Call them back in March'],
    ['Ship it. Then tell everyone', 'Ship it.'],
    ['first line\nsecond line', 'First line'],
    ['what now?   later', 'What now?'],
    ["i'm meeting jo in may", "I'm meeting jo in may"],
    ['ping\t\tbob re the lease', 'Ping Bob re the lease'],
    ['   ', 'Untitled work item'],
    ['fyi', 'Untitled work item'],
  ])('%j → %j', (text, title) => {
    expect(titleFromCapture(text)).toBe(title);
  });

  it('cuts a long title to 117 characters and an ellipsis', () => {
    // The title is 'A' and 199 'a'; the cut keeps 117 units and the ellipsis makes 118. A title of
    // exactly 120 is not over TITLE_MAX and stays whole.
    const title = titleFromCapture('a'.repeat(200));
    expect(title).toBe(`A${'a'.repeat(116)}…`);
    expect(titleFromCapture('b'.repeat(120))).toHaveLength(120);
  });

  it('never leaves half a surrogate pair at the cut', () => {
    // The emoji's first half sits at index 116, the last unit a cut at 117 would keep, so cutAt
    // keeps 116 units instead.
    const title = titleFromCapture(`${'x'.repeat(116)}😀${'y'.repeat(20)}`);
    expect(title).toBe(`X${'x'.repeat(115)}…`);
  });
});

describe('lightTidyTitle', () => {
  it('is case-sensitive: an upper-case verb or name is left as written', () => {
    expect(lightTidyTitle('Call bob')).toBe('Call bob');
    expect(lightTidyTitle('call BOB')).toBe('Call BOB');
    expect(lightTidyTitle('Monday')).toBe('Monday');
  });
});

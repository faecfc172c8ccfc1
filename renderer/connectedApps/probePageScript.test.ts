/*
 * Runs the probe's page script for real against small jsdom pages, then tests the reading of its
 * answer with malformed values. The script is a string, so only running it shows that its escapes
 * and selectors work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { probePageScript, readProbeAnswer } from './probePageScript.ts';

// jsdom lays nothing out: a field counts as laid out when the test says so.
function runIn(html: string, laidOut = true) {
  document.body.innerHTML = html;
  // The script reads only the list's length, so one empty object stands for a laid-out field.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue(
    (laidOut ? [{}] : []) as unknown as DOMRectList,
  );
  // An indirect `eval` runs the string in the global scope, out of reach of this module's names.
  return readProbeAnswer((0, eval)(probePageScript));
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the page script of a probe', () => {
  it('collects the unread labels, each with whether it holds another', () => {
    // The pattern wants digits, white space, then the word, so `unread 4` and `12unread` are left
    // out. Matching labels keep their spacing and case.
    const answer = runIn(
      `<ul aria-label="3 unread"><li aria-label="3  UNREAD">a</li></ul>` +
        `<div aria-label="Inbox, 2 unread">b</div><div aria-label="unread 4">c</div><div aria-label="12unread">d</div>`,
    );
    expect(answer?.labels).toEqual([
      { label: '3 unread', containsCounter: true },
      { label: '3  UNREAD', containsCounter: false },
      { label: 'Inbox, 2 unread', containsCounter: false },
    ]);
    expect(answer?.url).toBe(location.href);
  });

  it.each([
    ['a shown password field', '<input type="PASSWORD">', true, true],
    ['a hidden one', '<input type="password" style="display:none">', true, false],
    ['one with no layout', '<input type="password">', false, false],
    ['none', '<input type="text">', true, false],
  ])('sees %s', (_name, html, laidOut, shown) => {
    expect(runIn(html, laidOut)?.hasVisiblePassword).toBe(shown);
  });

  it.each([null, 'text', [], 3])('reads an answer of another shape (%j) as none', (value) => {
    expect(readProbeAnswer(value)).toBeNull();
  });

  // Only a literal `true` counts as a shown field, so `'yes'` reads as false.
  it('keeps only text labels of a malformed answer', () => {
    expect(
      readProbeAnswer({
        url: 5,
        hasVisiblePassword: 'yes',
        labels: [{ label: 7 }, null, { label: '1 unread' }],
      }),
    ).toEqual({
      hasVisiblePassword: false,
      url: '',
      labels: [{ label: '1 unread', containsCounter: false }],
    });
  });
});

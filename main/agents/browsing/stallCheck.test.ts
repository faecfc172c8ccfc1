// The stall check: equal pairs of page and action in a row warn at two and stop at three, and how
// the notice and the summary name the action.
import { describe, expect, it } from 'vitest';
import type { BrowserAction } from './browserAction.ts';
import { describeActionBriefly, detectStall, roundSignature, stallSummary } from './stallCheck.ts';

/**
 * detectStall compares both strings only for equality, so single letters can stand in for a full
 * signature and action key.
 */
const pair = (page: string, action: string) => ({ signature: page, actionKey: action });

describe('stall detection', () => {
  // Only the unbroken run of equal pairs at the end counts. In q/a, p/a, p/a the last two match
  // but the last three do not, so the verdict is warn. In p/a, p/b, p/a the newest pair equals the
  // first but not its neighbour, so the verdict is none.
  it.each([
    [[], 'none'],
    [[pair('p', 'a')], 'none'],
    [[pair('p', 'a'), pair('p', 'a')], 'warn'],
    [[pair('p', 'a'), pair('p', 'a'), pair('p', 'a')], 'stop'],
    [[pair('q', 'a'), pair('p', 'a'), pair('p', 'a')], 'warn'],
    [[pair('p', 'a'), pair('p', 'b'), pair('p', 'a')], 'none'],
    [[pair('p', 'a'), pair('q', 'a')], 'none'],
  ] as const)('%j gives %s', (pairs, verdict) => {
    expect(detectStall(pairs)).toBe(verdict);
  });

  it('signs a page by address, read start, element count and collapsed text cut to 400', () => {
    expect(roundSignature('https://a.test/', 0, 3, '  Hello \n\t world  ')).toBe(
      'https://a.test/|0|3|Hello world',
    );
    // The 500 characters are cut to 400, so text that differs only past that point leaves the
    // signature the same. An empty address still keeps its leading bar, which holds the field
    // positions.
    expect(roundSignature('', 10, 0, 'x'.repeat(500))).toBe(`|10|0|${'x'.repeat(400)}`);
  });

  // The last two rows reach the default branch, which returns the bare kind, so neither the wait's
  // length nor the typed text shows up in the label.
  it.each([
    [{ kind: 'click', elementIndex: 3 }, 'click on element 3'],
    [{ kind: 'type', elementIndex: 1, text: 'a', replace: false }, 'type into element 1'],
    [{ kind: 'select', elementIndex: 2, value: 'x' }, 'select in element 2'],
    [{ kind: 'open_url', url: 'https://a.test/' }, 'open https://a.test/'],
    [{ kind: 'scroll', dy: -600 }, 'scroll by -600'],
    [{ kind: 'press_key', key: 'Enter' }, 'press Enter'],
    [{ kind: 'click_at', x: 10, y: 20 }, 'click at 10,20'],
    [{ kind: 'collect', what: 'links' }, 'collect links'],
    [{ kind: 'wait', ms: 100 }, 'wait'],
    [{ kind: 'type_text', text: 'hi' }, 'type_text'],
  ] as const)('names %j as %s', (action, label) => {
    expect(describeActionBriefly(action as BrowserAction)).toBe(label);
  });

  it('counts rounds in the summary, singular for one', () => {
    // Only the opening is matched here, since the count and its noun are the part that varies; the
    // next case pins the whole sentence.
    expect(stallSummary(1, 'press Enter')).toMatch(/^Stopped after 1 round: /);
    expect(stallSummary(3, 'click on element 3')).toBe(
      'Stopped after 3 rounds: the run kept doing the same thing (click on element 3) and the page never changed. Stopping beats spending the rest of the budget on a loop.',
    );
  });
});

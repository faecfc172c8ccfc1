/*
 * Pins the exact results of the helpers that the shared index passes on, so a changed threshold,
 * fallback or list length fails here. Most cases are tables of input and expected output around a
 * boundary, run against pure functions. The scroll chain and split cell cases build small element
 * trees by hand, and the mail modal case works on a store that outlives the test, so it ends by
 * closing it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  deskLoadOf,
  EDGE_PAN_AT_REST,
  EMOJI_GROUPS,
  formatClockTime,
  formatMailDate,
  innerScrollTakesWheel,
  loadLevelFor,
  loadMeterLook,
  overloadFraction,
  parseChatThreadContent,
  scrollChainOf,
  splitCellAt,
  useMailModalStore,
  type ScrollSnapshot,
} from './index.ts';
import { ZERO_INTENSITIES } from '../../canvas/edgePan.ts';

// One case appends its tree to the page; emptying the body keeps it from the cases that follow.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('cognitive load', () => {
  // The upper end of a level belongs to that level: 5 is still Light and 5.1 is not, 14 is still
  // Heavy and 14.5 is not.
  it.each([
    [5, 'Light'],
    [5.1, 'Comfortable'],
    [9, 'Comfortable'],
    [14, 'Heavy'],
    [14.5, 'Overloaded'],
  ])('a load of %s is %s', (load, name) => {
    expect(loadLevelFor(load).name).toBe(name);
  });

  // The look stops growing at the top: 28 and 100 give the same dot.
  it.each([
    [3, { size: 9, rings: 0, spin: 0, loud: false }],
    [12, { size: 14, rings: 1, spin: 1.6, loud: false }],
    [21, { size: 20, rings: 2, spin: 0.83, loud: true }],
    [28, { size: 23, rings: 2, spin: 0.55, loud: true }],
    [100, { size: 23, rings: 2, spin: 0.55, loud: true }],
  ])('the meter dot of a load of %s', (load, look) => {
    expect(loadMeterLook(load)).toEqual(look);
  });

  // The unlisted kind adds 1, so the live web view and the sticky make up the other 2.2. Counting
  // the archived web view as well would push the sum past 3.2.
  it('sums the weights of the widgets not archived, 1 for an unlisted kind', () => {
    expect(
      deskLoadOf([
        { kind: 'webview', archived: false },
        { kind: 'sticky', archived: false },
        { kind: 'webview', archived: true },
        { kind: 'unknown', archived: false },
      ]),
    ).toBeCloseTo(3.2);
    expect(overloadFraction(7)).toBe(0);
  });
});

describe('the wheel inside the active widget', () => {
  // With 500 of content in a height of 100, scrollTop runs from 0 to 400, so panel(400) is at its
  // bottom. Equal widths leave no horizontal room.
  const panel = (scrollTop: number, extra: Partial<ScrollSnapshot> = {}): ScrollSnapshot => ({
    tag: 'div',
    overflowX: 'visible',
    overflowY: 'auto',
    scrollWidth: 200,
    clientWidth: 200,
    scrollHeight: 500,
    clientHeight: 100,
    scrollTop,
    scrollLeft: 0,
    ...extra,
  });
  const plain = panel(0, { overflowY: 'visible', scrollHeight: 100 });

  // Chains run from the innermost element outwards. A result of true keeps the wheel inside the
  // widget, false gives it to the canvas. In the horizontal case 80 outweighs 10, so the panel's
  // free vertical room does not count.
  it.each([
    ['upwards over a panel at its top goes to the canvas', [plain, panel(0)], 0, -50, false],
    ['downwards over a panel at its top stays in the panel', [plain, panel(0)], 0, 50, true],
    ['downwards over a panel at its bottom goes to the canvas', [panel(400)], 0, 50, false],
    ['a hidden overflow never takes it', [panel(200, { overflowY: 'hidden' })], 0, 50, false],
    ['over a web view it never pans', [{ ...plain, tag: 'tq-webview' }, plain], 0, -50, true],
    ['a mainly horizontal wheel asks the horizontal room', [panel(200)], 80, 10, false],
    ['no movement goes nowhere', [panel(200)], 0, 0, false],
    ['no chain goes to the canvas', null, 0, 50, false],
  ] as const)('%s', (_name, chain, dx, dy, expected) => {
    expect(innerScrollTakesWheel(chain as readonly ScrollSnapshot[] | null, dx, dy)).toBe(expected);
  });

  it('takes the chain from the target up to the root, and none outside it', () => {
    const root = document.createElement('section');
    const middle = document.createElement('div');
    const target = document.createElement('span');
    middle.append(target);
    root.append(middle);
    document.body.append(root);
    // The root itself closes the chain. The second and third calls give null because their target
    // is detached or absent.
    expect(scrollChainOf(target, root, (e) => e.tagName)).toEqual(['SPAN', 'DIV', 'SECTION']);
    expect(scrollChainOf(document.createElement('p'), root, (e) => e.tagName)).toBeNull();
    expect(scrollChainOf(null, root, (e) => e.tagName)).toBeNull();
  });

  // toBe compares identity, so an equal copy of the record would fail.
  it('the edge pan rests on one shared record', () => {
    expect(ZERO_INTENSITIES).toBe(EDGE_PAN_AT_REST);
  });
});

describe('texts and parsers', () => {
  // A conversationId must be a non-empty string or the whole content is refused, while a missing
  // or non-string channelName only falls back to "Conversation".
  it.each([
    ['', null],
    ['not json', null],
    ['{"conversationId":""}', null],
    ['"text"', null],
    ['null', null],
    ['[]', null],
    ['{"conversationId":5}', null],
    ['{"conversationId":"c1","channelName":7}', { conversationId: 'c1', channelName: 'Conversation' }],
    ['{"conversationId":"c1"}', { conversationId: 'c1', channelName: 'Conversation' }],
    ['{"conversationId":"c1","channelName":"#ops"}', { conversationId: 'c1', channelName: '#ops' }],
  ])('chat-thread content %j', (content, expected) => {
    expect(parseChatThreadContent(content)).toEqual(expected);
  });

  it('formats dates, with "undated" and an empty clock for what is no date', () => {
    expect(formatMailDate(null)).toBe('undated');
    expect(formatMailDate('garbage')).toBe('undated');
    // Months count from 0, so this is 5 March. Matching the year alone leaves the order and
    // wording of the rest open.
    expect(formatMailDate(new Date(2026, 2, 5, 9, 7))).toMatch(/2026/);
    expect(formatClockTime(undefined)).toBe('');
    expect(formatClockTime(new Date(2026, 2, 5, 9, 7))).toMatch(/07/);
  });

  it('six emoji carry the presentation selector', () => {
    const all = EMOJI_GROUPS.flatMap((g) => g.emoji);
    // The lengths also guard the space-separated lists: a doubled space would add an empty entry.
    expect(EMOJI_GROUPS.map((g) => [g.name, g.emoji.length])).toEqual([
      ['Smileys', 32],
      ['Gestures', 16],
      ['Hearts', 16],
      ['Work', 16],
      ['Objects', 16],
    ]);
    expect(all.filter((e) => e.includes('\uFE0F'))).toEqual(['✌️', '❤️', '⚠️', '🗓️', '🛠️', '✏️']);
  });

  it('the mail modal store opens and closes, and is reachable from the page scope', () => {
    window.__tqMailModal!.getState().open('uid-7');
    expect(useMailModalStore.getState().uid).toBe('uid-7');
    useMailModalStore.getState().close();
    expect(useMailModalStore.getState().uid).toBeNull();
  });

  it('finds the split cell under a point, edges included', () => {
    const root = document.createElement('div');
    const cell = document.createElement('div');
    cell.setAttribute('data-split-cell', 'right');
    // The rectangle is set by hand so the result does not hang on layout. The point 200, 100 is
    // its bottom right corner, and 201 is one pixel outside.
    cell.getBoundingClientRect = () => ({ left: 100, top: 0, right: 200, bottom: 100 }) as DOMRect;
    root.append(cell);
    expect(splitCellAt(root, 200, 100)).toBe('right');
    expect(splitCellAt(root, 201, 50)).toBeNull();
    expect(splitCellAt(null, 150, 50)).toBeNull();
  });
});

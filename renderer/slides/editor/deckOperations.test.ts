// The editor's history and its operations over plain decks: the 80-step limit, slide deletion and
// moves, group-aware selection, duplication, centring and the picked image's size.
import { describe, expect, it } from 'vitest';
import {
  migrateSlidesBody,
  type Deck,
  type Slide,
  type SlideElement,
} from '../../../common/documents/slides.ts';
import { centreSelection, deleteSelection, duplicateSelection } from './arrangeSelection.ts';
import { commitDeck, redoDeck, startDeckHistory, undoDeck, type DeckHistory } from './deckHistory.ts';
import { deleteSlideAt, effectiveIndex, insertTemplateSlide, moveSlideAt } from './deckSlides.ts';
import { imageElement } from './insertedElements.ts';
import { selectAfterMarquee, selectAfterPress } from './selectionRules.ts';

/**
 * The y of 100 and the height of 50 are fixed, so tests vary only x, width and group. Without a
 * group the `groupId` key is left out rather than set to undefined.
 */
const box = (id: string, x: number, w: number, groupId?: string): SlideElement =>
  ({
    id,
    type: 'shape',
    shape: 'rect',
    x,
    y: 100,
    w,
    h: 50,
    z: 1,
    ...(groupId ? { groupId } : {}),
  }) as SlideElement;
const slideOf = (...elements: SlideElement[]): Slide => ({ id: 's', elements, schemaVersion: 2 });
/**
 * Slides are named s1, s2 and so on. Each call gives a separate deck value, which the history
 * tests need because `commitDeck` compares decks by identity.
 */
const deckOf = (count: number): Deck =>
  migrateSlidesBody({
    schemaVersion: 2,
    theme: 'orvel-default',
    size: { w: 1280, h: 720 },
    slides: Array.from({ length: count }, (_, at) => ({ id: `s${at + 1}`, elements: [], schemaVersion: 2 })),
  });
const ids = (deck: Deck) => deck.slides.map((slide) => slide.id);

describe('the deck history', () => {
  it('keeps 80 steps: after 81 changes, 80 undos reach the first change and an 81st does nothing', () => {
    // One starting deck and 81 changes. The commits push decks 0 to 80 on the undo stack, the
    // limit of 80 drops deck 0, and deck 81 is current, so 80 undos end at deck 1.
    const decks = Array.from({ length: 82 }, () => deckOf(1));
    let history: DeckHistory = startDeckHistory(decks[0]!);
    for (const deck of decks.slice(1)) history = commitDeck(history, deck);
    expect(history.undo).toHaveLength(80);
    for (let step = 0; step < 80; step += 1) history = undoDeck(history);
    expect(history.current).toBe(decks[1]);
    // `toBe` checks for the same history value, not an equal one, since that is how a caller can
    // tell that nothing happened.
    expect(undoDeck(history)).toBe(history);
  });

  it('empties redo on a change after an undo, and takes the same deck as no step', () => {
    // Three decks with equal content but separate identities, so each commit counts as a step.
    const [a, b, c] = [deckOf(1), deckOf(1), deckOf(1)];
    let history = commitDeck(startDeckHistory(a), b);
    history = undoDeck(history);
    // The result is not kept, so `history` still holds b on its redo stack and the next commit has
    // something to empty.
    expect(redoDeck(history).current).toBe(b);
    history = commitDeck(history, c);
    expect(history.redo).toEqual([]);
    expect(redoDeck(history)).toBe(history);
    expect(commitDeck(history, c)).toBe(history);
  });
});

describe('slide list operations', () => {
  it('deleting the third slide while the fifth is current makes the second current', () => {
    // Position 2 is s3. The function is not told which slide is current; the new index is the one
    // before the deleted slide, 2 - 1 = 1.
    const made = deleteSlideAt(deckOf(6), 2)!;
    expect(ids(made.deck)).toEqual(['s1', 's2', 's4', 's5', 's6']);
    expect(made.index).toBe(1);
  });

  it.each([
    ['the only slide', 1, 0, null],
    ['the first slide', 3, 0, 0],
  ])('deleting %s', (_, count, at, index) => {
    // A null in the last column means that no deletion took place. Deleting the first slide has no
    // slide before it, so the index stays at 0 instead of becoming -1.
    const made = deleteSlideAt(deckOf(count), at);
    expect(made === null ? null : made.index).toBe(index);
  });

  it('moves a slide and follows it, and does nothing past either end', () => {
    const deck = deckOf(3);
    const made = moveSlideAt(deck, 1, 1)!;
    expect([ids(made.deck), made.index]).toEqual([['s1', 's3', 's2'], 2]);
    expect(moveSlideAt(deck, 0, -1)).toBeNull();
    expect(moveSlideAt(deck, 2, 1)).toBeNull();
  });

  it('inserts a new slide after the current one in the theme, with unique ids', () => {
    const first = insertTemplateSlide(deckOf(2), 0, 'blank');
    // An unknown template id does not fail: the slide gets the title-content layout with its two
    // elements, as checked below.
    const second = insertTemplateSlide(first.deck, first.index, 'no-such-template');
    expect(second.index).toBe(2);
    // The order is now s1, the blank slide, the fallback slide, s2. The first is skipped here, and
    // with four slides the index 99 is brought down to 3.
    const [, added, again] = second.deck.slides;
    expect([added!.layout, added!.elements.length, added!.background]).toEqual([
      'blank',
      0,
      { type: 'solid', color: '#ffffff' },
    ]);
    expect([again!.layout, again!.elements.length]).toEqual(['title-content', 2]);
    expect(added!.id).toMatch(/^sl-/);
    expect(again!.id).not.toBe(added!.id);
    expect(effectiveIndex(second.deck, 99)).toBe(3);
  });
});

describe('selection in whole groups', () => {
  // a and b share a group while c stands alone, so each case shows whether a whole group was taken
  // or dropped.
  const slide = slideOf(box('a', 0, 10, 'g'), box('b', 20, 10, 'g'), box('c', 40, 10));

  // The order of the expected ids matters to `toEqual`: the ids already selected come first, then
  // the pressed element, then the rest of its group.
  it.each<[string, string[], string | null, boolean, string[]]>([
    ['a plain press on a member takes its group', [], 'b', false, ['b', 'a']],
    ['an additive press on a selected member drops its group', ['a', 'b', 'c'], 'a', true, ['c']],
    ['an additive press on another adds it', ['c'], 'a', true, ['c', 'a', 'b']],
    ['a press on empty space clears', ['c'], null, false, []],
  ])('%s', (_, selection, id, additive, expected) => {
    expect(selectAfterPress(slide, selection, id, additive)).toEqual(expected);
  });

  it('widens a marquee to whole groups', () => {
    expect(selectAfterMarquee(slide, ['a'])).toEqual(['a', 'b']);
    expect(selectAfterMarquee(slide, [])).toEqual([]);
  });
});

describe('arranging the selection', () => {
  it('duplicates two elements into two copies 20 right and down, naming only the copies', () => {
    const made = duplicateSelection(slideOf(box('a', 0, 10), box('b', 100, 10)), ['a', 'b']);
    const copies = made.slide.elements.filter((element) => made.ids.includes(element.id));
    expect(made.ids).toHaveLength(2);
    // `box` puts both at y 100, so the offset of 20 gives y 120 for each copy, and x goes from 0
    // to 20 and from 100 to 120.
    expect(copies.map((copy) => [copy.x, copy.y])).toEqual([
      [20, 120],
      [120, 120],
    ]);
  });

  it('centres x 100 (w 100) and x 400 (w 200) as one block, both moving right by 290', () => {
    // The block runs from 100 to 600 and is 500 wide. On a slide of 1280 its left edge belongs at
    // (1280 - 500) / 2 = 390, a shift of 290, and the gap between the two boxes is kept.
    const centred = centreSelection(slideOf(box('a', 100, 100), box('b', 400, 200)), ['a', 'b'], 'x');
    expect(centred.elements.map((element) => element.x)).toEqual([390, 690]);
  });

  it('gives the slide back unchanged for an empty selection', () => {
    const slide = slideOf(box('a', 0, 10));
    // Identity is what matters in these three checks: an equal but new slide would count as an
    // edit.
    expect(centreSelection(slide, [], 'y')).toBe(slide);
    expect(duplicateSelection(slide, []).slide).toBe(slide);
    expect(deleteSelection(slide, [])).toBe(slide);
  });
});

describe('the picked image', () => {
  // Positions follow from the fitted size on a slide of 1280 × 720. Halving 1440 × 960 gives 720 ×
  // 480, so x is (1280 - 720) / 2 = 280 and y is (720 - 480) / 2 = 120. For 100 × 20 the height is
  // raised to 60 first, which gives 590 and 330.
  it.each([
    ['1440 × 960 fits 720 × 480, centred', 1440, 960, [280, 120, 720, 480]],
    ['100 × 20 keeps its width and is at least 60 high', 100, 20, [590, 330, 100, 60]],
    ['an unmeasured one counts as 600 × 360', 0, 0, [340, 180, 600, 360]],
  ])('%s', (_, width, height, expected) => {
    const image = imageElement('data:image/png;base64,AA', width, height);
    expect([image.x, image.y, image.w, image.h]).toEqual(expected);
    expect([image.fit, image.lockAspect, image.z]).toEqual(['cover', true, 10]);
  });
});

// How a large page splits between canvases and frames, also after many changes, and which
// element takes a press.
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../common/testing/seededRandom.ts';
import { topElementAt } from './elementHit.ts';
import {
  MAX_PAINTED_RUNS,
  MIN_PAINTED_RUN,
  paintedAmong,
  paintedSegments,
  splitForPainting,
  type Segment,
} from './paintedRuns.ts';

/**
 * Pages are built from small shapes, which can be painted, and texts, which break a run of them.
 * The split into segments is checked first on fixed lists, then by a long chain of random edits in
 * which each split is handed to the next and compared with one made from nothing. Hit testing is
 * checked apart, on overlapping boxes and a flat line.
 */
const shape = (id: string, x = 0) => ({ id, type: 'shape', shape: 'rect', x, y: 0, w: 10, h: 10 });
const text = (id: string) => ({ id, type: 'text', x: 0, y: 0, w: 10, h: 10 });
const shapes = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => shape(`${prefix}${index}`));

const summary = (list: Record<string, unknown>[]) =>
  paintedSegments(list).map(
    (segment) => `${segment.painted ? 'paint' : 'views'}@${segment.start}+${segment.elements.length}`,
  );

describe('paintedSegments', () => {
  it('paints long runs in stacking order, keeps frames between them and for runs too short', () => {
    const list = [
      ...shapes('a', 100),
      text('t'),
      ...shapes('b', MIN_PAINTED_RUN - 1),
      text('u'),
      ...shapes('c', 70),
    ];
    // The short run joins the texts on both sides in one segment of frames. The literal 165 is 100
    // + 65, so it holds only while MIN_PAINTED_RUN is 64.
    expect(summary(list)).toEqual(['paint@0+100', `views@100+${MIN_PAINTED_RUN + 1}`, `paint@${165}+70`]);
  });

  it(`keeps only the ${MAX_PAINTED_RUNS} longest runs on canvases`, () => {
    // All five runs are long enough to paint, so the run of 65 drops out by the limit alone; the
    // rest stay in page order, not sorted by length.
    const list = [100, 65, 300, 200, 90].flatMap((count, run) => [
      ...shapes(`r${run}-`, count),
      text(`t${run}`),
    ]);
    const painted = paintedSegments(list).filter((segment) => segment.painted);
    expect(painted.map((segment) => segment.elements.length)).toEqual([100, 300, 200, 90]);
  });

  it('finds the painted elements asked for, in stacking order, with their place in the page', () => {
    const list = [...shapes('a', 100), text('t')];
    // The set names a7 before a2, yet the result follows the page; 't' is left out because it lies
    // in a segment of frames.
    const found = paintedAmong(paintedSegments(list), new Set(['a7', 't', 'a2']));
    expect(found.map(({ element, index }) => [element.id, index])).toEqual([
      ['a2', 2],
      ['a7', 7],
    ]);
  });
});

describe('topElementAt', () => {
  it('answers the topmost box holding the point, and takes a thin line by its grab area', () => {
    // With no height the line's own box holds no area: a press 3 units below it must still hit,
    // one 5 below must not.
    const line = { id: 'line', type: 'line', x: 0, y: 50, w: 100, h: 0 };
    const list = [shape('low', 0), shape('high', 5), line];
    expect(topElementAt(list, { x: 7, y: 5 })?.id).toBe('high');
    expect(topElementAt(list, { x: 2, y: 5 })?.id).toBe('low');
    expect(topElementAt(list, { x: 40, y: 53 })?.id).toBe('line');
    expect(topElementAt(list, { x: 40, y: 55 })).toBeNull();
  });
});

describe('splitForPainting', () => {
  it('splits a changed page as a fresh split would, reusing what it knew of the unchanged elements', () => {
    const seed = 20_270_103;
    const random = seededRandom(seed);
    let list: Record<string, unknown>[] = shapes('a', 300);
    let split = splitForPainting(list, null);
    for (let step = 0; step < 200; step++) {
      const at = Math.floor(random() * (list.length + 1));
      const roll = random();
      // The copy leaves the list behind the previous split untouched, while unchanged elements
      // stay the same objects and can be recognised.
      list = [...list];
      if (roll < 0.3) list.splice(at, 0, shape(`n${step}`));
      else if (roll < 0.5)
        list.splice(at, 0, ...Array.from({ length: 70 }, (_, index) => shape(`m${step}-${index}`)));
      else if (roll < 0.7) list.splice(at, 1);
      else if (roll < 0.85) list.splice(at, 1, text(`t${step}`));
      else list.splice(at, 1, shape(`c${step}`, 5));
      // Each split builds on the last, so a wrongly carried value can still surface many steps
      // later.
      split = splitForPainting(list, split);
      const summaryOf = (segments: Segment[]) =>
        segments.map((segment) => [segment.painted, segment.start, segment.elements]);
      expect(summaryOf(split.segments), `seed ${seed}, step ${step}`).toEqual(
        summaryOf(paintedSegments(list)),
      );
    }
  });
});

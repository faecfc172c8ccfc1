// The elements two slides share for the morph transition, and the geometry it tweens.
import { describe, expect, it } from 'vitest';
import { morphGeometry, sharedElementIds } from './morphHelpers.ts';

/**
 * Ids are `unknown` so that a test can also pass ones that aren't strings.
 */
const slide = (...ids: unknown[]) => ({ elements: ids.map((id) => ({ id, type: 'shape' })) });

describe('sharedElementIds', () => {
  // The result follows the order of the second slide, hence c before a. The id 7 stands on both
  // slides in the malformed row, yet isn't shared because it is no string.
  it.each([
    ['no from slide', undefined, slide('a'), []],
    ['ids on both', slide('a', 'b', 'c'), slide('c', 'x', 'a'), ['c', 'a']],
    ['nothing shared', slide('a'), slide('b'), []],
    ['malformed entries are skipped', { elements: [null, { id: 7 }, { id: 'k' }] }, slide('k', 7), ['k']],
    ['a from slide without a list', {}, slide('a'), []],
  ])('%s', (_name, from, to, expected) => {
    expect([...sharedElementIds(from, to)]).toEqual(expected);
  });
});

it('reads the geometry with opacity 1 and rotation 0 by default', () => {
  expect(morphGeometry({ x: 1, y: 2, w: 3, h: 4 })).toEqual({
    x: 1,
    y: 2,
    w: 3,
    h: 4,
    opacity: 1,
    rotation: 0,
  });
  // Stored opacity and rotation replace the defaults, while a coordinate that isn't a number, here
  // `y`, reads as 0.
  expect(morphGeometry({ x: 10, y: 'a', w: 5, h: 6, opacity: 0.5, rotation: 45 })).toEqual({
    x: 10,
    y: 0,
    w: 5,
    h: 6,
    opacity: 0.5,
    rotation: 45,
  });
});

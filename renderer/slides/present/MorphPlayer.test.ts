/*
 * Checks the element records morphFrame works out for its two phases, without mounting the player.
 * Two slides share one id and each has one element of its own; the results are cut down to a few
 * fields before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { morphFrame } from './MorphPlayer.tsx';

const box = (id: string, x: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'shape',
  x,
  y: 10,
  w: 100,
  h: 50,
  z: 1,
  ...extra,
});

const geometry = (elements: Record<string, unknown>[]) =>
  elements.map(({ id, x, opacity, rotation, fill }) => ({ id, x, opacity, rotation, fill }));

describe('the morph frames', () => {
  const prev = { elements: [box('shared', 0, { rotation: 30, fill: 'old' }), box('gone', 500)] };
  // The new box has z 0 and the shared one z 1, so stacking order puts 'new' first in the expected
  // lists.
  const cur = {
    elements: [box('new', 700, { z: 0, opacity: 0.5 }), box('shared', 300, { type: 'text', fill: 'new' })],
  };

  it('starts shared elements at their old box with their new look and hides the new ones', () => {
    expect(geometry(morphFrame(prev, cur, 'from'))).toEqual([
      { id: 'new', x: 700, opacity: 0, rotation: undefined, fill: undefined },
      { id: 'shared', x: 0, opacity: 1, rotation: 30, fill: 'new' },
    ]);
  });

  it('ends every element of the arriving slide at its own box and opacity, the old ones left out', () => {
    expect(geometry(morphFrame(prev, cur, 'to'))).toEqual([
      { id: 'new', x: 700, opacity: 0.5, rotation: undefined, fill: undefined },
      { id: 'shared', x: 300, opacity: 1, rotation: 0, fill: 'new' },
    ]);
  });

  it('fades every element in when the slides share no id, or there is no slide before', () => {
    for (const before of [{ elements: [box('other', 0)] }, null]) {
      expect(morphFrame(before, cur, 'from').map((element) => element.opacity)).toEqual([0, 0]);
      // Each element ends at its own opacity: 0.5 as given, and 1 for the box that sets none.
      expect(morphFrame(before, cur, 'to').map((element) => element.opacity)).toEqual([0.5, 1]);
    }
  });
});

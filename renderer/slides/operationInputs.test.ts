// Every operation on a deck, a slide or an element, run over one frozen fixture: a write to the
// input throws at the line that made it, and the input must read as it did before.
import { describe, expect, it } from 'vitest';
import {
  BUILTIN_THEMES,
  applyThemeToDeck,
  migrateSlide,
  migrateSlidesBody,
} from '../../common/documents/slides.ts';
import type { TextElement } from '../../common/documents/slides.ts';
import { deepFreeze } from '../../common/testing/deepFreeze.ts';
import { alignElements, distributeElements, reorderElement } from './elementArrangement.ts';
import {
  addElement,
  duplicateElement,
  elementsByIds,
  expandToGroups,
  groupElements,
  moveElements,
  removeElement,
  ungroupElements,
  updateElement,
} from './elementOperations.ts';
import { slideHasText, slideText } from './slideText.ts';
import { setElementText, setListStyle, setTextAlign, styleTextRuns } from './textOperations.ts';

/**
 * This element and the two below stay bare consts, so their types are what the literals say. Here
 * x is the string '10' while the other boxes hold numbers, so every operation that reads it meets
 * a coordinate of the wrong type. The extra, custom and unknown fields sit at three depths: run,
 * paragraph and element.
 */
const text = {
  id: 't',
  type: 'text',
  x: '10',
  y: 20,
  w: 300,
  h: 80,
  z: 2,
  groupId: 'g',
  styleRole: 'title',
  paragraphs: [{ runs: [{ text: 'Hi', bold: true, extra: [1] }], align: 'left', custom: { a: 1 } }],
  unknown: { nested: ['kept'] },
};
/**
 * Shares groupId 'g' with the text, so expanding from 't' or ungrouping from 's' meets a group of
 * two. Its z of 1 lies between the line (0) and the text (2), which leaves a neighbour on either
 * side for the reorder modes.
 */
const shape = {
  id: 's',
  type: 'shape',
  x: 400,
  y: 20,
  w: 100,
  h: 100,
  z: 1,
  groupId: 'g',
  fill: { type: 'solid' },
};
const line = { id: 'l', type: 'line', x: 700, y: 300, w: 10, h: 10, z: 0 };
/**
 * The trailing null is deliberate input: the operations must get past an entry that is no element.
 */
const slide = {
  id: 'sl',
  schemaVersion: 2,
  notes: 'n',
  elements: [text, shape, line, null],
  theirs: { deep: [1] },
};
const legacy = { id: 'old', title: 'Plan', bullets: ['a', 'b'], notes: 'n', custom: { x: [1] } };
/**
 * Holds slide and legacy by reference, so freezing the deck also reaches the objects the
 * operations are given directly.
 */
const deck = {
  slides: [slide, legacy, 'junk'],
  theme: 'mono',
  size: { w: 1280, h: 720 },
  theirs: [{ a: 1 }],
};

const ids = ['t', 's', 'l'];
/**
 * Each entry is a closure, so nothing runs while the table is built; the calls happen inside the
 * tests, after the freeze.
 */
const operations: [string, () => unknown][] = [
  ['addElement', () => addElement(slide, shape as never)],
  ['updateElement', () => updateElement(slide, 't', { x: 1 })],
  ['removeElement', () => removeElement(slide, 's')],
  ['duplicateElement', () => duplicateElement(slide, 't')],
  ['moveElements', () => moveElements(slide, ids, 3, 4)],
  ['elementsByIds', () => elementsByIds(slide, ids)],
  ['expandToGroups', () => expandToGroups(slide, ['t'])],
  ['groupElements', () => groupElements(slide, ids)],
  ['ungroupElements', () => ungroupElements(slide, ['s'])],
  ...(['front', 'forward', 'back', 'backmost'] as const).map((mode): [string, () => unknown] => [
    `reorderElement ${mode}`,
    () => reorderElement(slide, 's', mode),
  ]),
  ...(['left', 'centerX', 'right', 'top', 'middleY', 'bottom'] as const).map(
    (mode): [string, () => unknown] => [`alignElements ${mode}`, () => alignElements(slide, ids, mode)],
  ),
  ['distributeElements h', () => distributeElements(slide, ids, 'h')],
  ['distributeElements v', () => distributeElements(slide, ids, 'v')],
  ['setElementText', () => setElementText(text as unknown as TextElement, 'a\nb')],
  ['styleTextRuns', () => styleTextRuns(text as unknown as TextElement, { italic: true })],
  ['setTextAlign', () => setTextAlign(text as unknown as TextElement, 'center')],
  ['setListStyle', () => setListStyle(text as unknown as TextElement, 'number')],
  ['slideText', () => slideText(slide)],
  ['slideHasText', () => slideHasText(slide)],
  ['migrateSlide', () => migrateSlide(legacy)],
  ['migrateSlidesBody', () => migrateSlidesBody(deck)],
  ['applyThemeToDeck', () => applyThemeToDeck(deck, BUILTIN_THEMES[1]!)],
];

describe('operations leave their input as it was', () => {
  // The describe body runs at collection, before any test, so the copy and the freeze are in place
  // for every case.
  const before = structuredClone(deck);
  deepFreeze(deck);

  it.each(operations)('%s', (_name, run) => {
    expect(run).not.toThrow();
    // Compares the whole deck, so a change to an element the operation was not aimed at fails too.
    expect(deck).toEqual(before);
  });

  it('keeps the fields the model does not name on the slide and its elements', () => {
    for (const [, run] of operations) {
      const result = run() as {
        id?: string;
        elements?: unknown[];
        slide?: { id: string; elements: unknown[] };
      };
      // Some operations return the slide itself and others wrap it in a slide field; strings,
      // booleans and lone elements fall through to the id check and are skipped.
      const changed = result?.slide ?? result;
      // Only the element operations hand back the fixture slide itself.
      if (changed?.id !== 'sl' || !Array.isArray(changed.elements)) continue;
      expect(changed).toMatchObject({ theirs: { deep: [1] } });
      // Looked up by id because positions may shift; removeElement in the table takes 's', so 't'
      // is there to find.
      const kept = changed.elements.find((element) => (element as { id?: string } | null)?.id === 't');
      expect(kept).toMatchObject({ unknown: { nested: ['kept'] } });
    }
  });
});

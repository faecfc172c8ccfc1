/*
 * Runs the element operations against one frozen slide shared by the tests, plus a few small pages
 * for cases it does not cover. Operations return new records, so each test starts from the same
 * fixture and the order of tests does not matter. Two kinds of equality carry the meaning: toEqual
 * compares content, while toBe checks that an untouched element, or a slide nothing happened to,
 * is the very same object. The last tests feed in design pages and lists holding entries that are
 * not elements.
 */
import { describe, expect, it } from 'vitest';
import type { DesignPage, SlideElement, SlideLike } from '../../common/documents/slides.ts';
import { deepFreeze } from '../../common/testing/deepFreeze.ts';
import { newElementId, newGroupId } from './elementIds.ts';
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

/**
 * The extra fields are spread last, so they can override the defaults, as `z: -4` does. The double
 * cast lets tests add fields such as `custom` without the type checker objecting.
 */
const box = (id: string, x: number, y: number, fields: Record<string, unknown> = {}) =>
  ({ id, type: 'shape', shape: 'rect', x, y, w: 100, h: 50, z: 1, ...fields }) as unknown as SlideElement;

/**
 * Freezing makes a write to the input throw, since module code is strict. Elements a, b and c
 * share group g1 and d has none; the grouping tests rely on that split. `flavour` and `custom`
 * stand for fields the operations do not know and must carry along.
 */
const slide = deepFreeze({
  id: 'sl-1',
  notes: 'keep me',
  flavour: 'unnamed field',
  elements: [
    box('a', 100, 100, { anim: { type: 'fadeIn' }, groupId: 'g1', custom: { deep: true } }),
    box('b', 300, 100, { groupId: 'g1' }),
    box('c', 500, 100, { groupId: 'g1' }),
    box('d', 0, 400),
  ],
});

const ids = (record: { elements?: readonly unknown[] }) =>
  (record.elements ?? []).map((element) => (element as { id: string }).id);

describe('ids', () => {
  it('makes element and group ids of the time-and-counter form, each new', () => {
    // Both calls may fall in the same millisecond, in which case only the counter part tells the
    // ids apart.
    const [first, second] = [newElementId(), newElementId()];
    expect(first).toMatch(/^el-[0-9a-z]+-\d+$/);
    expect(second).not.toBe(first);
    expect(newGroupId()).toMatch(/^grp-[0-9a-z]+-\d+$/);
  });
});

describe('adding, changing and removing', () => {
  it('appends an element as it came and counts a missing list as empty', () => {
    const added = box('e', 1, 2, { z: -4 });
    expect(ids(addElement(slide, added))).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Identity, not just equality: the element is stored without being copied or having its z of
    // -4 adjusted.
    expect(addElement(slide, added).elements.at(-1)).toBe(added);
    const withoutList: SlideLike & { id: string } = deepFreeze({ id: 'empty' });
    expect(addElement(withoutList, added)).toEqual({ id: 'empty', elements: [added] });
  });

  it('replaces changed fields whole and keeps the others, on the slide and the element', () => {
    // The old `anim` was `{ type: 'fadeIn' }`. The new record takes its place rather than being
    // merged into it.
    const updated = updateElement(slide, 'a', { anim: { type: 'zoomIn', durationMs: 300 }, x: 5 });
    expect(updated).toMatchObject({ notes: 'keep me', flavour: 'unnamed field' });
    expect(updated.elements[0]).toEqual({
      ...slide.elements[0],
      anim: { type: 'zoomIn', durationMs: 300 },
      x: 5,
    });
    expect(updated.elements.slice(1)).toEqual(slide.elements.slice(1));
    // The line above would also accept equal copies; this one requires the unlisted element to be
    // shared.
    expect(updated.elements[1]).toBe(slide.elements[1]);
  });

  // A caller can compare by reference to learn that nothing happened. Listing d twice still finds
  // one element, because the ids go through a Set, so it falls under the minimum of two for a
  // group.
  it.each([
    ['updating', () => updateElement(slide, 'nope', { x: 1 })],
    ['removing', () => removeElement(slide, 'nope')],
    ['moving', () => moveElements(slide, ['nope'], 5, 5)],
    ['grouping one', () => groupElements(slide, ['d'])],
    ['grouping one id twice', () => groupElements(slide, ['d', 'd'])],
    ['ungrouping an ungrouped element', () => ungroupElements(slide, ['d'])],
  ])('returns the very slide when %s changes nothing', (_name, run) => {
    expect(run()).toBe(slide);
  });

  it('drops the element of the id', () => {
    expect(ids(removeElement(slide, 'b'))).toEqual(['a', 'c', 'd']);
  });
});

describe('duplicateElement', () => {
  it('lands a copy 20 units off with the same z, group and animation, after the original', () => {
    // The original sits at 100, 100, so the copy lands at 120, 120. It keeps groupId g1 and
    // thereby joins the group of a, b and c.
    const { slide: next, id } = duplicateElement(slide, 'a');
    const copy = next.elements.at(-1)!;
    expect(id).toMatch(/^el-/);
    expect(copy).toEqual({ ...slide.elements[0], id, x: 120, y: 120 });
    expect(ids(next)).toEqual(['a', 'b', 'c', 'd', id]);
  });

  // The returned id is then the one passed in, so the unchanged slide is what shows that no copy
  // was made.
  it('gives the slide back with the given id when no element has it', () => {
    expect(duplicateElement(slide, 'nope')).toEqual({ slide, id: 'nope' });
    expect(duplicateElement(slide, 'nope').slide).toBe(slide);
  });
});

describe('moveElements', () => {
  it('moves only the listed elements, writing whole units', () => {
    // Halves round upwards: 100 + 2.5 gives 103, 100 - 2.5 = 97.5 gives 98, and 397.5 gives 398.
    const moved = moveElements(slide, ['a', 'd'], 2.5, -2.5);
    expect(moved.elements.map(({ x, y }) => [x, y])).toEqual([
      [103, 98],
      [300, 100],
      [500, 100],
      [3, 398],
    ]);
  });

  it('reads numbers stored as text as numbers', () => {
    // The text '10' counts as 10 and moves to 15; 'wide' is no number, counts as 0 and moves to 5.
    const page = deepFreeze({ elements: [{ id: 't', type: 'text', x: '10', y: 'wide', paragraphs: [] }] });
    expect(moveElements(page, ['t'], 5, 5).elements[0]).toMatchObject({ x: 15, y: 5 });
  });
});

describe('selection helpers', () => {
  it('lists elements by id in the slide order, skipping unknown ids', () => {
    expect(ids({ elements: elementsByIds(slide, ['d', 'nope', 'a']) })).toEqual(['a', 'd']);
  });

  // Given ids keep their own order and come first; the missing members follow in slide order. For
  // c and d, group g1 comes from c alone and adds a, then b.
  it.each([
    ['one group member takes the whole group after it', ['b'], ['b', 'a', 'c']],
    ['members listed out of order stay first', ['c', 'd'], ['c', 'd', 'a', 'b']],
    ['ungrouped ids come back as they are', ['d'], ['d']],
    ['unknown ids come back as they are', ['zz'], ['zz']],
  ])('%s', (_name, selection, expanded) => {
    expect(expandToGroups(slide, selection)).toEqual(expanded);
  });

  it('hands back the same list when no listed element is grouped', () => {
    const selection = ['d'];
    // Checked by identity because the table above would also pass with an equal copy.
    expect(expandToGroups(slide, selection)).toBe(selection);
  });
});

describe('grouping', () => {
  it('puts the listed elements in one new group, replacing their old one', () => {
    const grouped = groupElements(slide, ['a', 'd']);
    // The gap in the pattern skips c. Since b was not listed, it stays in g1 after a has left.
    const [a, b, , d] = grouped.elements as { groupId?: string }[];
    expect(a!.groupId).toMatch(/^grp-/);
    expect(a!.groupId).not.toBe('g1');
    expect(d!.groupId).toBe(a!.groupId);
    expect(b!.groupId).toBe('g1');
  });

  it('dissolves the whole group from one listed member, and only that group', () => {
    // Listing b alone also frees a and c. Element d had no group to lose, and e keeps g2.
    const page = deepFreeze({ elements: [...slide.elements, box('e', 0, 0, { groupId: 'g2' })] });
    const ungrouped = ungroupElements(page, ['b']);
    expect(ungrouped.elements.map((element) => 'groupId' in element)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(ungrouped.elements[0]).toEqual({ ...page.elements[0], groupId: undefined });
    // toEqual treats an undefined field as absent, so the key's removal needs this check of its
    // own.
    expect(Object.keys(ungrouped.elements[0]!)).not.toContain('groupId');
  });
});

describe('pages and malformed lists', () => {
  it('works on a design page like on a slide, keeping its own fields', () => {
    const page: DesignPage = deepFreeze({
      elements: [box('a', 0, 0), box('b', 10, 10)],
      background: { type: 'solid', color: '#fff' },
      bleed: 3,
    });
    const grouped = groupElements(page, ['a', 'b']);
    expect(grouped).toMatchObject({ background: { type: 'solid', color: '#fff' }, bleed: 3 });
    expect(new Set(grouped.elements.map((element) => element.groupId)).size).toBe(1);
  });

  it('passes over entries that are not element records', () => {
    // Such entries must survive in place, not be filtered out while the list is rebuilt.
    // Duplicating a therefore gives four old entries plus the copy, five in all.
    const odd = deepFreeze({ elements: [null, 'text', 7, box('a', 0, 0)] });
    expect(moveElements(odd, ['a'], 1, 1).elements.slice(0, 3)).toEqual([null, 'text', 7]);
    expect(removeElement(odd, 'a').elements).toEqual([null, 'text', 7]);
    expect(expandToGroups(odd, ['a'])).toEqual(['a']);
    expect(duplicateElement(odd, 'a').slide.elements).toHaveLength(5);
  });
});

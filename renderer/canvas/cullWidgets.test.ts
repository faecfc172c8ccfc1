/*
 * Checks which widgets `cullWidgets` mounts around its margins and exemptions, and that its two
 * shortcuts change nothing. `recullChanged` must give the same ids as culling the whole new list,
 * and the grid used for long lists must give the same ids as deciding each item alone. The
 * expected sets therefore come from the plain path, with the same camera, options and previously
 * mounted ids.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../common/testing/seededRandom.ts';
import { cullWidgets, recullChanged, type CullCamera, type CullItem, type CullOptions } from './cullWidgets.ts';

/**
 * With no pan and a zoom of 1, canvas and screen coordinates are the same, so the distances in
 * most cases can be read straight off the item positions.
 */
const camera = { panX: 0, panY: 0, zoom: 1, viewportWidth: 1000, viewportHeight: 800 };
// A 200 px wide widget whose right edge lies `gap` px left of the viewport.
const leftOf = (gap: number) => ({ id: 'w', x: -gap - 200, y: 100, width: 200, height: 100 });

describe('cullWidgets', () => {
  it.each([
    ['299 px away, first seen', 299, false, true],
    ['exactly 300 px away (boundary included)', 300, false, true],
    ['301 px away, first seen', 301, false, false],
    ['mounted and 600 px away', 600, true, true],
    ['mounted and 601 px away', 601, true, false],
  ])('%s', (_name, gap, mounted, expected) => {
    // Only the previous set tells the two margins apart: an id in it is measured against 600 px,
    // any other against 300 px.
    const previousVisible = new Set(mounted ? ['w'] : []);
    expect(cullWidgets([leftOf(gap)], camera, { previousVisible }).has('w')).toBe(expected);
  });

  it('measures the margins in screen pixels: at zoom 0.25 they cover four times the canvas', () => {
    const item = { id: 'w', x: 4000 + 1199, y: 0, width: 10, height: 10 };
    const zoomed = { ...camera, zoom: 0.25 };
    // Left edge on screen: 1299.75 px, within 300 px of the 1000 px viewport only at this zoom.
    expect(cullWidgets([item], zoomed).has('w')).toBe(true);
    // Four canvas pixels are one screen pixel at this zoom: the left edge goes from 1299.75 to
    // 1300.75 px, just past the limit of 1300.
    expect(cullWidgets([{ ...item, x: item.x + 4 }], zoomed).has('w')).toBe(false);
  });

  it('unmounts nothing while frozen, but still mounts what comes near', () => {
    const far = { id: 'far', x: 5000, y: 0, width: 10, height: 10 };
    const near = { id: 'near', x: 10, y: 10, width: 10, height: 10 };
    const result = cullWidgets([far, near], camera, {
      previousVisible: new Set(['far']),
      freezeUnmounts: true,
    });
    expect([...result].sort()).toEqual(['far', 'near']);
    // Without the freeze the same input drops `far`: its left edge at 5000 lies beyond 1000 + 600,
    // even with the wider margin.
    expect([...cullWidgets([far, near], camera, { previousVisible: new Set(['far']) })]).toEqual(['near']);
  });

  it('always mounts the exempt ids, wherever they lie', () => {
    const items = ['a', 'b', 'c'].map((id) => ({ id, x: 90_000, y: 0, width: 10, height: 10 }));
    // `c` lies at the same spot with no exemption, which shows that the other two are mounted by
    // their ids and not by their place.
    const result = cullWidgets(items, camera, { exemptIds: new Set(['a']), extraExemptIds: ['b'] });
    expect([...result].sort()).toEqual(['a', 'b']);
  });

  it('raises an unmount margin below the mount margin to it', () => {
    // The unmount margin becomes the larger of 300 and 100, so a mounted widget leaves at 301 px,
    // just as an unmounted one would stay out.
    const options = { marginIn: 300, marginOut: 100, previousVisible: new Set(['w']) };
    expect(cullWidgets([leftOf(300)], camera, options).has('w')).toBe(true);
    expect(cullWidgets([leftOf(301)], camera, options).has('w')).toBe(false);
  });
});

describe('cullWidgets with a selection', () => {
  // One screen beyond the 1000 × 800 view: x from −1000 to 2000, y from −800 to 1600.
  it.each([
    ['just inside one screen to the left', -1000 - 199, 0, false, true],
    ['just past one screen to the left', -1000 - 201, 0, false, false],
    ['just inside one screen below', 0, 1600, false, true],
    ['just past one screen below', 0, 1601, false, false],
    ['far away but mounted while the selection is dragged', 90_000, 0, true, true],
  ])('a selected widget %s', (_name, x, y, dragging, expected) => {
    // At x −1199 the right edge is at −999, inside the limit of −1000; at −1201 it is at −1001.
    // Both are past the ordinary 300 px margin, so the near exemption alone decides. Downwards the
    // limit is a top edge of 1600, twice the viewport height, included.
    const item = { id: 's', x, y, width: 200, height: 100 };
    const result = cullWidgets([item], camera, {
      nearExemptIds: new Set(['s']),
      holdNearExempt: dragging,
      previousVisible: new Set(dragging ? ['s'] : []),
    });
    expect(result.has('s')).toBe(expected);
  });

  it('does not mount a far selected widget that was not mounted when the drag began', () => {
    const item = { id: 's', x: 90_000, y: 0, width: 200, height: 100 };
    // There is no `previousVisible` here, and the hold keeps only ids that were mounted, so the
    // distance rule still applies during the drag.
    const options = { nearExemptIds: new Set(['s']), holdNearExempt: true };
    expect(cullWidgets([item], camera, options).has('s')).toBe(false);
  });
});

describe('recullChanged', () => {
  // A row of items across the view and beyond both margins, some mounted before.
  const row = (): CullItem[] =>
    Array.from({ length: 12 }, (_, i) => ({
      id: `i${i}`,
      x: i * 200 - 900,
      y: 100,
      width: 150,
      height: 100,
    }));
  const moved = (items: CullItem[], id: string, x: number) =>
    items.map((it) => (it.id === id ? { ...it, x } : it));
  // The copy is a new object with equal fields, so the record differs by identity while its place,
  // and so its decision, stays the same.
  const renamedInPlace = (items: CullItem[], id: string) =>
    items.map((it) => (it.id === id ? { ...it } : it));
  const options: [string, CullOptions][] = [
    ['no options', {}],
    ['an exempt item', { exemptIds: new Set(['i0']), extraExemptIds: ['i11'] }],
    ['a selection far away', { nearExemptIds: new Set(['i1', 'i10']) }],
    ['unmounts frozen', { freezeUnmounts: true }],
  ];
  // For the margin case, `i6` goes to x −700, which puts its right edge at −550: past the 300 px
  // for mounting but within the 600 px for staying, so the answer depends on whether it was
  // mounted.
  const changes: [string, (items: CullItem[]) => CullItem[]][] = [
    ['nothing', (items) => items],
    ['a record replaced with the same place', (items) => renamedInPlace(items, 'i5')],
    ['a mounted item out of view', (items) => moved(items, 'i5', 5000)],
    ['an unmounted item into view', (items) => moved(items, 'i0', 100)],
    ['a mounted item into the unmount margin', (items) => moved(items, 'i6', -550 - 150)],
    ['an unmounted item into the unmount margin', (items) => moved(items, 'i1', -550 - 150)],
    ['an exempt item far away', (items) => moved(items, 'i0', -9000)],
    ['two items', (items) => moved(moved(items, 'i2', 300), 'i7', 9000)],
  ];

  it.each(
    options.flatMap(([label, option]) =>
      changes.map(([name, change]) => [label, name, option, change] as const),
    ),
  )('with %s, after %s, equals culling every item again', (_, __, option, change) => {
    const before = row();
    // With no options this mounts `i3` to `i11`: `i2` ends at −350, beyond the margin, `i3` ends
    // at −150, and `i11` starts at 1300, exactly on it.
    const lastVisible = cullWidgets(before, camera, option);
    const after = change(before);
    const full = cullWidgets(after, camera, { ...option, previousVisible: lastVisible });
    const patched = recullChanged(before, after, lastVisible, camera, {
      ...option,
      previousVisible: lastVisible,
    });
    // Both results are judged against the same `lastVisible`, as the wider margin depends on it.
    // The guard lets a null result fail the comparison instead of throwing in the spread.
    expect(patched && [...patched].sort()).toEqual([...full].sort());
    // With nothing changed the very same set must come back, not an equal copy, so a caller can
    // compare by identity.
    if (after === before) expect(patched).toBe(lastVisible);
  });

  it('gives up when items are added, removed or replaced by others', () => {
    const before = row();
    const visible = cullWidgets(before, camera);
    expect(recullChanged(before, before.slice(1), visible, camera, {})).toBeNull();
    // The ids and the length are unchanged here, but each position holds another id, so a patch by
    // position would be wrong.
    expect(recullChanged(before, [...before.slice(1), before[0]!], visible, camera, {})).toBeNull();
  });
});

describe('cullWidgets on a big desk', () => {
  // A desk past the size where culling keeps a grid of its items: rows of notes, a few huge
  // sections over many cells, an item of no usable size, and an id given twice.
  const random = seededRandom(4242);
  const items: CullItem[] = Array.from({ length: 3000 }, (_, i) => ({
    id: `w${i}`,
    x: (i % 60) * 260 - 4000,
    y: Math.floor(i / 60) * 180 - 2000,
    width: 200,
    height: 120,
  }));
  // It spans 118 cells each way, far above the 64 an item may fill, so it is kept outside the grid
  // and decided on every culling. The item with a NaN position ends up there too, since its cell
  // span is not a number.
  items.push({ id: 'huge', x: -30_000, y: -30_000, width: 60_000, height: 60_000 });
  items.push({ id: 'odd', x: Number.NaN, y: 10, width: 10, height: 10 });
  // The grid's id lookup keeps the first `w5`; this second one is decided with the unplaced items,
  // so either of them can mount the id.
  items.push({ id: 'w5', x: 90_000, y: 90_000, width: 10, height: 10 });
  // Each item decided alone, in a list too short for the grid: what a pass over the desk gives.
  const onePass = (camera: CullCamera, options: CullOptions) => {
    const ids = new Set<string>();
    for (const item of items) if (cullWidgets([item], camera, options).has(item.id)) ids.add(item.id);
    return ids;
  };
  const sorted = (ids: ReadonlySet<string>) => [...ids].sort();

  it('mounts what a pass over every widget mounts, wherever the camera is and whatever is exempt', () => {
    for (let round = 0; round < 150; round++) {
      const camera = {
        panX: (random() - 0.5) * 20_000,
        panY: (random() - 0.5) * 12_000,
        zoom: [0.1, 0.25, 0.5, 1, 2.5][round % 5]!,
        viewportWidth: 1440,
        viewportHeight: 900,
      };
      const pick = (share: number) => new Set(items.filter(() => random() < share).map((item) => item.id));
      // Most rounds name about 160 ids and take the grid. Those with a near-exempt share of 0.3
      // name around 900, and four times that exceeds the 3003 items, so they take the single pass
      // instead.
      const options: CullOptions = {
        previousVisible: pick(0.05),
        exemptIds: pick(0.002),
        extraExemptIds: [...pick(0.001)],
        freezeUnmounts: round % 9 === 0,
        ...(round % 4 === 0 ? { nearExemptIds: pick(0.3), holdNearExempt: round % 8 === 0 } : {}),
      };
      expect(sorted(cullWidgets(items, camera, options))).toEqual(sorted(onePass(camera, options)));
    }
  });

  it.each([
    ['exactly 300 px away, first seen', 300, false, true],
    ['301 px away, first seen', 301, false, false],
    ['mounted and exactly 600 px away', 600, true, true],
    ['mounted and 601 px away', 601, true, false],
  ])('keeps the margins to the pixel: a widget %s', (_name, gap, mounted, expected) => {
    const edge = { id: 'edge', x: -gap - 200, y: 100, width: 200, height: 100 };
    const options = { previousVisible: new Set(mounted ? ['edge'] : []) };
    // The spread makes a new list, and grids are kept per list object, so each case builds a grid
    // that includes `edge`.
    expect(cullWidgets([...items, edge], camera, options).has('edge')).toBe(expected);
  });
});

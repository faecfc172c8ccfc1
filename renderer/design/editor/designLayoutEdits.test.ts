// The layout requests: deleting a master that pages name, layers added to a design without any,
// the only layer kept, master editing that places elements above the master's own, and the grid
// patch that leaves no facing field when turned off.
import { describe, expect, it } from 'vitest';
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import { normalizeDesignBody } from '../../../common/design/normalizeDesign.ts';
import { insertPageNumber, insertShape } from './designInsertions.ts';
import { addLayer, addMaster, deleteLayer, deleteMaster, editMaster, patchLayout } from './designLayoutEdits.ts';
import { editedElements, goToPage, moveToLayer } from './designPageEdits.ts';

/**
 * Without pages or elements among the fields, the normalizer still yields one empty page, which
 * the tests below rely on.
 */
const design = (fields: Record<string, unknown> = {}): DesignDocument =>
  normalizeDesignBody({ width: 800, height: 600, ...fields });

describe('masters', () => {
  it('gives the pages that name a deleted master none, and ends its editing', () => {
    const start = editMaster(
      design({
        masters: [{ id: 'm1', name: 'Master A', elements: [] }, { id: 'm2', name: 'Master B', elements: [] }],
        pages: [{ id: 'p1', elements: [], masterId: 'm2' }, { id: 'p2', elements: [] }],
      }),
      'm2',
    );
    const after = deleteMaster(start, 'm2');
    // null and undefined differ here: p1 named the deleted master and is set to null, while p2
    // never named one and is left as it was.
    expect(after.pages.map((page) => page.masterId)).toEqual([null, undefined]);
    expect([after.masters?.map((master) => master.name), after.editingMasterId]).toEqual([['Master A'], null]);
    // An unknown id returns the same object, so a caller can tell by identity that nothing
    // changed.
    expect(deleteMaster(after, 'gone')).toBe(after);
  });

  it('places elements on the master being edited, above its own, and leaves the page alone', () => {
    // Because master-1 is being edited, both insertions go to the master, and their z runs 1, 2
    // there.
    const withMaster = insertShape(editMaster(addMaster(design()), 'master-1')).design;
    const placed = insertPageNumber(withMaster);
    const master = placed.design.masters![0]!;
    expect(master.elements.map((element) => element.z)).toEqual([1, 2]);
    expect(placed.design.pages[0]!.elements).toEqual([]);
    // Changing page keeps the master editing; the very same array comes back.
    expect(editedElements(goToPage(placed.design, 0))).toBe(master.elements);
    // The letter search starts at the number of masters, here 1, which gives B.
    expect(addMaster(placed.design).masters!.map((entry) => entry.name)).toEqual(['Master A', 'Master B']);
  });
});

describe('layers', () => {
  it('adds "Layer 1" (base) and "Layer 2" to a design without layers, and keeps the only layer', () => {
    // The base layer is put in first, so the new layer is numbered from a list of one: layer-2.
    const added = addLayer(design());
    expect(added.layers!.map((layer) => [layer.id, layer.name])).toEqual([['base', 'Layer 1'], ['layer-2', 'Layer 2']]);
    const only = design({ layers: [{ id: 'base', name: 'Layer 1' }] });
    // Two conditions hold it back: it is the only layer, and its id is base.
    expect(deleteLayer(only, 'base')).toBe(only);
  });

  it('moves a deleted layer\'s elements to the base layer', () => {
    const shaped = insertShape(addLayer(design()));
    const moved = moveToLayer(shaped.design, [shaped.id], 'layer-2');
    expect(moved.elements[0]!.layerId).toBe('layer-2');
    // deleteLayer changes the pages and then passes the design through withActivePage; the check
    // below reads the design's own elements.
    const after = deleteLayer(moved, 'layer-2');
    expect(after.layers!.map((layer) => layer.id)).toEqual(['base']);
    // An element on the base layer has no layerId key at all, so the test looks for the key and
    // not for a value.
    expect('layerId' in after.elements[0]!).toBe(false);
  });
});

it('stores facing only while it is on', () => {
  const on = patchLayout(design(), { facing: true, columns: { count: 2, gutter: 12 } });
  expect([on.facing, on.columns]).toEqual([true, { count: 2, gutter: 12 }]);
  // Turning facing off removes the key instead of storing false.
  expect('facing' in patchLayout(on, { facing: false })).toBe(false);
});

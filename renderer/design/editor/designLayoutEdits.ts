// The layout requests of the design editor: grid and guide patches, master pages (added, renamed,
// deleted, assigned, edited) and layers. Each returns a new design, or the same design when the
// request cannot apply.
import type { DesignDocument, DesignElement, DesignLayer, MasterPage } from '../../../common/design/designDocument.ts';
import type { LayoutPatch } from '../layout/layoutPanelProps.ts';
import { withActivePage } from '../storyFrames.ts';

export const BASE_LAYER: DesignLayer = Object.freeze({ id: 'base', name: 'Layer 1', visible: true, locked: false });

function freshId(prefix: string, taken: readonly { id: string }[]): string {
  const ids = new Set(taken.map((entry) => entry.id));
  let number = taken.length + 1;
  while (ids.has(`${prefix}-${number}`)) number += 1;
  return `${prefix}-${number}`;
}

/** The design with the panel's grid, numbering and guide fields; facing off leaves no field. */
export function patchLayout(design: DesignDocument, patch: LayoutPatch): DesignDocument {
  const { facing, ...rest } = patch;
  const next: DesignDocument = { ...design, ...rest };
  if (facing === true) next.facing = true;
  if (facing === false) delete next.facing;
  return next;
}

/** The design with a new empty master after the others, named by the next free letter. */
export function addMaster(design: DesignDocument): DesignDocument {
  const masters = design.masters ?? [];
  const names = new Set(masters.map((master) => master.name));
  let letter = masters.length;
  while (names.has(`Master ${String.fromCharCode(65 + letter)}`)) letter += 1;
  const master: MasterPage = { id: freshId('master', masters), name: `Master ${String.fromCharCode(65 + letter)}`, elements: [] };
  return { ...design, masters: [...masters, master] };
}

/** The design editing that master's elements on the canvas (null: the pages again). */
export function editMaster(design: DesignDocument, id: string | null): DesignDocument {
  if (id !== null && !(design.masters ?? []).some((master) => master.id === id)) return design;
  return id === design.editingMasterId ? design : { ...design, editingMasterId: id };
}

export function renameMaster(design: DesignDocument, id: string, name: string): DesignDocument {
  const trimmed = name.trim();
  const masters = design.masters ?? [];
  if (trimmed === '' || !masters.some((master) => master.id === id && master.name !== trimmed)) return design;
  return { ...design, masters: masters.map((master) => (master.id === id ? { ...master, name: trimmed } : master)) };
}

/** The design without the master; pages that named it use none, and its editing ends. */
export function deleteMaster(design: DesignDocument, id: string): DesignDocument {
  const masters = design.masters ?? [];
  if (!masters.some((master) => master.id === id)) return design;
  const pages = design.pages.map((page) => (page.masterId === id ? { ...page, masterId: null } : page));
  return withActivePage({
    ...design,
    masters: masters.filter((master) => master.id !== id),
    pages,
    editingMasterId: design.editingMasterId === id ? null : design.editingMasterId,
  });
}

export function assignMaster(design: DesignDocument, pageIndex: number, id: string | null): DesignDocument {
  const page = design.pages[pageIndex];
  if (!page || (id !== null && !(design.masters ?? []).some((master) => master.id === id))) return design;
  const pages = design.pages.map((entry, index) => (index === pageIndex ? { ...entry, masterId: id } : entry));
  return withActivePage({ ...design, pages });
}

/** The design with one more layer; a design without layers gets "Layer 1" (id "base") first. */
export function addLayer(design: DesignDocument): DesignDocument {
  const layers = design.layers && design.layers.length > 0 ? design.layers : [{ ...BASE_LAYER }];
  const layer: DesignLayer = { id: freshId('layer', layers), name: `Layer ${layers.length + 1}`, visible: true, locked: false };
  return { ...design, layers: [...layers, layer] };
}

export function patchLayer(
  design: DesignDocument,
  id: string,
  patch: Partial<Pick<DesignLayer, 'name' | 'visible' | 'locked'>>,
): DesignDocument {
  const layers = design.layers ?? [];
  if (!layers.some((layer) => layer.id === id)) return design;
  return { ...design, layers: layers.map((layer) => (layer.id === id ? { ...layer, ...patch } : layer)) };
}

function onBaseLayer(element: DesignElement): DesignElement {
  const copy = { ...element };
  delete copy.layerId;
  return copy;
}

/** The design without the layer, its elements on the base layer; the only layer stays. */
export function deleteLayer(design: DesignDocument, id: string): DesignDocument {
  const layers = design.layers ?? [];
  if (layers.length <= 1 || id === BASE_LAYER.id || !layers.some((layer) => layer.id === id)) return design;
  const pages = design.pages.map((page) =>
    page.elements.some((element) => element.layerId === id)
      ? { ...page, elements: page.elements.map((element) => (element.layerId === id ? onBaseLayer(element) : element)) }
      : page,
  );
  return withActivePage({ ...design, layers: layers.filter((layer) => layer.id !== id), pages });
}

/** Ids of elements on hidden and on locked layers. */
export function layerStates(design: DesignDocument): { hidden: Set<string>; locked: Set<string> } {
  const hidden = new Set<string>();
  const locked = new Set<string>();
  for (const layer of design.layers ?? []) {
    if (!layer.visible) hidden.add(layer.id);
    if (layer.locked) locked.add(layer.id);
  }
  return { hidden, locked };
}

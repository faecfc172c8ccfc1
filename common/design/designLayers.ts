// Layers of a design: the implicit base layer, an element's layer, and what a layer hides or locks.
import type { DesignDocument, DesignLayer } from './designDocument.ts';

/** The layer every element is on when a design has no layers, and when an element names none. */
export const BASE_LAYER_ID = 'base';

const BASE_LAYER: Readonly<DesignLayer> = Object.freeze({
  id: BASE_LAYER_ID,
  name: 'Layer 1',
  visible: true,
  locked: false,
});

/** The design's layers, or the base layer alone. */
export function designLayers(design: Pick<DesignDocument, 'layers'>): DesignLayer[] {
  return design.layers && design.layers.length > 0 ? design.layers : [{ ...BASE_LAYER }];
}

/** The id of the layer an element is on. */
export function layerOfElement(element: { layerId?: unknown }): string {
  return typeof element.layerId === 'string' && element.layerId !== '' ? element.layerId : BASE_LAYER_ID;
}

const layerOf = (design: Pick<DesignDocument, 'layers'>, element: { layerId?: unknown }) => {
  const id = layerOfElement(element);
  return designLayers(design).find((layer) => layer.id === id);
};

/** Whether the element's layer shows; an element on a layer that does not exist shows. */
export function elementVisible(
  design: Pick<DesignDocument, 'layers'>,
  element: { layerId?: unknown },
): boolean {
  return layerOf(design, element)?.visible ?? true;
}

/** Whether the element's layer is locked; an element on a layer that does not exist is not. */
export function elementLocked(
  design: Pick<DesignDocument, 'layers'>,
  element: { layerId?: unknown },
): boolean {
  return layerOf(design, element)?.locked ?? false;
}

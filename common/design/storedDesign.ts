// A design in the form it is stored: the top-level elements and background only mirror the page
// on show, which the reader rebuilds from `pages`, so they are left out rather than stored twice.
import type { DesignDocument } from './designDocument.ts';

/** The body to store for a design; never reopens in master editing. */
export function storedDesignBody(design: DesignDocument): Record<string, unknown> {
  const { elements, background, ...rest } = design;
  const stored: Record<string, unknown> = { ...rest, editingMasterId: null };
  // The one-page form has no pages: its top level is the page itself.
  if (!Array.isArray(design.pages) || design.pages.length === 0) {
    stored.elements = elements;
    stored.background = background;
  }
  return stored;
}

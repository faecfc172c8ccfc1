// New design bodies: the one-page form of a size preset, and a multi-page publication.
import type { DesignDocument, DesignPage, DesignSizePreset, OnePageDesign } from './designDocument.ts';
import { WHITE_FILL } from './designDocument.ts';
import { defaultMargins } from './designGrid.ts';

/** A blank one-page body of the preset's size and category; it reads back as page "pg-1". */
export function blankDesign(size: DesignSizePreset): OnePageDesign {
  return {
    schemaVersion: 1,
    width: size.w,
    height: size.h,
    background: { ...WHITE_FILL },
    elements: [],
    category: size.category,
  };
}

/** A publication of `pageCount` blank pages (at least one), every one on master "Master A". */
export function newPublicationDesign(size: DesignSizePreset, pageCount = 1): DesignDocument {
  const pages: DesignPage[] = Array.from({ length: Math.max(1, pageCount) }, (_, index) => ({
    id: `pg-${index + 1}`,
    background: { ...WHITE_FILL },
    elements: [],
  }));
  return {
    schemaVersion: 1,
    width: size.w,
    height: size.h,
    category: size.category,
    background: { ...WHITE_FILL },
    elements: pages[0]!.elements,
    pages,
    activePage: 0,
    brandApplied: false,
    margins: defaultMargins(size.w, size.h),
    columns: { count: 1, gutter: 16 },
    masters: [{ id: 'master-1', name: 'Master A', elements: [] }],
    layers: [{ id: 'base', name: 'Layer 1', visible: true, locked: false }],
    guides: { v: [], h: [] },
    pageNumberStart: 1,
    editingMasterId: null,
  };
}

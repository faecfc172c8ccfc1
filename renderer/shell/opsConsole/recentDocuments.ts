// The documents the Recent app lists, and how each type is shown there.
import { useMemo } from 'react';
import { useDocumentsStore } from '../../documents/documentsStore.ts';

/** A document as the Recent list reads it (no body). */
export interface RecentDocument {
  id: string;
  title: string;
  docType: string;
  /** Milliseconds since the epoch. */
  updatedAt: number;
}

export interface RecentDocKind {
  label: string;
  icon: string;
  /** A tint colour, or null for the muted tint. */
  tint: string | null;
}

export const RECENT_DOC_KINDS: Readonly<Record<string, RecentDocKind>> = Object.freeze({
  doc: { label: 'Document', icon: 'description', tint: '#0ea5e9' },
  sheet: { label: 'Spreadsheet', icon: 'table_chart', tint: '#10b981' },
  slides: { label: 'Presentation', icon: 'slideshow', tint: '#f97316' },
  map: { label: 'Drawing', icon: 'gesture', tint: '#8b5cf6' },
  design: { label: 'Design', icon: 'orveli:design', tint: '#d946ef' },
});

const OTHER_KIND: RecentDocKind = Object.freeze({ label: 'File', icon: 'draft', tint: null });

export function recentDocKind(docType: string): RecentDocKind {
  return Object.hasOwn(RECENT_DOC_KINDS, docType) ? RECENT_DOC_KINDS[docType]! : OTHER_KIND;
}

export const RECENT_ROW_LIMIT = 50;

/** The newest 50 documents, newest first; the list itself is left as it was. */
export function recentRows(list: readonly RecentDocument[]): RecentDocument[] {
  return [...list].sort((a, b) => b.updatedAt - a.updatedAt).slice(0, RECENT_ROW_LIMIT);
}

export interface RecentDocumentsSource {
  list: readonly RecentDocument[];
  refresh: () => unknown;
}

/** The page's documents of the active organisation, from the documents store. */
export function useRecentDocumentsSource(): RecentDocumentsSource {
  const list = useDocumentsStore((state) => state.list);
  const refresh = useDocumentsStore((state) => state.refresh);
  return useMemo(() => ({ list, refresh }), [list, refresh]);
}

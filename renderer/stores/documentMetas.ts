// The page-wide cache of office documents' titles and types, for places that show a document by
// its id (reference cells, embed cards), and the drag payload of a document reference.
import { useEffect, useReducer } from 'react';
import { isRecord } from '../../common/coerce.ts';
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import { bridge } from '../platform/bridge.ts';

export interface DocumentMeta {
  title: string;
  docType: string;
}

/** The drag data type of an office document reference: JSON of {id, title, docType}. */
export const DOC_REF_DRAG_TYPE = 'application/x-tq-document';
/** A holder refills the cache when it is older than this. */
const STALE_MS = 8000;

/** The label of each office document type. */
export const OFFICE_DOC_LABELS: Readonly<Record<string, string>> = Object.freeze({
  doc: 'Document',
  sheet: 'Spreadsheet',
  slides: 'Slides',
  map: 'Diagram',
  design: 'Design',
  draw: 'Artwork',
});

/** The icon of each office document type. */
export const OFFICE_DOC_ICONS: Readonly<Record<string, string>> = Object.freeze({
  doc: 'description',
  sheet: 'table_chart',
  slides: 'slideshow',
  map: 'account_tree',
  design: 'palette',
  draw: 'brush',
});

const documentsApi = (): DocumentsChannels => bridge().documents as unknown as DocumentsChannels;

const metas = new Map<string, DocumentMeta>();
const listeners = new Set<() => void>();
let loadedAt: number | null = null;
let inFlight: Promise<void> | null = null;

function notify(): void {
  for (const listener of listeners) listener();
}

/** Records one document's title and type and tells every holder. */
export function rememberDocumentMeta(id: string, meta: DocumentMeta): void {
  metas.set(id, { title: meta.title, docType: meta.docType });
  notify();
}

/** Reloads the cache from the document list; without `force` a load in flight is shared. A failed
 * load leaves the entries and their age as they were, and rejects with the bridge's error. */
export function refreshDocumentMetas(force = false): Promise<void> {
  if (inFlight && !force) return inFlight;
  let load: Promise<void> | null = null;
  load = (async () => {
    try {
      const listed = await documentsApi().list();
      metas.clear();
      for (const entry of Array.isArray(listed) ? listed : [])
        metas.set(entry.id, { title: entry.title, docType: entry.docType });
      loadedAt = Date.now();
    } finally {
      if (inFlight === load) inFlight = null;
      notify();
    }
  })();
  inFlight = load;
  return load;
}

/** Title and type of each given id the cache knows; the caller draws again when the cache changes. */
export function useDocumentMetas(ids: readonly string[]): ReadonlyMap<string, DocumentMeta> {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    listeners.add(redraw);
    if (loadedAt === null || Date.now() - loadedAt > STALE_MS) void refreshDocumentMetas().catch(() => {});
    return () => {
      listeners.delete(redraw);
    };
  }, []);
  const found = new Map<string, DocumentMeta>();
  for (const id of ids) {
    const meta = metas.get(id);
    if (meta) found.set(id, meta);
  }
  return found;
}

export interface DocRef {
  id: string;
  title: string;
  docType: string;
}

/** Puts a document reference on a drag: the JSON under its own type and the title as plain text,
 * so a drop on a text field writes the title. */
export function setDocRefDragData(event: { dataTransfer: DataTransfer | null }, ref: DocRef): void {
  const data = event.dataTransfer;
  if (!data) return;
  data.setData(DOC_REF_DRAG_TYPE, JSON.stringify({ id: ref.id, title: ref.title, docType: ref.docType }));
  data.setData('text/plain', ref.title);
  data.effectAllowed = 'copyLink';
}

/** The document reference a drag carries, or null when it carries none with a text id. */
export function readDocRefDragData(data: Pick<DataTransfer, 'getData'> | null | undefined): DocRef | null {
  const raw = data?.getData(DOC_REF_DRAG_TYPE);
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.id !== 'string' || parsed.id === '') return null;
  return {
    id: parsed.id,
    title: typeof parsed.title === 'string' ? parsed.title : '',
    docType: typeof parsed.docType === 'string' ? parsed.docType : '',
  };
}

/** Whether a drag carries a document reference (its data is only readable on drop). */
export function carriesDocRef(data: Pick<DataTransfer, 'types'> | null | undefined): boolean {
  return data ? Array.from(data.types).includes(DOC_REF_DRAG_TYPE) : false;
}

// Gathers, once per object, what a live desk's widgets only point to (table rows, document HTML,
// slides, diagrams, file bytes, captured renderings) into the publisher's cache, uploading bytes
// and captures as the desk's assets. Building the projection then reads the cache synchronously.
import { useMemo, type RefObject } from 'react';
import { isRecord } from '../../../common/coerce.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { CAPTURE_MIME, stringHash36 } from '../../../common/sharing/publicDeskRules.ts';
import { gatheringRequests, liveDeskRequests } from './liveDeskRequests.ts';
import {
  docToPublicHtml,
  fileAssetForPublic,
  flowchartToPublic,
  flowDiagramToPublic,
  mindmapToPublic,
  slidesToPublic,
} from './publicConverters.ts';
import { publicAssetId } from './publicFormat.ts';
import type * as CaptureExports from './widgetCapture.tsx';
import {
  CAPTURED_KINDS,
  isPublishableAsset,
  type GatheredAsset,
  type GatheredTable,
  type ProjectionResolvers,
} from './publicProjection.ts';

/** Keyed "c:" + widget id for captures, else a letter for the value and the widget's content. */
export type PublicAssetCache = Map<string, unknown>;

/**
 * Kinds whose content leads to bytes that are uploaded as an asset; contentStep gives them an "a:"
 * key.
 */
const ASSET_KINDS = new Set([
  'image',
  'image-gen',
  'video',
  'voice-recorder',
  'pdf',
  'file',
  'shape',
  'design',
]);
const DIAGRAM_KINDS = new Set(['map', 'mindmap', 'diagram']);

type CaptureModule = typeof CaptureExports;
/**
 * The promise itself is kept, not the loaded module, so calls that overlap while the import is
 * pending share one load.
 */
let captureModule: Promise<CaptureModule> | null = null;
const loadCapture = () => (captureModule ??= import('./widgetCapture.tsx'));

/**
 * A timer rather than a resolved promise: promise callbacks run before the browser can paint or
 * handle input, while a timeout lets that pending work in.
 */
const nextTurn = () => new Promise<void>((done) => setTimeout(done, 0));

/** The stored document, unless it is gone or archived. */
async function liveDocument(id: string): Promise<Record<string, unknown> | null> {
  const doc = await gatheringRequests.document(id);
  return isRecord(doc) && doc.archived !== true && doc.trashed !== true ? doc : null;
}

/**
 * A body that is not a string passes through as it is; a string that is not valid JSON gives null,
 * so callers never see a parse error.
 */
const parsedBody = (body: unknown): unknown => {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
};

/**
 * Only plain values reach a cell. Objects and arrays become null, and so does undefined, which
 * keeps a place in the row for a column the row has no value for.
 */
const cellOf = (value: unknown) =>
  value === undefined || (typeof value === 'object' && value !== null) ? null : value;

async function gatherTable(id: string): Promise<GatheredTable | null> {
  // Both requests start together. If either rejects, the whole table fails and collectPublicAssets
  // logs it and moves on to the next step.
  const [table, rows] = await Promise.all([gatheringRequests.table(id), gatheringRequests.tableRows(id)]);
  if (!isRecord(table)) return null;
  const schema = isRecord(table.schema) ? table.schema : {};
  // A table without a usable schema still gathers, with no columns and therefore rows of empty
  // cells.
  const columns = (Array.isArray(schema.columns) ? schema.columns : []).filter(isRecord).map((column) => ({
    id: String(column.id ?? ''),
    name: String(column.label ?? ''),
    kind: String(column.type ?? ''),
  }));
  // Every record row is kept here and truncated stays false; blockOf makes the cut to
  // PUBLIC_ROW_CAP and sets the flag.
  return {
    columns,
    rows: (Array.isArray(rows) ? rows : []).filter(isRecord).map((row) => {
      const cells = isRecord(row.cells) ? row.cells : {};
      // Cells are stored by column id and published by position, so they must follow the order of
      // columns: with columns a and b, a row holding only b = 2 becomes [null, 2].
      return { id: String(row.id ?? ''), cells: columns.map((column) => cellOf(cells[column.id])) };
    }),
    truncated: false,
  };
}

async function gatherSheet(id: string): Promise<GatheredTable | null> {
  const doc = await liveDocument(id);
  if (!doc) return null;
  const body = parsedBody(doc.body);
  // Of a body with several sheets only the first is shown; a body without a sheets array is taken
  // as the sheet itself. An empty sheets array gives undefined, which the next check turns into
  // null.
  const sheet = isRecord(body) && Array.isArray(body.sheets) ? body.sheets[0] : body;
  if (!isRecord(sheet) || !Array.isArray(sheet.columns)) return null;
  const rows = Array.isArray(sheet.rows) ? sheet.rows : [];
  // Columns here are bare names and rows bare arrays, so ids come from positions: c0, c1 and r0,
  // r1. A row that is not an array becomes an empty one instead of being dropped, so later rows
  // keep their ids.
  return {
    columns: sheet.columns.map((column, index) => ({
      id: `c${index}`,
      name: String(column ?? ''),
      kind: 'text',
    })),
    rows: rows.map((cells, index) => ({ id: `r${index}`, cells: Array.isArray(cells) ? cells : [] })),
    truncated: false,
  };
}

async function gatherAsset(deskId: string, content: string): Promise<GatheredAsset | null> {
  const file = await fileAssetForPublic(content);
  // Type and size are checked before the upload, so an asset that may not be published is not sent
  // at all.
  if (!file || !isPublishableAsset(file.mime, file.bytes.length)) return null;
  // The id is derived from the content alone, so widgets with equal content, and repeated uploads
  // of it, use the same id.
  const assetId = publicAssetId(content);
  const answer = await liveDeskRequests.uploadAsset(deskId, assetId, file.mime, file.bytes);
  // A refused upload answers null, which is not cached, so a later collection tries again and no
  // block names an asset that was not accepted.
  return answer.ok ? { assetId, mime: file.mime, bytes: file.bytes.length, width: null, height: null } : null;
}

async function gatherFile(content: string): Promise<{ name: string; mime: string | null } | null> {
  const file = await gatheringRequests.file(content);
  if (!isRecord(file)) return null;
  // A missing or empty name becomes "File", and a missing or empty type becomes null.
  return {
    name: typeof file.originalName === 'string' && file.originalName ? file.originalName : 'File',
    mime: typeof file.mimeType === 'string' && file.mimeType ? file.mimeType : null,
  };
}

async function gatherDiagram(kind: string, content: string) {
  // A mindmap and a diagram hold their drawing in their own content, while a map's content is the
  // id of a document.
  if (kind === 'mindmap') return mindmapToPublic(content);
  if (kind === 'diagram') return flowDiagramToPublic(content);
  const doc = await liveDocument(content);
  return doc ? flowchartToPublic(doc.body) : null;
}

async function gatherDocument(kind: string, content: string) {
  // A page and a living doc keep their document in their own content.
  if (kind === 'page' || kind === 'living-doc') return docToPublicHtml(parsedBody(content));
  const doc = await liveDocument(content);
  return doc ? docToPublicHtml(parsedBody(doc.body)) : null;
}

async function gatherSlides(content: string) {
  const doc = await liveDocument(content);
  return doc ? slidesToPublic(doc.body) : null;
}

/** The first content branch that matches the kind: its key, and how to gather its value. */
function contentStep(
  deskId: string,
  widget: Widget,
  content: string,
): { key: string; gather: () => Promise<unknown> }[] {
  // Keys use the content exactly as the widget holds it, because the resolvers look it up that
  // way; only the id sent in a request is trimmed. Content " t1 " is stored under "t: t1 " but
  // requested as "t1". Trimming the key too would make the lookup miss.
  const kind = widget.kind;
  if (kind === 'table') return [{ key: `t:${content}`, gather: () => gatherTable(content.trim()) }];
  if (kind === 'page' || kind === 'doc' || kind === 'living-doc')
    return [
      { key: `d:${content}`, gather: () => gatherDocument(kind, kind === 'doc' ? content.trim() : content) },
    ];
  // Shares the "t:" prefix with tables because both give a GatheredTable and one resolver reads
  // both.
  if (kind === 'sheet') return [{ key: `t:${content}`, gather: () => gatherSheet(content.trim()) }];
  if (ASSET_KINDS.has(kind)) {
    // A file has two steps, bytes and then name and type. They are cached and fail apart from each
    // other, so a file whose bytes cannot be published can still show its name.
    const steps: { key: string; gather: () => Promise<unknown> }[] = [
      { key: `a:${content}`, gather: () => gatherAsset(deskId, content) },
    ];
    if (kind === 'file') steps.push({ key: `f:${content}`, gather: () => gatherFile(content.trim()) });
    return steps;
  }
  if (DIAGRAM_KINDS.has(kind))
    return [
      { key: `g:${content}`, gather: () => gatherDiagram(kind, kind === 'map' ? content.trim() : content) },
    ];
  if (kind === 'slides') return [{ key: `s:${content}`, gather: () => gatherSlides(content.trim()) }];
  return [];
}

async function captureInto(deskId: string, widget: Widget, cache: PublicAssetCache): Promise<boolean> {
  const key = `c:${widget.id}`;
  try {
    const { captureWidgetHtml } = await loadCapture();
    const html = await captureWidgetHtml(widget);
    // The capture was awaited, so another collection over the same cache may have stored this
    // widget's capture meanwhile; the first one stored wins.
    if (html === null || cache.has(key)) return false;
    // The rendering is part of the hash, so a changed rendering gets a new asset id in place of
    // reusing the old one.
    const assetId = `cap${stringHash36(widget.id + html)}`;
    const answer = await liveDeskRequests.uploadAsset(
      deskId,
      assetId,
      CAPTURE_MIME,
      new TextEncoder().encode(html),
    );
    // Checked again because the upload was awaited as well. The key is set only after an accepted
    // upload, so a cached id names an asset that was taken.
    if (!answer.ok || cache.has(key)) return false;
    cache.set(key, assetId);
    return true;
  } catch (error) {
    // The failure ends here, so one widget that cannot be drawn does not stop the others. Its key
    // stays unset and the next collection tries it again.
    console.warn(`[liveDesk] widget ${widget.id} was not captured:`, error);
    return false;
  }
}

/** Gathers what the widgets need into the cache; true when anything new was stored. Never fails. */
export async function collectPublicAssets(
  deskId: string,
  widgets: readonly Widget[],
  cache: PublicAssetCache,
): Promise<boolean> {
  let stored = false;
  for (const widget of widgets) {
    // The key holds the widget's id and not its content, so an edited widget keeps its capture for
    // as long as the key stays in the cache.
    if (CAPTURED_KINDS.has(widget.kind) && !cache.has(`c:${widget.id}`)) {
      if (await captureInto(deskId, widget, cache)) stored = true;
      // Captures draw whole views; the page gets a turn between them.
      await nextTurn();
    }
    // The capture comes before this check because a widget with empty content can still be drawn;
    // only the steps that need content are skipped.
    const content = widget.content ?? '';
    if (content === '') continue;
    for (const step of contentStep(deskId, widget, content)) {
      // Widgets of matching kinds with equal content share a key, so the value is gathered once
      // for all of them.
      if (cache.has(step.key)) continue;
      try {
        const value = await step.gather();
        // A null result is not stored: readers already take a missing key as null, and leaving it
        // out lets a later call try again.
        if (value !== null && value !== undefined && !cache.has(step.key)) {
          cache.set(step.key, value);
          stored = true;
        }
      } catch (error) {
        console.warn(`[liveDesk] gathering widget ${widget.id} failed:`, error);
      }
    }
  }
  return stored;
}

/** The lookups over the cache a ref holds, reading it at each call. */
function resolversOverRef(cacheRef: RefObject<PublicAssetCache>): ProjectionResolvers {
  // The cast is unchecked; it holds only while each prefix is written with the value type its
  // lookup expects. A missing key reads as null.
  const read = <T>(key: string) => (cacheRef.current.get(key) as T | undefined) ?? null;
  return {
    capture: (widgetId) => read<string>(`c:${widgetId}`),
    table: (content) => read(`t:${content}`),
    document: (content) => read(`d:${content}`),
    slides: (content) => read(`s:${content}`),
    diagram: (content) => read(`g:${content}`),
    asset: (content) => read(`a:${content}`),
    file: (content) => read(`f:${content}`),
  };
}

/** The lookups over a cache. */
export const resolversOver = (cache: PublicAssetCache) => resolversOverRef({ current: cache });

/** The lookups over the cache behind `cacheRef`, made once per ref; each reads the cache it then holds. */
export function useProjectionResolvers(cacheRef: RefObject<PublicAssetCache>): ProjectionResolvers {
  // The returned object stays the same while the cache fills, so a memo that depends on it alone
  // is not rebuilt when new values arrive.
  return useMemo(() => resolversOverRef(cacheRef), [cacheRef]);
}

// Pictures of decks and designs are drive files: an image element's `src` names one as
// "tq-file://<id>". Older bodies (and imported ones) carry the bytes inline as a data address;
// those are moved out, each picture's bytes stored before its element names the file, and a
// picture that could not be stored stays inline.
import { isRecord } from '../coerce.ts';

const FILE_PICTURE = /^tq-file:\/\/([A-Za-z0-9_-]+)$/;
const INLINE_PICTURE = /^data:(image\/[A-Za-z0-9.+-]+);base64,/;

/** The picture's bytes as an inline image element holds them. */
export interface InlinePicture {
  mimeType: string;
  bytes: Uint8Array;
}

/** How a stored picture is named in an image element. */
export function pictureReference(fileId: string): string {
  return `tq-file://${fileId}`;
}

/** The file id an image element's `src` names, or null for any other source. */
export function pictureFileId(src: unknown): string | null {
  if (typeof src !== 'string') return null;
  return FILE_PICTURE.exec(src)?.[1] ?? null;
}

/** Whether `src` is a picture carried inline as a base64 data address. */
export function isInlinePicture(src: unknown): src is string {
  return typeof src === 'string' && INLINE_PICTURE.test(src);
}

/** The type and bytes of an inline picture; null when it is not one or its base64 does not read. */
export function decodeInlinePicture(src: string): InlinePicture | null {
  const match = INLINE_PICTURE.exec(src);
  if (!match) return null;
  try {
    const text = atob(src.slice(match[0].length));
    const bytes = new Uint8Array(text.length);
    for (let at = 0; at < text.length; at += 1) bytes[at] = text.charCodeAt(at);
    return bytes.length > 0 ? { mimeType: match[1]!.toLowerCase(), bytes } : null;
  } catch {
    return null;
  }
}

/** An inline picture of these bytes. */
export function encodeInlinePicture(mimeType: string, bytes: Uint8Array): string {
  let text = '';
  // In slices: one call per byte is slow, one call for all of them passes the argument limit.
  for (let at = 0; at < bytes.length; at += 0x8000)
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return `data:${mimeType};base64,${btoa(text)}`;
}

/** A file name for a picture of this type: "picture.png", "picture.svg", ... */
export function pictureFileName(mimeType: string): string {
  const subtype = mimeType.split('/')[1]?.split('+')[0]?.toLowerCase() ?? '';
  const ext = subtype === 'jpeg' ? 'jpg' : /^[a-z0-9]{2,5}$/.test(subtype) ? subtype : 'png';
  return `picture.${ext}`;
}

const elementListsOf = (body: Record<string, unknown>): unknown[][] => {
  const lists: unknown[][] = [];
  if (Array.isArray(body.elements)) lists.push(body.elements);
  // A deck's slides, a design's pages.
  for (const key of ['slides', 'pages']) {
    const holders = body[key];
    if (!Array.isArray(holders)) continue;
    for (const holder of holders)
      if (isRecord(holder) && Array.isArray(holder.elements)) lists.push(holder.elements);
  }
  return lists;
};

/** The `src` of every image element of a deck or design, each once, in order. */
export function pictureSources(body: unknown): string[] {
  if (!isRecord(body)) return [];
  const found = new Set<string>();
  for (const list of elementListsOf(body))
    for (const element of list)
      if (isRecord(element) && element.type === 'image' && typeof element.src === 'string')
        found.add(element.src);
  return [...found];
}

/** The drive files a deck's or design's pictures name, each once; `body` as stored (JSON text) or read. */
export function pictureFileIds(body: unknown): string[] {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      return [];
    }
  }
  return [...new Set(pictureSources(value).flatMap((src) => pictureFileId(src) ?? []))];
}

/**
 * The body with each image element's `src` replaced by `replace(src)` where that answers a text;
 * unchanged parts are shared, and the body itself comes back when nothing changed.
 */
export function withPictureSources<T>(body: T, replace: (src: string) => string | null | undefined): T {
  if (!isRecord(body)) return body;
  const elements = (list: unknown): unknown => {
    if (!Array.isArray(list)) return list;
    let changed = false;
    const next = list.map((element) => {
      if (!isRecord(element) || element.type !== 'image' || typeof element.src !== 'string') return element;
      const src = replace(element.src);
      if (typeof src !== 'string' || src === element.src) return element;
      changed = true;
      return { ...element, src };
    });
    return changed ? next : list;
  };
  const holders = (list: unknown): unknown => {
    if (!Array.isArray(list)) return list;
    let changed = false;
    const next = list.map((holder) => {
      if (!isRecord(holder)) return holder;
      const after = elements(holder.elements);
      if (after === holder.elements) return holder;
      changed = true;
      return { ...holder, elements: after };
    });
    return changed ? next : list;
  };
  const record = body as Record<string, unknown>;
  const changes: Record<string, unknown> = {};
  const top = elements(record.elements);
  if (top !== record.elements) changes.elements = top;
  for (const key of ['slides', 'pages']) {
    const after = holders(record[key]);
    if (after !== record[key]) changes[key] = after;
  }
  return Object.keys(changes).length === 0 ? body : ({ ...record, ...changes } as T);
}

/** Stores one picture and answers its file id; null (or a rejection) when it was not stored. */
export type PictureStore = (picture: InlinePicture) => Promise<string | null>;

/** What moving a body's inline pictures out did. */
export interface MovedPictures {
  /** Each moved inline `src` with the reference that replaces it. */
  moved: Map<string, string>;
  /** How many inline pictures could not be stored and stay inline. */
  failed: number;
}

/**
 * Stores every inline picture of the body, one at a time, and answers what replaces what; the
 * body is not changed here (apply `moved` with `withPictureSources`, to whatever the body is by then).
 */
export async function storeInlinePictures(body: unknown, store: PictureStore): Promise<MovedPictures> {
  const result: MovedPictures = { moved: new Map(), failed: 0 };
  for (const src of pictureSources(body)) {
    if (!isInlinePicture(src)) continue;
    const picture = decodeInlinePicture(src);
    const fileId = picture ? await store(picture).catch(() => null) : null;
    if (fileId) result.moved.set(src, pictureReference(fileId));
    else result.failed += 1;
  }
  return result;
}

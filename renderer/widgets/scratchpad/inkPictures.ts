// Pictures of a pad's painted ink layer, kept on this device so that a big pad opens by drawing
// one picture instead of tracing and filling every stroke again. A picture is derived from the
// stored strokes and never stands in for them: it is kept under the widget's id with a
// fingerprint of the content it shows, so any change of the content makes it unusable until the
// pad keeps a new one. Without IndexedDB (or when it fails) pads simply paint their strokes.

/** One kept picture and what it shows. */
export interface InkPicture {
  /** `contentFingerprint` of the content whose strokes the picture shows. */
  fingerprint: string;
  width: number;
  height: number;
  resolution: number;
  picture: Blob;
}

const DATABASE = 'orveli-scratchpad-ink';
const STORE = 'pictures';
/** Pictures kept at most; the oldest written go first (a big pad's picture is a few hundred KB). */
const MAX_PICTURES = 48;

let opening: Promise<IDBDatabase | null> | null = null;

function database(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  opening ??= new Promise<IDBDatabase | null>((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DATABASE, 1);
    } catch {
      resolve(null);
      return;
    }
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(STORE);
      store.createIndex('writtenAt', 'writtenAt');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      console.warn('[canvas] scratchpad pictures are not kept on this device:', request.error?.message);
      resolve(null);
    };
    request.onblocked = () => resolve(null);
  });
  return opening;
}

/** Whether this page can keep pictures at all (a pad that cannot paints its strokes at once). */
export function canKeepInkPictures(): boolean {
  return typeof indexedDB !== 'undefined' && typeof createImageBitmap === 'function';
}

function isInkPicture(value: unknown): value is InkPicture {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.fingerprint === 'string' &&
    typeof entry.width === 'number' &&
    typeof entry.height === 'number' &&
    typeof entry.resolution === 'number' &&
    entry.picture instanceof Blob
  );
}

/** The picture kept for a widget, or null when there is none or it cannot be read. */
export async function readInkPicture(widgetId: string): Promise<InkPicture | null> {
  const db = await database();
  if (!db) return null;
  return new Promise((resolve) => {
    try {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(widgetId);
      request.onsuccess = () => resolve(isInkPicture(request.result) ? request.result : null);
      request.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

/** Keeps a widget's picture in place of any earlier one, then drops the oldest past the limit. */
export async function keepInkPicture(widgetId: string, picture: InkPicture): Promise<void> {
  const db = await database();
  if (!db) return;
  await new Promise<void>((resolve) => {
    try {
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      store.put({ ...picture, writtenAt: Date.now() }, widgetId);
      const counting = store.count();
      counting.onsuccess = () => {
        let excess = counting.result - MAX_PICTURES;
        if (excess <= 0) return;
        const oldest = store.index('writtenAt').openKeyCursor();
        oldest.onsuccess = () => {
          const cursor = oldest.result;
          if (!cursor || excess <= 0) return;
          store.delete(cursor.primaryKey);
          excess -= 1;
          cursor.continue();
        };
      };
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => resolve();
      transaction.onabort = () => resolve();
    } catch {
      resolve();
    }
  });
}

/** A picture a pad of this page showed or kept, ready to draw at once. */
export interface ShownInkPicture extends Omit<InkPicture, 'picture'> {
  bitmap: ImageBitmap;
}

/** Pictures held in memory: a pad opened again in this page draws without waiting for the store. */
const MAX_SHOWN = 4;
const shownPictures = new Map<string, ShownInkPicture>();

/** The picture a pad of this page last showed or kept for the widget, if it is still held. */
export function shownInkPicture(widgetId: string): ShownInkPicture | undefined {
  return shownPictures.get(widgetId);
}

/** Holds a widget's picture in memory in place of an earlier one, the oldest going past the limit. */
export function holdInkPicture(widgetId: string, picture: ShownInkPicture): void {
  const earlier = shownPictures.get(widgetId);
  if (earlier && earlier.bitmap !== picture.bitmap) earlier.bitmap.close();
  shownPictures.delete(widgetId);
  shownPictures.set(widgetId, picture);
  for (const [id, held] of shownPictures) {
    if (shownPictures.size <= MAX_SHOWN) break;
    held.bitmap.close();
    shownPictures.delete(id);
  }
}

const encoder = new TextEncoder();
/** Characters encoded at a time: a big pad's content runs to megabytes, and is never encoded whole. */
const CHUNK_CHARACTERS = 1 << 14;
// At most three bytes a character (a surrogate pair makes four of two), and room for the bytes a
// chunk carries over to the next.
let chunk: Uint8Array | null = null;

/**
 * A fingerprint of a pad's content: two 32-bit hashes of its UTF-8 bytes and their count. Any
 * change of the text gives another one, save by a chance far below one in a billion billion.
 */
export function contentFingerprint(content: string): string {
  // Hashing whole 32-bit words of the encoded bytes is several times quicker than reading the
  // text one character at a time. The text is encoded a slice at a time into one kept buffer, as
  // making a buffer of the whole of it costs more than hashing it.
  chunk ??= new Uint8Array(CHUNK_CHARACTERS * 3 + 4);
  const words = new Int32Array(chunk.buffer, 0, chunk.length >> 2);
  let first = 0x811c9dc5;
  let second = 0x2545f491;
  let written = 0;
  // Bytes left over from a slice, short of a whole word, are moved to the front for the next.
  let carried = 0;
  for (let start = 0; start < content.length;) {
    let end = Math.min(content.length, start + CHUNK_CHARACTERS);
    // A surrogate pair stays in one slice, so it is encoded as the one character it is.
    const last = content.charCodeAt(end - 1);
    if (end < content.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    const encoded = encoder.encodeInto(content.slice(start, end), chunk.subarray(carried));
    start = end;
    written += encoded.written;
    const filled = carried + encoded.written;
    const whole = filled >> 2;
    for (let index = 0; index < whole; index++) {
      const word = words[index]!;
      first = Math.imul(first ^ word, 16777619);
      second = (Math.imul(second ^ word, 0x5bd1e995) + first) | 0;
    }
    chunk.copyWithin(0, whole * 4, filled);
    carried = filled - whole * 4;
  }
  for (let index = 0; index < carried; index++) {
    first = Math.imul(first ^ chunk[index]!, 16777619);
    second = (Math.imul(second ^ chunk[index]!, 0x5bd1e995) + first) | 0;
  }
  return `${(first >>> 0).toString(16)}-${(second >>> 0).toString(16)}-${written}`;
}

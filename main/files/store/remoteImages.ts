// Remote images become stored files: a desk's image that links an address is fetched once and
// then served from the drive, so it survives the address going away. Fetched under the
// outgoing-address rule: a local address only when the user typed it into that widget.
import type { FileRecord } from '../../../common/records/storedFile.ts';
import { messageOf } from '../../../common/coerce.ts';
import { updateWidget } from '../../storage/canvas/widgetsStore.ts';
import { readCappedBody } from '../../platform/cappedBody.ts';
import { getDb } from '../../storage/db/database.ts';
import { outgoingFetch, refusalMessage } from '../../outgoing/outgoingRequest.ts';
import { ingestFromBuffer } from './fileStore.ts';

/** Largest remote image stored: 25 MiB. */
export const MAX_FETCH_BYTES = 25 * 1024 * 1024;
/** Time limit of one fetch. */
export const FETCH_TIMEOUT_MS = 20_000;

export type RemoteIngestResult = { ok: true; file: FileRecord } | { ok: false; error: string };

const TOO_LARGE = 'The image is too large to store.';

/** True when the trimmed text begins with "http://" or "https://", in any letter case. */
export function isRemoteImageUrl(text: unknown): boolean {
  return typeof text === 'string' && /^https?:\/\//i.test(text.trim());
}

/** The name of a fetched image: the path's last segment when it ends in an extension, else "image-<ms>.<type>". */
export function nameFromUrl(url: string, mime: string): string {
  try {
    const segments = new URL(url).pathname.split('/').filter((segment) => segment !== '');
    const last = segments[segments.length - 1];
    if (last && /\.[A-Za-z0-9]{2,5}$/.test(last)) return last;
  } catch {
    // An address that does not parse is named by the time.
  }
  const type = mime.toLowerCase();
  const ext = type.includes('png')
    ? '.png'
    : type.includes('webp')
      ? '.webp'
      : type.includes('gif')
        ? '.gif'
        : type.includes('svg')
          ? '.svg'
          : '.jpg';
  return `image-${Date.now()}${ext}`;
}

/** Fetches a remote image and stores it; failures come back as results, never thrown. */
export async function ingestImageFromUrl(
  url: string,
  options: { parentId?: string | null; timeoutMs?: number; widgetId?: string | null } = {},
): Promise<RemoteIngestResult> {
  if (!isRemoteImageUrl(url)) return { ok: false, error: 'Not a remote URL.' };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? FETCH_TIMEOUT_MS);
  try {
    const response = await outgoingFetch(url, {
      method: 'GET',
      signal: controller.signal,
      widgetId: options.widgetId ?? null,
    });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      return { ok: false, error: `The image could not be fetched (${response.status}).` };
    }
    const mime = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (mime !== '' && !mime.startsWith('image/')) {
      await response.body?.cancel().catch(() => undefined);
      return { ok: false, error: `That address returned ${mime}.` };
    }
    const bytes = await readCappedBody(response, MAX_FETCH_BYTES);
    if (bytes === null) return { ok: false, error: TOO_LARGE };
    if (bytes.length === 0) return { ok: false, error: 'The image was empty.' };
    const mimeType = mime || 'image/jpeg';
    const file = await ingestFromBuffer({
      buffer: bytes,
      originalName: nameFromUrl(url.trim(), mimeType),
      mimeType,
      parentId: options.parentId ?? null,
    });
    return { ok: true, file };
  } catch (error) {
    const refused = refusalMessage(error);
    if (refused) return { ok: false, error: refused };
    const message = messageOf(error);
    if (message.toLowerCase().includes('abort'))
      return { ok: false, error: 'The image took too long to fetch.' };
    return { ok: false, error: message || 'Unknown error.' };
  } finally {
    clearTimeout(timer);
  }
}

export interface InternaliseResult {
  stored: number;
  failed: { widgetId: string; url: string; error: string }[];
}

/** Replaces the remote images of a desk's image and file widgets by stored files, one at a time. */
export async function internaliseDeskImages(deskId: string): Promise<InternaliseResult> {
  const widgets = getDb()
    .prepare(
      `SELECT id, content FROM widgets WHERE task_id = ? AND trashed_at IS NULL AND kind IN ('image', 'file')
       ORDER BY rowid ASC`,
    )
    .all(deskId) as { id: string; content: string | null }[];
  const result: InternaliseResult = { stored: 0, failed: [] };
  for (const widget of widgets) {
    const url = (widget.content ?? '').trim();
    if (!isRemoteImageUrl(url)) continue;
    const ingest = await ingestImageFromUrl(url, { parentId: null, widgetId: widget.id });
    if (ingest.ok) {
      updateWidget(widget.id, { content: `tq-file://${ingest.file.id}` });
      result.stored += 1;
    } else {
      result.failed.push({ widgetId: widget.id, url, error: ingest.error || 'Unknown error.' });
    }
  }
  return result;
}

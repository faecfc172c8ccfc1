// Stock-photo search on the Pexels API with the user's own key. It runs here so the key never
// reaches the page; the page gets only the photos' addresses and texts.
import type { MediaFailure, StockPhoto, StockSearchResult } from '../../../common/channels/designMedia.ts';
import { isRecord, messageOf, text } from '../../../common/coerce.ts';
import { resolvePexelsKey } from '../../assistant/keys/keyStore.ts';
import { pexelsBaseUrl } from './mediaServices.ts';

export const DEFAULT_PHOTOS_PER_PAGE = 24;
export const MAX_PHOTOS_PER_PAGE = 80;

export const NO_PEXELS_KEY = 'Add a free Pexels API key in Settings → API Keys to search stock photos.';
const REJECTED_KEY = 'Your Pexels key was rejected. Check it in Settings → API Keys.';

const failure = (error: string, needsKey = false): MediaFailure =>
  needsKey ? { ok: false, error, needsKey: true } : { ok: false, error };

function perPageOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_PHOTOS_PER_PAGE;
  return Math.min(MAX_PHOTOS_PER_PAGE, Math.max(1, Math.floor(value)));
}

const firstFilled = (source: Record<string, unknown>, names: readonly string[]): string =>
  names.map((name) => text(source[name])).find((value) => value !== '') ?? '';

/** One answer entry as a `StockPhoto`; missing parts become empty texts. */
export function stockPhotoOf(entry: unknown): StockPhoto {
  const photo = isRecord(entry) ? entry : {};
  const src = isRecord(photo.src) ? photo.src : {};
  const id = photo.id;
  return {
    id: typeof id === 'string' || typeof id === 'number' ? String(id) : '',
    thumb: firstFilled(src, ['medium', 'small', 'tiny']),
    full: firstFilled(src, ['large2x', 'large', 'original', 'medium']),
    alt: text(photo.alt),
    photographer: text(photo.photographer),
  };
}

/** Searches the service; every failure comes back as an answer, never thrown. */
export async function searchStockPhotos(request: unknown): Promise<StockSearchResult> {
  const fields = isRecord(request) ? request : {};
  const query = text(fields.query).trim();
  if (!query) return failure('Type something to search for.');
  const key = resolvePexelsKey();
  if (!key) return failure(NO_PEXELS_KEY, true);
  const params = new URLSearchParams({ query, per_page: String(perPageOf(fields.perPage)) });
  try {
    const response = await fetch(`${pexelsBaseUrl()}/v1/search?${params.toString()}`, {
      headers: { Authorization: key },
    });
    if (response.status === 401) {
      await response.body?.cancel().catch(() => undefined);
      return failure(REJECTED_KEY, true);
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return failure(`Stock search failed (${response.status}).`);
    }
    const answer: unknown = JSON.parse(await response.text());
    const entries = isRecord(answer) && Array.isArray(answer.photos) ? answer.photos : [];
    return { ok: true, photos: entries.map(stockPhotoOf) };
  } catch (error) {
    // The platform's fetch errors never quote the request, so never the key.
    return failure(`Could not reach the stock service: ${messageOf(error)}`);
  }
}

// GIF search through the Tenor API with the user's own key. It runs here so the key never reaches
// the page; the page gets only the found GIFs' addresses.
import { isRecord, messageOf } from '../../common/coerce.ts';
import { resolveTenorKey } from '../assistant/keys/keyStore.ts';

export interface GifResult {
  id: string;
  previewUrl: string;
  url: string;
  width: number;
  height: number;
  description: string;
}

export type GifSearchAnswer =
  { ok: true; results: GifResult[] } | { ok: false; needsKey: true } | { ok: false; error: string };

export const DEFAULT_GIF_LIMIT = 24;
const CLIENT_KEY = 'llguxnbgt';

/** Where the GIF service answers; a setting, so tests and proxies can point elsewhere. */
export function tenorBaseUrl(): string {
  return (process.env.TENOR_BASE_URL?.trim() || 'https://tenor.googleapis.com').replace(/\/+$/, '');
}

interface MediaFormat {
  url: string;
  dims: unknown;
}

function format(formats: unknown, name: string): MediaFormat | null {
  const entry = isRecord(formats) ? formats[name] : null;
  return isRecord(entry) && typeof entry.url === 'string' && entry.url !== ''
    ? { url: entry.url, dims: entry.dims }
    : null;
}

const dimension = (dims: unknown, index: number): number => {
  const value = Array.isArray(dims) ? dims[index] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

/** One answer entry as a found GIF; null when it has neither format. */
export function gifResultOf(entry: unknown): GifResult | null {
  if (!isRecord(entry)) return null;
  const tiny = format(entry.media_formats, 'tinygif');
  const full = format(entry.media_formats, 'gif');
  const preview = tiny ?? full;
  const main = full ?? tiny;
  if (!preview || !main) return null;
  return {
    id: typeof entry.id === 'string' ? entry.id : String(entry.id ?? ''),
    previewUrl: preview.url,
    url: main.url,
    width: dimension(main.dims, 0),
    height: dimension(main.dims, 1),
    description:
      typeof entry.content_description === 'string' && entry.content_description !== ''
        ? entry.content_description
        : 'GIF',
  };
}

export async function searchGifs(query: string, limit = DEFAULT_GIF_LIMIT): Promise<GifSearchAnswer> {
  const key = resolveTenorKey();
  if (!key) return { ok: false, needsKey: true };
  const trimmed = query.trim();
  const kept = Math.min(50, Math.max(1, Math.floor(Number.isFinite(limit) ? limit : DEFAULT_GIF_LIMIT)));
  const params = new URLSearchParams({
    key,
    client_key: CLIENT_KEY,
    limit: String(kept),
    media_filter: 'tinygif,gif',
    contentfilter: 'medium',
  });
  if (trimmed) params.set('q', trimmed);
  const path = trimmed ? '/v2/search' : '/v2/featured';
  try {
    const response = await fetch(`${tenorBaseUrl()}${path}?${params.toString()}`);
    const answer: unknown = JSON.parse(await response.text());
    const entries = isRecord(answer) && Array.isArray(answer.results) ? answer.results : [];
    const results = entries.map(gifResultOf).filter((result): result is GifResult => result !== null);
    return { ok: true, results };
  } catch (error) {
    // The failure's own words; the platform's fetch errors never quote the address, so never the key.
    return { ok: false, error: messageOf(error) || 'GIF search failed.' };
  }
}

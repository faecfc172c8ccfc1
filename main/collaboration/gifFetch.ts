// A chosen GIF's bytes, fetched here because the page's content policy keeps the GIF service's
// media out of the page. Only the service's own media hosts are asked, the body is read up to a
// bound, and redirects are refused so the host check holds for the whole fetch.
import { messageOf } from '../../common/coerce.ts';
import { parsedUrl } from '../../common/web/parsedUrl.ts';
import { readCappedBody } from '../platform/cappedBody.ts';
import { tenorBaseUrl } from './gifSearch.ts';

/** Largest GIF taken: 15 MiB, well under what a chat attachment may be. */
export const MAX_GIF_BYTES = 15 * 1024 * 1024;
const FETCH_TIMEOUT_MS = 20_000;
const MEDIA_DOMAIN = 'tenor.com';

export type GifFetchAnswer = { ok: true; mimeType: string; bytes: Uint8Array } | { ok: false; error: string };

const refused = (error: string): GifFetchAnswer => ({ ok: false, error });

/** Whether the address is on the GIF service's media hosts, or on the service address the setting names. */
export function isGifMediaUrl(address: string): boolean {
  const url = parsedUrl(address);
  if (!url) return false;
  if (url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  if (url.protocol === 'https:' && (host === MEDIA_DOMAIN || host.endsWith(`.${MEDIA_DOMAIN}`))) return true;
  return url.origin === parsedUrl(tenorBaseUrl())?.origin;
}

/** The GIF at that address; failures come back as answers, never thrown. */
export async function fetchGif(
  address: string,
  options: { maxBytes?: number } = {},
): Promise<GifFetchAnswer> {
  if (!isGifMediaUrl(address)) return refused('That address is not a GIF of the GIF service.');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS);
  try {
    const response = await fetch(address, { redirect: 'error', signal: controller.signal });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return refused(`The GIF service answered ${response.status}.`);
    }
    const mimeType = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (!mimeType.startsWith('image/')) {
      await response.body?.cancel().catch(() => undefined);
      return refused('The GIF service did not answer with an image.');
    }
    const body = await readCappedBody(response, options.maxBytes ?? MAX_GIF_BYTES);
    if (!body) return refused('That GIF is too large.');
    return { ok: true, mimeType, bytes: new Uint8Array(body) };
  } catch (error) {
    return refused(messageOf(error) || 'The GIF could not be fetched.');
  } finally {
    clearTimeout(timer);
  }
}

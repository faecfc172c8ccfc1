// The GIF picker's search and a chosen GIF's bytes, both through the core: it holds the Tenor key,
// and the page's content policy keeps the service's media out of the page. Answers read defensively.
import { isRecord } from '../../common/coerce.ts';
import { maybeBridge } from '../platform/bridge.ts';

export interface FoundGif {
  url: string;
  previewUrl: string;
  description: string;
}

export type GifSearchResult =
  { ok: true; results: FoundGif[] } | { ok: false; needsKey: boolean; error: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export async function searchGifs(query: string): Promise<GifSearchResult> {
  const api = maybeBridge();
  if (!api) return { ok: false, needsKey: false, error: '' };
  try {
    const answer: unknown = await api.gif.search(query);
    if (!isRecord(answer)) return { ok: false, needsKey: false, error: '' };
    if (answer.ok === true && Array.isArray(answer.results))
      return {
        ok: true,
        results: answer.results
          .filter(isRecord)
          .map((gif) => ({
            url: text(gif.url),
            previewUrl: text(gif.previewUrl),
            description: text(gif.description),
          }))
          .filter((gif) => gif.url !== ''),
      };
    return { ok: false, needsKey: answer.needsKey === true, error: text(answer.error) };
  } catch {
    return { ok: false, needsKey: false, error: '' };
  }
}

/** The chosen GIF's bytes as the core fetched them; null when it could not. */
export async function fetchGifBytes(url: string): Promise<Blob | null> {
  const api = maybeBridge();
  if (!api) return null;
  try {
    const answer: unknown = await api.gif.fetch(url);
    if (!isRecord(answer) || answer.ok !== true || !ArrayBuffer.isView(answer.bytes)) return null;
    return new Blob([answer.bytes as Uint8Array<ArrayBuffer>], {
      type: text(answer.mimeType) || 'image/gif',
    });
  } catch {
    return null;
  }
}

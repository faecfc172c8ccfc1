// A chosen picture's bytes as a data URL the design can embed. The address comes from the page
// (a design may be shared or written by a model), so it goes by the outgoing-address rule, and
// the body is read only up to the size a saved design may hold, so an endless answer cannot fill
// the core's memory.
import type { DataUrlResult, MediaFailure } from '../../../common/channels/designMedia.ts';
import { isRecord, messageOf, text } from '../../../common/coerce.ts';
import { parsedUrl } from '../../../common/web/parsedUrl.ts';
import { outgoingFetch, refusalMessage } from '../../outgoing/outgoingRequest.ts';
import { readCappedBody } from '../../platform/cappedBody.ts';

/** The longest data URL answered: 8 MiB, what the gate lets a saved design text hold. */
export const MAX_IMAGE_DATA_URL_CHARS = 8 * 1024 * 1024;
export const TOO_LARGE = 'Could not download the image (too large).';
const DEFAULT_TYPE = 'image/jpeg';

const failure = (error: string): MediaFailure => ({ ok: false, error });

/** The answer's picture type: its content type when that names an image, else JPEG. */
export function imageTypeOf(contentType: string | null): string {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return /^image\/[\w.+-]+$/.test(type) ? type : DEFAULT_TYPE;
}

/** The most bytes whose Base64 behind `prefix` stays within the data URL bound. */
const maxBytesBehind = (prefix: string): number =>
  Math.floor((MAX_IMAGE_DATA_URL_CHARS - prefix.length) / 4) * 3;

/** Downloads the picture; every failure comes back as an answer, never thrown. */
export async function fetchImageDataUrl(request: unknown): Promise<DataUrlResult> {
  const address = text(isRecord(request) ? request.url : undefined).trim();
  const url = parsedUrl(address);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    return failure('Only web addresses (http or https) can be downloaded.');
  try {
    const response = await outgoingFetch(url.href);
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return failure(`Could not download the image (${response.status}).`);
    }
    const prefix = `data:${imageTypeOf(response.headers.get('content-type'))};base64,`;
    const body = await readCappedBody(response, maxBytesBehind(prefix));
    if (!body) return failure(TOO_LARGE);
    return { ok: true, dataUrl: prefix + body.toString('base64') };
  } catch (error) {
    return failure(refusalMessage(error) ?? (messageOf(error) || 'Could not download the image.'));
  }
}

// Background removal of an embedded picture by the removal service, with the user's own key. It
// runs here so the key never reaches the page; the page gets the cleared picture as a PNG.
import type { DataUrlResult, MediaFailure } from '../../../common/channels/designMedia.ts';
import { isRecord, messageOf, text } from '../../../common/coerce.ts';
import { resolveRemoveBgKey } from '../../assistant/keys/keyStore.ts';
import { removeBgBaseUrl, removeBgServiceName } from './mediaServices.ts';

export const NOT_EMBEDDED = 'Background removal needs an embedded image (insert it first).';
/** How much of a failure answer's text the message quotes. */
const ERROR_TEXT_CHARS = 120;

const failure = (error: string, needsKey = false): MediaFailure =>
  needsKey ? { ok: false, error, needsKey: true } : { ok: false, error };

/** The Base64 payload of a data URL, or null when the text is no embedded picture. */
export function base64PayloadOf(dataUrl: string): string | null {
  const match = /^data:[^;,]*;base64,/.exec(dataUrl);
  const payload = match ? dataUrl.slice(match[0].length) : '';
  return payload ? payload : null;
}

// The first characters of a failure's body; the rest is not read, so a long answer costs nothing.
async function bodyStart(response: Response, chars: number): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  let read = '';
  try {
    while (read.length < chars) {
      const { done, value } = await reader.read();
      if (done) break;
      read += decoder.decode(value, { stream: true });
    }
    await reader.cancel().catch(() => undefined);
  } catch {
    // An unreadable body quotes what arrived before it broke.
  }
  return read.slice(0, chars);
}

/** Clears the picture's background; every failure comes back as an answer, never thrown. */
export async function removeBackground(request: unknown): Promise<DataUrlResult> {
  const service = removeBgServiceName();
  const key = resolveRemoveBgKey();
  if (!key)
    return failure(`Add a ${service} API key in Settings → API Keys to remove image backgrounds.`, true);
  const payload = base64PayloadOf(text(isRecord(request) ? request.dataUrl : undefined));
  if (!payload) return failure(NOT_EMBEDDED);
  try {
    const response = await fetch(`${removeBgBaseUrl()}/v1.0/removebg`, {
      method: 'POST',
      headers: { 'X-Api-Key': key, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ image_file_b64: payload, size: 'auto' }).toString(),
    });
    if (response.status === 403) {
      await response.body?.cancel().catch(() => undefined);
      return failure(`Your ${service} key was rejected or is out of credits.`, true);
    }
    if (!response.ok) {
      const detail = await bodyStart(response, ERROR_TEXT_CHARS);
      return failure(`Background removal failed (${response.status}). ${detail}`);
    }
    const bytes = Buffer.from(await response.arrayBuffer());
    return { ok: true, dataUrl: `data:image/png;base64,${bytes.toString('base64')}` };
  } catch (error) {
    return failure(`Could not reach the background remover: ${messageOf(error)}`);
  }
}

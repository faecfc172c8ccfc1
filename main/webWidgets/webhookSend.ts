// The core's one outgoing hook request: a single POST (or PUT) of a text body, given up after 15 s.
// There is no retry: a wire sends again on the next change of its source.
import type { WebhookSendRequest, WebhookSendResult } from '../../common/channels/webhooks.ts';
import { isRecord, text } from '../../common/coerce.ts';

export const WEBHOOK_TIMEOUT_MS = 15_000;
const DEFAULT_CONTENT_TYPE = 'application/json';

/** Sends the body to the address and reports the answer's status; never throws. */
export async function sendWebhook(
  request: unknown,
  timeoutMs: number = WEBHOOK_TIMEOUT_MS,
): Promise<WebhookSendResult> {
  const fields: Partial<Record<keyof WebhookSendRequest, unknown>> = isRecord(request) ? request : {};
  const url = text(fields.url).trim();
  if (!/^https?:\/\//i.test(url)) return { ok: false, error: 'Enter a valid http(s) URL.' };
  const method = text(fields.method).toUpperCase() === 'PUT' ? 'PUT' : 'POST';
  const contentType = text(fields.contentType) || DEFAULT_CONTENT_TYPE;
  const body = text(fields.body);

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const answer = await fetch(url, {
      method,
      headers: { 'content-type': contentType },
      body,
      redirect: 'follow',
      signal: abort.signal,
    });
    // The answer's body is not read; dropping it frees the connection.
    void answer.body?.cancel().catch(() => undefined);
    if (answer.ok) return { ok: true, status: answer.status };
    return { ok: false, status: answer.status, error: `HTTP ${answer.status}` };
  } catch (error) {
    if (abort.signal.aborted) return { ok: false, error: 'Request timed out.' };
    // Only the kind of failure is logged: a hook address often carries its secret token.
    const cause = isRecord(error) && isRecord(error.cause) ? text(error.cause.code) : '';
    console.warn(
      `[webhooks] a hook request failed: ${error instanceof Error ? error.name : 'error'} ${cause}`.trim(),
    );
    return { ok: false, error: 'Could not reach that address. Check the URL and try again.' };
  } finally {
    clearTimeout(timer);
  }
}

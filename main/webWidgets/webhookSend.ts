// The core's one outgoing hook request: a single POST (or PUT) of a text body, given up after 15 s,
// sent under the outgoing-address rule (a local address only when the user typed it into the hook).
// There is no retry: a wire sends again on the next change of its source.
import type { WebhookSendRequest, WebhookSendResult } from '../../common/channels/webhooks.ts';
import { isRecord, text } from '../../common/coerce.ts';
import { outgoingFetch, refusalMessage } from '../outgoing/outgoingRequest.ts';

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
    const answer = await outgoingFetch(url, {
      method,
      headers: { 'content-type': contentType },
      body,
      signal: abort.signal,
      widgetId: text(fields.widgetId) || null,
    });
    // The answer's body is not read; dropping it frees the connection.
    void answer.body?.cancel().catch(() => undefined);
    if (answer.ok) return { ok: true, status: answer.status };
    return { ok: false, status: answer.status, error: `HTTP ${answer.status}` };
  } catch (error) {
    if (abort.signal.aborted) return { ok: false, error: 'Request timed out.' };
    const refused = refusalMessage(error);
    if (refused) return { ok: false, error: refused };
    // Only the kind of failure is logged: a hook address often carries its secret token.
    const cause = isRecord(error)
      ? text(error.code) || (isRecord(error.cause) ? text(error.cause.code) : '')
      : '';
    console.warn(
      `[webhooks] a hook request failed: ${error instanceof Error ? error.name : 'error'} ${cause}`.trim(),
    );
    return { ok: false, error: 'Could not reach that address. Check the URL and try again.' };
  } finally {
    clearTimeout(timer);
  }
}

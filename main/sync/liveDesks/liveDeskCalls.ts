// The organisation server's live-desk calls. Each answers a result and never raises; only a failed
// publish leaves a trace on the record. Nothing is sent while signed out.
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { orgServerAddress } from '../../platform/orgServerAddress.ts';
import { loadAccountState } from '../accountSession.ts';
import {
  getLiveDesk,
  recordPublish,
  recordPublishError,
  removeLiveDesk,
  setLiveDeskPaused,
  upsertLiveDesk,
} from './liveDeskRecords.ts';

/**
 * Callers have to test `ok` first: only then does the type give access to the fields of T or to
 * the error text.
 */
export type LiveResult<T = object> = ({ ok: true } & T) | { ok: false; error: string };

export const SIGN_IN_TO_PUBLISH = 'Sign in to publish a desk to the web.';
export const SIGN_IN_TO_MANAGE = 'Sign in to manage this desk.';
export const NOT_PUBLISHED = 'This desk is not published.';
export const PAUSED = 'Publishing is paused for this desk.';
export const NEWER_ELSEWHERE = 'A newer version was published elsewhere.';
const UNREACHABLE = 'Could not reach the server.';

/** The bearer and JSON headers; null while signed out. */
export function authHeaders(): Record<string, string> | null {
  // Read anew for each call, so signing in or out counts from the next request on. An empty token
  // is treated as signed out.
  const token = loadAccountState().sessionToken;
  return token ? { Authorization: `Bearer ${token}`, 'content-type': 'application/json' } : null;
}

const url = (path: string) => `${orgServerAddress().httpUrl}${path}`;
const failed = (error: string): { ok: false; error: string } => ({ ok: false, error });
/**
 * The fallback is used only when the caught error has no message of its own.
 */
const unreachable = (error: unknown, fallback = UNREACHABLE) => failed(messageOf(error) || fallback);

/** The reply's JSON, or an empty object when it is unreadable. */
async function replyJson(reply: Response): Promise<Record<string, unknown>> {
  try {
    // Reading the text is inside the try as well, so a connection that breaks halfway through the
    // body also ends as an empty object.
    const parsed: unknown = JSON.parse(await reply.text());
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

const statusText = (reply: Response) => `HTTP ${reply.status}`;
/**
 * The server's own error text wins; without one, a reply with status 500 reads "HTTP 500".
 */
const errorOf = (body: Record<string, unknown>, reply: Response) =>
  typeof body.error === 'string' && body.error !== '' ? body.error : statusText(reply);

export async function createLiveDesk(
  deskId: string,
  fromHandle?: string,
): Promise<LiveResult<{ token: string }>> {
  const headers = authHeaders();
  if (!headers) return failed(SIGN_IN_TO_PUBLISH);
  try {
    const reply = await fetch(url('/shares/desks'), {
      method: 'POST',
      headers,
      body: JSON.stringify(fromHandle === undefined ? { deskId } : { deskId, fromHandle }),
    });
    // Read before the status is checked, because a refusal needs the error text and a success
    // needs the token.
    const body = await replyJson(reply);
    if (!reply.ok) return failed(errorOf(body, reply));
    // An unreadable success reply arrives here as an empty object, so it fails without a record
    // being written.
    if (typeof body.token !== 'string' || body.token === '') return failed(UNREACHABLE);
    // The record has to exist before the other calls can work, since they look the desk's token up
    // there.
    upsertLiveDesk(deskId, body.token);
    return { ok: true, token: body.token };
  } catch (error) {
    return unreachable(error);
  }
}

export async function publishProjection(
  deskId: string,
  projection: unknown,
): Promise<LiveResult<{ revision: number }>> {
  const desk = getLiveDesk(deskId);
  if (!desk) return failed(NOT_PUBLISHED);
  // Unpublished and paused desks are turned away before any request and without an error on the
  // record; being signed out is recorded.
  if (desk.paused) return failed(PAUSED);
  const headers = authHeaders();
  if (!headers) {
    recordPublishError(deskId, SIGN_IN_TO_PUBLISH);
    return failed(SIGN_IN_TO_PUBLISH);
  }
  let message: string;
  try {
    // The revision goes out as a quoted entity tag, so a desk at revision 7 sends if-match "7". By
    // the HTTP rules the server answers 412 when its own revision is a different one.
    const reply = await fetch(url(`/shares/desks/${desk.token}/projection`), {
      method: 'PUT',
      headers: { ...headers, 'if-match': `"${desk.revision}"` },
      body: JSON.stringify(projection),
    });
    if (reply.status === 412) {
      const body = await replyJson(reply);
      if (typeof body.revision === 'number' && Number.isFinite(body.revision))
        recordPublish(deskId, body.revision);
      // Returns past the error recording below, unlike the other refusals by the server.
      return failed(NEWER_ELSEWHERE);
    }
    if (reply.ok) {
      // Parsed directly and not through replyJson, so that a malformed success raises, lands in
      // the catch below and is recorded as a failed publish.
      const body: unknown = JSON.parse(await reply.text());
      if (!isRecord(body) || typeof body.revision !== 'number') throw new Error(UNREACHABLE);
      recordPublish(deskId, body.revision);
      return { ok: true, revision: body.revision };
    }
    const body = await replyJson(reply);
    // Only the first detail is shown: the error "Bad projection" with the details "a" and "b"
    // becomes "Bad projection: a".
    const details = Array.isArray(body.details) ? body.details : [];
    message = errorOf(body, reply) + (details.length > 0 ? `: ${String(details[0])}` : '');
  } catch (error) {
    message = messageOf(error) || UNREACHABLE;
  }
  // Refused replies and raised errors meet here, so both leave the same message on the record and
  // in the result.
  recordPublishError(deskId, message);
  return failed(message);
}

export async function uploadLiveAsset(
  deskId: string,
  assetId: string,
  mime: string,
  bytes: Uint8Array,
): Promise<LiveResult> {
  const desk = getLiveDesk(deskId);
  if (!desk) return failed(NOT_PUBLISHED);
  const headers = authHeaders();
  if (!headers) return failed(SIGN_IN_TO_PUBLISH);
  try {
    // The mime type travels in the query, since the content type is always octet-stream. It has to
    // be encoded: image/svg+xml becomes image%2Fsvg%2Bxml, as a bare plus is commonly read as a
    // space there. Of the shared headers only the bearer is taken over, because the others
    // announce JSON.
    const reply = await fetch(
      url(`/shares/desks/${desk.token}/assets/${assetId}?mime=${encodeURIComponent(mime)}`),
      {
        method: 'PUT',
        headers: { Authorization: headers.Authorization!, 'content-type': 'application/octet-stream' },
        body: new Uint8Array(bytes),
      },
    );
    if (!reply.ok) return failed(errorOf(await replyJson(reply), reply));
    return { ok: true };
  } catch (error) {
    return unreachable(error, 'Upload failed.');
  }
}

export async function setLivePaused(deskId: string, paused: boolean): Promise<LiveResult> {
  const desk = getLiveDesk(deskId);
  if (!desk) return failed(NOT_PUBLISHED);
  const headers = authHeaders();
  if (!headers) return failed(SIGN_IN_TO_MANAGE);
  try {
    const reply = await fetch(url(`/shares/desks/${desk.token}/pause`), {
      method: 'POST',
      headers,
      body: JSON.stringify({ paused }),
    });
    if (!reply.ok) return failed(statusText(reply));
    // Set only after the server has agreed, so a failed call leaves the local flag, which
    // publishProjection checks, as it was.
    setLiveDeskPaused(deskId, paused);
    return { ok: true };
  } catch (error) {
    return unreachable(error);
  }
}

export async function stopLiveDesk(deskId: string): Promise<LiveResult> {
  const desk = getLiveDesk(deskId);
  // Stopping a desk without a record counts as done, even while signed out, so a second stop does
  // no harm.
  if (!desk) return { ok: true };
  const headers = authHeaders();
  if (!headers) return failed(SIGN_IN_TO_MANAGE);
  try {
    const reply = await fetch(url(`/share/${desk.token}`), { method: 'DELETE', headers });
    // A 404 means the server no longer has the desk, so the record can go. After other failures it
    // stays, as it holds the token that another attempt needs.
    if (!reply.ok && reply.status !== 404) return failed(statusText(reply));
    removeLiveDesk(deskId);
    return { ok: true };
  } catch (error) {
    return unreachable(error);
  }
}

// The organisation server's share service: it keeps a read-only snapshot per token, sends a link to
// people, hosts a shared file's bytes and forgets a token on revoke. Only used while a server
// address is set.
import { isRecord } from '../../../common/coerce.ts';
import { publicViewerBase } from '../../stores/publicViewerBase.ts';
import { serverEndpoints } from '../../stores/serverEndpoints.ts';
import type { ShareSnapshot } from './shareSnapshots.ts';

/**
 * The same shape goes both ways: `mint` serialises it whole, so an undefined `token` drops out of
 * the JSON, and `lookup` answers it with its token.
 */
export interface ShareServiceRecord {
  /** Absent for a new share, whose token the server makes; present to replace one's own. */
  token?: string;
  kind: string;
  snapshot: ShareSnapshot;
  fromHandle: string;
  scope: string;
  expiresAt: number | null;
  createdBy?: string | null;
}

export interface ShareRecipient {
  email: string;
  handle?: string;
  /** "accepted" once the person joined; anything else means invited. */
  status: string;
}

/**
 * `recipient` is passed on as the server sent it, so a caller must check its shape before reading
 * it. `emailDelivered` is true only for a literal `true` in the answer.
 */
export interface InviteAnswer {
  recipient: unknown;
  emailDelivered: boolean;
}

/**
 * Thrown by `lookup` when the answer holds no snapshot with a string `kind`, which includes a
 * successful answer whose body is not JSON.
 */
export const UNREADABLE_SHARE =
  'This share could not be read. It may be from an incompatible version, or the link may have expired.';

export interface MintAnswer {
  token: string;
  viewerUrl: string;
}

/**
 * Failures come back in two ways: `mint`, `lookup`, `invite` and `revoke` reject, while a failed
 * request makes `recipients` resolve to an empty object and `uploadFileBlob` to false.
 */
export interface ShareServiceClient {
  mint(record: ShareServiceRecord, sessionToken: string | null): Promise<MintAnswer>;
  lookup(token: string): Promise<ShareServiceRecord & { token: string }>;
  invite(token: string, email: string, sessionToken: string): Promise<InviteAnswer>;
  recipients(tokens: readonly string[], sessionToken: string): Promise<Record<string, ShareRecipient[]>>;
  uploadFileBlob(
    token: string,
    bytes: Uint8Array,
    mimeType: string,
    ext: string,
    sessionToken: string,
  ): Promise<boolean>;
  revoke(token: string, sessionToken?: string | null): Promise<void>;
}

/**
 * Also used for a successful answer without a viewer address or token; `detail` tells the two
 * cases apart.
 */
export const MINT_UNANSWERED = 'Could not create the share link: the organisation server did not answer.';
export const MINT_NEEDS_SIGN_IN = 'Sign in to share.';
export const MINT_REFUSED = 'Could not create the share link: the organisation server refused it.';

/** A share the server did not take: `message` in the user's words, `detail` for the log. */
export class ShareMintError extends Error {
  constructor(
    message: string,
    readonly detail: string,
  ) {
    super(message);
    this.name = 'ShareMintError';
  }
}

/** Where anyone with the token sees the share read-only. */
export function viewerShareUrl(token: string): string {
  return `${publicViewerBase()}/share/${encodeURIComponent(token)}`;
}

/**
 * Runs while an error message is being built: if reading the body threw here, that failure would
 * replace the error that carries the status.
 */
async function safeResponseText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}

/**
 * Entries without a string `email` are dropped and a missing status becomes "invited": `[{ email:
 * 'a' }, 5]` gives one invited recipient with no `handle` key.
 */
function toRecipients(value: unknown): ShareRecipient[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isRecord(entry) && typeof entry.email === 'string'
      ? [
          {
            email: entry.email,
            ...(typeof entry.handle === 'string' ? { handle: entry.handle } : {}),
            status: typeof entry.status === 'string' ? entry.status : 'invited',
          },
        ]
      : [],
  );
}

/**
 * Invalid JSON and values that are not records both become `{}`, so callers test single fields and
 * need no catch of their own for parsing.
 */
async function jsonOrEmpty(response: Response): Promise<Record<string, unknown>> {
  try {
    const answer: unknown = await response.json();
    return isRecord(answer) ? answer : {};
  } catch {
    return {};
  }
}

/**
 * A null, undefined or empty token gives an empty object, so the result can be spread into other
 * headers without adding a blank Authorization.
 */
const bearer = (sessionToken: string | null | undefined): Record<string, string> =>
  sessionToken ? { Authorization: `Bearer ${sessionToken}` } : {};

function makeClient(base: string): ShareServiceClient {
  // Encoding keeps the token a single path segment even if it holds a slash or question mark.
  const at = (token: string) => `${base}/share/${encodeURIComponent(token)}`;
  return {
    async mint(record, sessionToken) {
      let response: Response;
      try {
        // `fetch` rejects when no response arrives; an HTTP error status still resolves and is
        // handled after this block.
        response = await fetch(`${base}/share`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...bearer(sessionToken) },
          body: JSON.stringify(record),
        });
      } catch (failure) {
        throw new ShareMintError(
          MINT_UNANSWERED,
          failure instanceof Error ? failure.message : String(failure),
        );
      }
      if (!response.ok) {
        const detail = `rejected (${response.status}): ${await safeResponseText(response)}`;
        throw new ShareMintError(response.status === 401 ? MINT_NEEDS_SIGN_IN : MINT_REFUSED, detail);
      }
      const answer = await jsonOrEmpty(response);
      // When a share is replaced the server may leave the token out, and the record's own stands
      // in. A new share has none to fall back on, so the check below throws; an empty token in the
      // answer throws as well.
      const token = typeof answer.token === 'string' ? answer.token : record.token;
      if (typeof answer.viewerUrl !== 'string' || !token) {
        throw new ShareMintError(MINT_UNANSWERED, 'the answer carried no viewer address or token');
      }
      // The server answers its viewer's path; a full address stays as it is.
      return { token, viewerUrl: new URL(answer.viewerUrl, `${base}/`).href };
    },
    async lookup(token) {
      const response = await fetch(at(token));
      if (response.status === 404) throw new Error('Share not found, expired, or revoked.');
      if (!response.ok) throw new Error(`Share service error (${response.status}).`);
      const answer = await jsonOrEmpty(response);
      // The record may sit under `record` or be the answer itself. Just the snapshot and its
      // `kind` are checked below; the other fields get their type from the cast alone.
      const record = isRecord(answer.record) ? answer.record : answer;
      if (!isRecord(record.snapshot) || typeof record.snapshot.kind !== 'string')
        throw new Error(UNREADABLE_SHARE);
      return record as unknown as ShareServiceRecord & { token: string };
    },
    async invite(token, email, sessionToken) {
      const response = await fetch(`${base}/share/invite`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...bearer(sessionToken) },
        body: JSON.stringify({ token, email }),
      });
      // Read before the status is judged, so that a refusal can show the server's own `error`
      // text; without one the message names the status.
      const answer = await jsonOrEmpty(response);
      if (!response.ok || answer.ok !== true || answer.recipient === undefined) {
        throw new Error(
          typeof answer.error === 'string' ? answer.error : `Invite failed (${response.status}).`,
        );
      }
      return { recipient: answer.recipient, emailDelivered: answer.emailDelivered === true };
    },
    async recipients(tokens, sessionToken) {
      if (tokens.length === 0) return {};
      try {
        // The tokens travel as one query value, so the joining commas are encoded too: `a,b`
        // becomes `a%2Cb`.
        const query = encodeURIComponent(tokens.join(','));
        const response = await fetch(`${base}/share/recipients?tokens=${query}`, {
          headers: bearer(sessionToken),
        });
        if (!response.ok) return {};
        const answer = await jsonOrEmpty(response);
        if (answer.ok !== true || !isRecord(answer.byToken)) return {};
        return Object.fromEntries(
          Object.entries(answer.byToken).map(([token, list]) => [token, toRecipients(list)]),
        );
      } catch {
        return {};
      }
    },
    async uploadFileBlob(token, bytes, mimeType, ext, sessionToken) {
      // The request's own Content-Type is fixed to a byte stream, so the file's real type and
      // extension go in the query.
      const query = `mime=${encodeURIComponent(mimeType || 'application/octet-stream')}&ext=${encodeURIComponent(ext)}`;
      try {
        const response = await fetch(`${at(token)}/blob?${query}`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/octet-stream', ...bearer(sessionToken) },
          body: bytes as BodyInit,
        });
        return response.ok;
      } catch {
        return false;
      }
    },
    async revoke(token, sessionToken) {
      // Signed in, the request says who asks: the server ends a record minted signed in only for
      // its minter.
      const response = await fetch(at(token), { method: 'DELETE', headers: bearer(sessionToken) });
      // A 404 counts as done: the token is already gone, so revoking twice does not fail.
      if (response.ok || response.status === 404) return;
      throw new Error(
        `Share service rejected revoke (${response.status}): ${await safeResponseText(response)}`,
      );
    },
  };
}

let client: { base: string; client: ShareServiceClient } | null = null;

/** The page's client, or null while no organisation server is used. */
export function shareServiceClient(): ShareServiceClient | null {
  // Read on each call, so a changed address or a server switched off counts from the next call; a
  // client that a caller still holds keeps its old address.
  const { useRemote, httpUrl } = serverEndpoints();
  if (!useRemote || !httpUrl) return null;
  // The client's paths begin with a slash, so trailing ones are cut here to avoid a double slash.
  // It also lets addresses differing only in that share one cached client.
  const base = httpUrl.replace(/\/+$/, '');
  // Made on first use, and again when the server's address changes.
  if (client?.base !== base) client = { base, client: makeClient(base) };
  return client.client;
}

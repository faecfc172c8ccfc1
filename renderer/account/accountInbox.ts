// The account inbox of the organisation server: what others sent the signed-in account, each with
// the time it arrived. An item that carries a share holds the share's record.
import { isRecord } from '../../common/coerce.ts';
import { getServerJson } from './serverRequests.ts';

export interface InboxShare {
  token: string;
  kind: string;
  snapshot: unknown;
  fromHandle: string;
  scope: string;
}

export interface AccountInboxItem {
  addedAt: number;
  share?: InboxShare;
}

function shareOf(value: unknown): InboxShare | undefined {
  if (!isRecord(value) || typeof value.token !== 'string' || value.token === '') return undefined;
  return {
    token: value.token,
    kind: typeof value.kind === 'string' ? value.kind : 'task',
    snapshot: value.snapshot,
    fromHandle: typeof value.fromHandle === 'string' ? value.fromHandle : 'someone',
    scope: value.scope === 'copy' ? 'copy' : 'view',
  };
}

/**
 * The items that arrived after `since` (all of them without it); raises when the server cannot be
 * reached or refuses, so that a poll keeps its cursor.
 */
export async function fetchInbox(token: string, since?: number): Promise<AccountInboxItem[]> {
  const query = since ? `?since=${encodeURIComponent(String(since))}` : '';
  const { response, json } = await getServerJson(`/inbox${query}`, token);
  if (!response.ok || !isRecord(json) || !Array.isArray(json.items)) {
    throw new Error(`The inbox could not be read (${response.status}).`);
  }
  return json.items.flatMap((item) => {
    if (!isRecord(item) || typeof item.addedAt !== 'number') return [];
    const share = shareOf(item.share);
    return [share ? { addedAt: item.addedAt, share } : { addedAt: item.addedAt }];
  });
}

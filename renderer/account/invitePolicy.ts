// Whom an organisation lets its members invite: outside addresses or not, and its mail domain.
import { isRecord } from '../../common/coerce.ts';
import { orgApiRequest } from './serverRequests.ts';

export interface InvitePolicy {
  allowExternalInvite: boolean;
  /** The organisation's mail domain; null when it has none or the server did not answer. */
  domain: string | null;
}

export async function getInvitePolicy(sessionToken: string, orgId: string): Promise<InvitePolicy> {
  const reply = await orgApiRequest('GET', `/orgs/${encodeURIComponent(orgId)}/settings`, sessionToken);
  const json = reply.ok && isRecord(reply.json) ? reply.json : {};
  return {
    allowExternalInvite: json.allowExternalInvite !== false,
    domain: typeof json.domain === 'string' && json.domain.trim() !== '' ? json.domain.trim() : null,
  };
}

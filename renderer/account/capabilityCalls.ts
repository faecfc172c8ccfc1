// Reading the signed-in account's feature access in one organisation from the organisation server.
// Never raises: a 401 is told apart, every other failure reads as a refusal.
import { isRecord } from '../../common/coerce.ts';
import { PERSONAL_ORG_ID } from '../../common/orgs/orgRoles.ts';
import { orgApiRequest } from './serverRequests.ts';

export interface CapabilityAnswer {
  /** Null when the server does not say. */
  emailVerified: boolean | null;
  sources: Record<string, string>;
  capabilities: Record<string, boolean>;
}

export type CapabilityReply =
  | { status: 'ok'; answer: CapabilityAnswer }
  | { status: 'unauthenticated' }
  | { status: 'failed'; error: string };

function entriesOf<Value>(value: unknown, keep: (entry: unknown) => entry is Value): Record<string, Value> {
  const kept: Record<string, Value> = {};
  if (!isRecord(value)) return kept;
  for (const [key, entry] of Object.entries(value)) if (keep(entry)) kept[key] = entry;
  return kept;
}

const isBoolean = (entry: unknown): entry is boolean => typeof entry === 'boolean';
const isText = (entry: unknown): entry is string => typeof entry === 'string';

/** GET "/account/capabilities", naming the organisation unless it is the personal one. */
export async function fetchCapabilities(token: string, orgId: string): Promise<CapabilityReply> {
  const query = orgId === PERSONAL_ORG_ID ? '' : `?orgId=${encodeURIComponent(orgId)}`;
  const reply = await orgApiRequest('GET', `/account/capabilities${query}`, token);
  if (reply.status === 401) return { status: 'unauthenticated' };
  const json = reply.json;
  if (!reply.ok || !isRecord(json) || json.ok !== true || !isRecord(json.capabilities)) {
    const refused = isRecord(json) && typeof json.error === 'string' ? json.error : '';
    return { status: 'failed', error: refused || `The server answered ${reply.status || 'nothing'}.` };
  }
  return {
    status: 'ok',
    answer: {
      emailVerified: typeof json.emailVerified === 'boolean' ? json.emailVerified : null,
      sources: entriesOf(json.sources, isText),
      capabilities: entriesOf(json.capabilities, isBoolean),
    },
  };
}

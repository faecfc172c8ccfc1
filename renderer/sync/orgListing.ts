// The organisations of a signed-in account, as the organisation server lists them.
import { isRecord } from '../../common/coerce.ts';
import type { OrgSummary } from '../stores/orgStore.ts';
import { serverEndpoints } from '../stores/serverEndpoints.ts';

function summaryOf(value: unknown): OrgSummary | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  return {
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    personal: value.personal === true,
    ...(typeof value.role === 'string' ? { role: value.role } : {}),
  };
}

/** GET /orgs with the bearer token: the account's organisations, empty on any failure. */
export async function listOrgs(sessionToken: string): Promise<OrgSummary[]> {
  const base = serverEndpoints().httpUrl;
  if (base === null) return [];
  try {
    const response = await fetch(`${base.replace(/\/+$/, '')}/orgs`, {
      headers: { Authorization: `Bearer ${sessionToken}` },
    });
    if (!response.ok) return [];
    const answer: unknown = await response.json();
    if (!isRecord(answer) || !Array.isArray(answer.orgs)) return [];
    return answer.orgs.flatMap((org) => summaryOf(org) ?? []);
  } catch {
    return [];
  }
}

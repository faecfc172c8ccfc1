// The organisation server's state entries of an account and of an organisation, and the user's role
// in the active organisation. Without a server address no request is sent and each call answers
// its failure value, as the page does while the account subsystem has no server to talk to.
import { isRecord } from '../../common/coerce.ts';
import { orgServerUrl } from './orgServerAddress.ts';
import { useOrgStore } from './orgStore.ts';

export { setOrgServerUrl } from './orgServerAddress.ts';

const accountPath = (key: string) => `/account/state/${encodeURIComponent(key)}`;
const orgPath = (orgId: string, key: string) =>
  `/orgs/${encodeURIComponent(orgId)}/state/${encodeURIComponent(key)}`;

async function readState(path: string, token: string): Promise<unknown> {
  const url = orgServerUrl(path);
  if (!url) return null;
  try {
    const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    const answer: unknown = await response.json();
    return isRecord(answer) && answer.ok === true ? (answer.value ?? null) : null;
  } catch {
    return null;
  }
}

async function writeState(
  path: string,
  token: string,
  value: unknown,
): Promise<{ status: number; ok: boolean }> {
  const url = orgServerUrl(path);
  if (!url) return { status: 0, ok: false };
  try {
    const response = await fetch(url, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ value }),
    });
    if (response.status === 403) return { status: 403, ok: false };
    const answer: unknown = await response.json();
    return { status: response.status, ok: isRecord(answer) && answer.ok === true };
  } catch {
    return { status: 0, ok: false };
  }
}

/** The account's stored value under `key`, or null on any failure. */
export function readAccountState(token: string, key: string): Promise<unknown> {
  return readState(accountPath(key), token);
}

/** The organisation's stored value under `key`, or null on any failure. */
export function readOrgState(token: string, orgId: string, key: string): Promise<unknown> {
  return readState(orgPath(orgId, key), token);
}

/** Stores the account's value under `key`; true when the server says ok. */
export async function writeAccountState(token: string, key: string, value: unknown): Promise<boolean> {
  return (await writeState(accountPath(key), token, value)).ok;
}

/** Stores the organisation's value under `key`; a 403 answer is reported as forbidden. */
export async function writeOrgState(
  token: string,
  orgId: string,
  key: string,
  value: unknown,
): Promise<{ ok: boolean; forbidden?: true }> {
  const result = await writeState(orgPath(orgId, key), token, value);
  return result.status === 403 ? { ok: false, forbidden: true } : { ok: result.ok };
}

/** The signed-in user's role in the active organisation, or null. */
export function orgRole(): string | null {
  const { orgs, activeOrgId } = useOrgStore.getState();
  return orgs.find((org) => org.id === activeOrgId)?.role ?? null;
}

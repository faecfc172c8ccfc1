// Which organisation the administration view shows after its list (re)loads.
import type { OrgSummary } from '../account/orgAdmin.ts';
import { PERSONAL_ORG_ID } from '../../common/orgs/orgRoles.ts';

/**
 * The active organisation when it is listed and not the personal one; else the current
 * selection; with none yet, the first organisation that is not personal, else the first listed.
 */
export function nextSelection(
  orgs: readonly OrgSummary[],
  activeOrgId: string,
  current: string | null,
): string | null {
  if (activeOrgId !== PERSONAL_ORG_ID && orgs.some((org) => org.id === activeOrgId)) return activeOrgId;
  if (current !== null) return current;
  return (orgs.find((org) => !org.personal) ?? orgs[0])?.id ?? null;
}

/** Whether the role runs the organisation. */
export const isAdministrator = (role: string | null | undefined): boolean =>
  role === 'owner' || role === 'admin';

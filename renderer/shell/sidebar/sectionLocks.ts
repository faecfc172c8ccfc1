// Which accordion sections an administrator can lock for the member, and why they are locked.
import { PERSONAL_ORG_ID, type OrgSummary } from '../../stores/orgStore.ts';
import { isFeatureSwitchedOff } from '../router/featureSwitches.ts';
import type { NavAreaId } from '../navigation/navAreas.ts';

/** The product feature that locks each section; the Desk section is never locked. */
export const SECTION_LOCK_FEATURES: Readonly<Partial<Record<NavAreaId, string>>> = Object.freeze({
  apps: 'product_office',
  people: 'product_people',
  brain: 'product_brain',
});

/** True when the section's product is switched off for the member. */
export function isSectionLocked(id: NavAreaId, switchedOff: readonly string[]): boolean {
  const feature = SECTION_LOCK_FEATURES[id];
  return feature !== undefined && isFeatureSwitchedOff(switchedOff, feature);
}

/** The administrator text: naming the organisation when a named one other than the personal is active. */
export function capabilityGateReason(label: string, activeOrg: OrgSummary | undefined): string {
  const name =
    activeOrg && activeOrg.id !== PERSONAL_ORG_ID && !activeOrg.personal ? activeOrg.name.trim() : '';
  return name
    ? `${label} is turned off for you in ${name} by your administrator.`
    : `${label} is turned off for your account by your administrator.`;
}

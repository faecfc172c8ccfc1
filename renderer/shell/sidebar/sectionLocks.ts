// Which accordion sections an administrator can lock for the member, and why one is locked.
import { useMemo } from 'react';
import { capabilityGateReason, type CapabilityGateInput } from '../../stores/capabilityGate.ts';
import { useCapabilityStore } from '../../stores/capabilityStore.ts';
import { useOrgStore, type OrgSummary } from '../../stores/orgStore.ts';
import type { NavAreaId } from '../navigation/navAreas.ts';

/** The product feature that locks each section; the Desk section is never locked. */
export const SECTION_LOCK_FEATURES: Readonly<Partial<Record<NavAreaId, string>>> = Object.freeze({
  apps: 'product_office',
  people: 'product_people',
  brain: 'product_brain',
});

export type SectionGateState = Omit<CapabilityGateInput, 'featureKey' | 'label'>;

/** Whether the section is locked and, when it is, the reason its tooltip gives. */
export function sectionLock(
  id: NavAreaId,
  label: string,
  state: SectionGateState,
): { locked: boolean; reason: string } {
  const featureKey = SECTION_LOCK_FEATURES[id];
  if (featureKey === undefined) return { locked: false, reason: '' };
  const gate = capabilityGateReason({ ...state, featureKey, label });
  return { locked: !gate.enabled, reason: gate.enabled ? '' : gate.reason };
}

/**
 * The state the section locks read, as the stores hold it. Of the organisations it keeps only the
 * active one, the one a lock's reason names: the list is made anew each time it is read, at start
 * more than once, and the accordion would draw all its rows again for an equal list.
 */
export function useSectionGateState(): SectionGateState {
  const capabilities = useCapabilityStore((state) => state.capabilities);
  const sources = useCapabilityStore((state) => state.sources);
  const activeOrgId = useOrgStore((state) => state.activeOrgId);
  const name = useOrgStore((state) => state.orgs.find((org) => org.id === state.activeOrgId)?.name);
  const personal = useOrgStore((state) => state.orgs.find((org) => org.id === state.activeOrgId)?.personal);
  return useMemo(() => {
    const orgs: OrgSummary[] =
      name === undefined || personal === undefined ? [] : [{ id: activeOrgId, name, personal }];
    return { capabilities, sources, activeOrgId, orgs };
  }, [capabilities, sources, activeOrgId, name, personal]);
}

// Which accordion sections an administrator can lock for the member, and why one is locked.
import { capabilityGateReason, type CapabilityGateInput } from '../../stores/capabilityGate.ts';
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

// The one answer every place that offers a feature an administrator can turn off gives: whether
// it is on, whether an administrator's setting for this person decides it, and the sentence that
// tells the user why it is off.
import { useMemo } from 'react';
import { isCapabilityOn, useCapabilityStore } from './capabilityStore.ts';
import { PERSONAL_ORG_ID, useOrgStore, type OrgSummary } from './orgStore.ts';

export interface CapabilityGateInput {
  featureKey: string;
  /** The feature's name in the user's words. */
  label: string;
  capabilities: Readonly<Record<string, boolean>>;
  sources: Readonly<Record<string, string>>;
  activeOrgId: string;
  orgs: readonly OrgSummary[];
}

export interface CapabilityGate {
  enabled: boolean;
  /** An administrator's setting for this person decides the feature. */
  restricted: boolean;
  /** Why the feature is off, in the user's words; empty while nothing restricts it and it is on. */
  reason: string;
}

function activeOrgName(activeOrgId: string, orgs: readonly OrgSummary[]): string {
  if (activeOrgId === PERSONAL_ORG_ID) return '';
  const org = orgs.find((entry) => entry.id === activeOrgId);
  return org && !org.personal ? org.name.trim() : '';
}

/** The gate of one feature over a feature-access state and the organisations. */
export function capabilityGateReason(input: CapabilityGateInput): CapabilityGate {
  const { featureKey, label } = input;
  // Off only where the state says so: signed out the state is empty and nothing is refused.
  const enabled = isCapabilityOn(input.capabilities, featureKey);
  const restricted = input.sources[featureKey] === 'user';
  if (enabled && !restricted) return { enabled, restricted, reason: '' };
  const orgName = activeOrgName(input.activeOrgId, input.orgs);
  const reason = orgName
    ? `${label} is turned off for you in ${orgName} by your administrator.`
    : `${label} is turned off for your account by your administrator.`;
  return { enabled, restricted, reason };
}

/** The gate as the stores hold it now, for an action the user starts. */
export function currentCapabilityGate(featureKey: string, label: string): CapabilityGate {
  const { capabilities, sources } = useCapabilityStore.getState();
  const { activeOrgId, orgs } = useOrgStore.getState();
  return capabilityGateReason({ featureKey, label, capabilities, sources, activeOrgId, orgs });
}

/** The gate for a view that must change as the feature access or the organisation changes. */
export function useCapabilityGate(featureKey: string, label: string): CapabilityGate {
  const capabilities = useCapabilityStore((state) => state.capabilities);
  const sources = useCapabilityStore((state) => state.sources);
  const activeOrgId = useOrgStore((state) => state.activeOrgId);
  const orgs = useOrgStore((state) => state.orgs);
  return useMemo(
    () => capabilityGateReason({ featureKey, label, capabilities, sources, activeOrgId, orgs }),
    [featureKey, label, capabilities, sources, activeOrgId, orgs],
  );
}

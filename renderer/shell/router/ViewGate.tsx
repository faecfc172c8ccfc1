// Puts a view that an administrator switched off for the member behind a locked screen.
import type { ReactNode } from 'react';
import { PERSONAL_ORG_ID, useOrgStore, type OrgSummary } from '../../stores/orgStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { isFeatureSwitchedOff, useFeatureSwitchStore } from './featureSwitches.ts';
import '../../ui/pageKit/viewGate.css';
import './router.css';

export interface ViewGateProps {
  /** The feature key that governs the view. */
  capabilityKey: string;
  /** The feature's name on the locked screen. */
  label: string;
  children?: ReactNode;
}

/** Why the feature is locked: naming the organisation when it is a named, non-personal one. */
export function gateReason(label: string, org: OrgSummary | undefined): string {
  const orgName = org && !org.personal && org.id !== PERSONAL_ORG_ID ? org.name.trim() : '';
  return orgName
    ? `${label} is turned off for you in ${orgName} by your administrator.`
    : `${label} is turned off for your account by your administrator.`;
}

/** Shows `children` unless the feature `capabilityKey` is switched off for the member. */
export function ViewGate({ capabilityKey, label, children }: ViewGateProps) {
  const locked = useFeatureSwitchStore((state) => isFeatureSwitchedOff(state.switchedOff, capabilityKey));
  const activeOrg = useOrgStore((state) => state.orgs.find((org) => org.id === state.activeOrgId));
  if (!locked) return <>{children}</>;
  return (
    <div className="tq-view-gate" data-testid="view-gate">
      <Icon name="lock" size={32} className="tq-view-gate-icon" />
      <h2 className="tq-view-gate-heading">{label} is not available</h2>
      <p className="tq-view-gate-reason">{gateReason(label, activeOrg)}</p>
    </div>
  );
}

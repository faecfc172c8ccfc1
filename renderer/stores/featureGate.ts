// Whether a capability is on for the user. Only an organisation administrator can turn one off,
// and organisation policies are not read yet, so every capability is on.

export type GatedFeature = 'mail' | 'chat' | 'brain_workspace_ask' | 'meet' | 'meet_schedule' | 'calls';

export interface FeatureGateAnswer {
  enabled: boolean;
  /** Why the feature is off, in the user's words; empty while it is on. */
  reason: string;
}

/** The gate's answer for the feature, named in a refusal by `label`. */
export function featureGate(_feature: GatedFeature, _label: string): FeatureGateAnswer {
  return { enabled: true, reason: '' };
}

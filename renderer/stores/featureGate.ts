// Whether a feature is on for the user before an action starts, and the notice that tells the user
// when an administrator turned it off.
import { currentCapabilityGate, type CapabilityGate } from './capabilityGate.ts';
import { useNoticeStore } from './noticeStore.ts';

export type GatedFeature = 'mail' | 'chat' | 'brain_workspace_ask' | 'meet' | 'meet_schedule' | 'calls';

export type FeatureGateAnswer = CapabilityGate;

/** The gate's answer for the feature, named in a refusal by `label`. */
export function featureGate(feature: GatedFeature, label: string): FeatureGateAnswer {
  return currentCapabilityGate(feature, label);
}

// Long enough to read a sentence naming the feature and the organisation.
const FEATURE_OFF_NOTICE_MS = 8000;

/** The feature-off notice: the refusal's reason, until it is dismissed or its time ends. */
export function showFeatureOffNotice(reason: string): void {
  useNoticeStore.getState().show({ text: reason, icon: 'lock' }, FEATURE_OFF_NOTICE_MS);
}

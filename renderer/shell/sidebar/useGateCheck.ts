// Whether the member may see a gated entry: an entry names a view kind whose feature an
// administrator of the active organisation can switch off for the member.
import { useCallback } from 'react';
import { adminFeatureOf } from '../router/adminFeatureViews.ts';
import { isFeatureSwitchedOff, useFeatureSwitchStore } from '../router/featureSwitches.ts';

/** True unless the feature of that view kind is switched off in `switchedOff`. */
export function gateAllows(switchedOff: readonly string[], gateKind: string | null | undefined): boolean {
  if (!gateKind) return true;
  const feature = adminFeatureOf(gateKind);
  return !feature || !isFeatureSwitchedOff(switchedOff, feature.featureKey);
}

export type GatePredicate = (gateKind: string | null | undefined) => boolean;

/** The predicate over gate kinds; follows changes of the member's feature switches. */
export function useGateCheck(): GatePredicate {
  const switchedOff = useFeatureSwitchStore((state) => state.switchedOff);
  return useCallback((gateKind) => gateAllows(switchedOff, gateKind), [switchedOff]);
}

// The member's feature switches: which features an administrator of the active organisation
// turned off for the signed-in member. The account's sign-in fills them from the organisation
// server's answer; signed out, or in the personal organisation, nothing is switched off.
import { createStore } from '../../core/createStore.ts';

export interface FeatureSwitchState {
  /** Feature keys switched off for the member. */
  switchedOff: readonly string[];
  /** Replaces the switched-off keys; non-text entries are dropped. */
  setSwitchedOff(keys: readonly unknown[]): void;
}

export const useFeatureSwitchStore = createStore<FeatureSwitchState>((set) => ({
  switchedOff: [],
  setSwitchedOff: (keys) =>
    set({
      switchedOff: Array.isArray(keys)
        ? [...new Set(keys.filter((key): key is string => typeof key === 'string'))]
        : [],
    }),
}));

/** True when the feature is switched off for the member. */
export function isFeatureSwitchedOff(switchedOff: readonly string[], featureKey: string): boolean {
  return switchedOff.includes(featureKey);
}

// Tests set the feature access as the organisation server would have answered it.
import { useCapabilityStore } from '../capabilityStore.ts';

/** The state an administrator's switches for this person give: each key with its flag, source "user". */
export function setFeatureAccess(flags: Readonly<Record<string, boolean>>): void {
  useCapabilityStore.setState({
    capabilities: { ...flags },
    sources: Object.fromEntries(Object.keys(flags).map((key) => [key, 'user'])),
    error: null,
  });
}

/** The administrator turned these features off for this person. */
export function switchFeaturesOff(...keys: string[]): void {
  setFeatureAccess(Object.fromEntries(keys.map((key) => [key, false])));
}

/** Nothing known, as when signed out: nothing is off. */
export function resetFeatureAccess(): void {
  useCapabilityStore.setState({ emailVerified: null, capabilities: {}, sources: {}, error: null });
}

// The page's feature access for the signed-in account in the active organisation, as the
// organisation server answers it. Signed out, nothing is known and nothing is off; a refusal keeps
// what was known; a 401 signs the account out.
import type { FeatureSource } from '../../common/orgs/featureKeys.ts';
import { fetchCapabilities } from '../account/capabilityCalls.ts';
import { createStore } from '../core/createStore.ts';
import { adminFeatureOf } from './adminFeatureViews.ts';
import { useAccountStore } from './accountStore.ts';
import { useOrgStore } from './orgStore.ts';

export interface CapabilityState {
  /** Null while the server has not said or nobody is signed in. */
  emailVerified: boolean | null;
  /** Per feature key, where its setting comes from; "user" is an administrator's for this person. */
  sources: Readonly<Record<string, FeatureSource | string>>;
  /** Per feature key, whether it is on. */
  capabilities: Readonly<Record<string, boolean>>;
  /** Why the last refresh failed; null after one that did not. */
  error: string | null;
  refresh(): Promise<void>;
}

const EMPTY = { emailVerified: null, sources: {}, capabilities: {}, error: null } as const;

// Only the latest refresh may write: an older answer may name another token or organisation.
let latestRefresh = 0;

export const useCapabilityStore = createStore<CapabilityState>((set) => ({
  ...EMPTY,
  refresh: async () => {
    const ticket = ++latestRefresh;
    const token = useAccountStore.getState().sessionToken;
    if (!token) {
      set({ ...EMPTY });
      return;
    }
    const reply = await fetchCapabilities(token, useOrgStore.getState().activeOrgId);
    if (ticket !== latestRefresh) return;
    if (reply.status === 'unauthenticated') {
      set({ ...EMPTY });
      await useAccountStore.getState().signOut();
    } else if (reply.status === 'failed') {
      console.warn('[capabilities] the feature access could not be read:', reply.error);
      set({ error: reply.error });
    } else {
      set({ ...reply.answer, error: null });
    }
  },
}));

/** Whether the feature is on: off only where the state holds false for it. */
export function isCapabilityOn(capabilities: Readonly<Record<string, boolean>>, featureKey: string): boolean {
  return capabilities[featureKey] !== false;
}

/** Whether the signed-in user may open views of that kind; a kind nobody can switch off always opens. */
export function isViewAvailable(
  kind: string,
  capabilities: Readonly<Record<string, boolean>> = useCapabilityStore.getState().capabilities,
): boolean {
  const feature = adminFeatureOf(kind);
  return !feature || isCapabilityOn(capabilities, feature.featureKey);
}

/**
 * Refreshes now, whenever the session token or the active organisation changes and whenever the
 * window gains focus; answers the function that stops it.
 */
export function startCapabilityRefresh(): () => void {
  const refresh = () => void useCapabilityStore.getState().refresh();
  refresh();
  const stopAccount = useAccountStore.subscribe((state, previous) => {
    if (state.sessionToken !== previous.sessionToken) refresh();
  });
  const stopOrg = useOrgStore.subscribe((state, previous) => {
    if (state.activeOrgId !== previous.activeOrgId) refresh();
  });
  window.addEventListener('focus', refresh);
  return () => {
    stopAccount();
    stopOrg();
    window.removeEventListener('focus', refresh);
  };
}

// The autonomy policy as the organisation server keeps it: the user's entry in the account state and
// the organisation's in its state, both under "autonomy". Signed out nothing is read or written.
import { isRecord } from '../../../common/coerce.ts';
import { createStore } from '../../core/createStore.ts';
import { readDeviceJson, writeDeviceJson } from '../../core/deviceStorage.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import {
  orgRole,
  readAccountState,
  readOrgState,
  writeAccountState,
  writeOrgState,
} from '../../stores/accountServerState.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../../stores/orgStore.ts';
import {
  autonomyLevelOf,
  resolveAutonomy,
  type AutonomyLevel,
  type AutonomyPolicy,
  type AutonomyResolution,
} from './autonomyLevels.ts';

export const AUTONOMY_STATE_KEY = 'autonomy';
/** Where the user's own choices are kept on this device while no one is signed in. */
export const LOCAL_AUTONOMY_KEY = 'tq.autonomy.local';

/**
 * The choice and ceiling fields feed the resolution. The flags orgPolicyPresent, canEditOrg and
 * inSharedOrg describe the organisation's side and do not affect the level.
 */
export interface AutonomyState {
  loaded: boolean;
  systemChoice: AutonomyLevel | null;
  assistantChoices: Record<string, AutonomyLevel>;
  orgCeiling: AutonomyLevel | null;
  orgDefault: AutonomyLevel | null;
  /**
   * True when a ceiling or a default is set; load and setOrgPolicy both derive it from those two
   * values, so it must change together with them.
   */
  orgPolicyPresent: boolean;
  canEditOrg: boolean;
  inSharedOrg: boolean;
  load(): Promise<void>;
  setSystemChoice(level: AutonomyLevel | null): Promise<void>;
  setAssistantChoice(assistantId: string, level: AutonomyLevel | null): Promise<void>;
  setOrgPolicy(policy: {
    ceiling: AutonomyLevel | null;
    default: AutonomyLevel | null;
  }): Promise<{ ok: true } | { ok: false; forbidden?: true }>;
  policy(): AutonomyPolicy;
  resolveFor(assistantId?: string | null): AutonomyResolution;
}

function choicesOf(value: unknown): Record<string, AutonomyLevel> {
  // Having no prototype, the object takes an id such as "__proto__" as an ordinary key.
  const choices: Record<string, AutonomyLevel> = Object.create(null) as Record<string, AutonomyLevel>;
  if (!isRecord(value)) return choices;
  for (const [id, level] of Object.entries(value)) {
    // Entries with an unknown level are dropped one by one, so {a1: 'auto', a2: 'often'} keeps a1
    // and loses only a2.
    const known = autonomyLevelOf(level);
    if (known) choices[id] = known;
  }
  return choices;
}

/**
 * Read afresh on each call, so a sign-in or sign-out since the last call is noticed.
 */
const token = (): string | null => useAccountStore.getState().sessionToken;

/**
 * Gives null for the personal space, for an active id that is not in the list, and for an
 * organisation marked personal. In those cases load skips the organisation read.
 */
function activeSharedOrgId(): string | null {
  const { activeOrgId, orgs } = useOrgStore.getState();
  if (activeOrgId === PERSONAL_ORG_ID) return null;
  return orgs.some((org) => org.id === activeOrgId && !org.personal) ? activeOrgId : null;
}

export const useAutonomyStore = createStore<AutonomyState>((set, get) => {
  // Takes its values from the state, so callers must call set first. Both fields go into one
  // entry, and the unchanged one is written along with the new one.
  function saveAccountEntry(): void {
    const signedIn = token();
    const { systemChoice, assistantChoices } = get();
    if (!signedIn) {
      // Signed out the server keeps nothing; a choice the user made must not vanish on reload.
      writeDeviceJson(LOCAL_AUTONOMY_KEY, { systemChoice, assistantChoices: { ...assistantChoices } });
      return;
    }
    // Not awaited: a failed write keeps the page's value until the next load reads the old one.
    void writeAccountState(signedIn, AUTONOMY_STATE_KEY, {
      systemChoice,
      assistantChoices: { ...assistantChoices },
    });
  }

  return {
    loaded: false,
    systemChoice: null,
    assistantChoices: {},
    orgCeiling: null,
    orgDefault: null,
    orgPolicyPresent: false,
    canEditOrg: false,
    inSharedOrg: false,

    async load() {
      const signedIn = token();
      // Without a session the choices come from this device. A missing or malformed entry becomes
      // an empty record, which ends as no choice at all rather than an error.
      if (!signedIn) {
        const local = readDeviceJson(LOCAL_AUTONOMY_KEY);
        const entry = isRecord(local) ? local : {};
        set({
          loaded: true,
          systemChoice: autonomyLevelOf(entry.systemChoice),
          assistantChoices: choicesOf(entry.assistantChoices),
        });
        return;
      }
      const sharedOrgId = activeSharedOrgId();
      const role = orgRole();
      // The two reads run side by side. If either rejects, the set below is not reached: loaded
      // keeps its value and no field is half updated.
      const [account, org] = await Promise.all([
        readAccountState(signedIn, AUTONOMY_STATE_KEY),
        sharedOrgId ? readOrgState(signedIn, sharedOrgId, AUTONOMY_STATE_KEY) : Promise.resolve(null),
      ]);
      const accountEntry = isRecord(account) ? account : {};
      const orgEntry = isRecord(org) ? org : {};
      // Both values pass the same check as the user's choices, so an unknown stored level counts
      // as not set.
      const orgCeiling = autonomyLevelOf(orgEntry.ceiling);
      const orgDefault = autonomyLevelOf(orgEntry.default);
      // Everything goes in with one set, so a subscriber never sees the new user choice next to
      // the old ceiling.
      set({
        loaded: true,
        systemChoice: autonomyLevelOf(accountEntry.systemChoice),
        assistantChoices: choicesOf(accountEntry.assistantChoices),
        orgCeiling,
        orgDefault,
        orgPolicyPresent: orgCeiling !== null || orgDefault !== null,
        canEditOrg: role === 'owner' || role === 'admin',
        inSharedOrg: sharedOrgId !== null,
      });
    },

    async setSystemChoice(level) {
      // The state changes before the save because saveAccountEntry reads it back. The page
      // therefore shows the choice at once, and the returned promise does not wait for the server.
      set({ systemChoice: level });
      saveAccountEntry();
    },

    async setAssistantChoice(assistantId, level) {
      // Works on a copy, so the object that subscribers hold stays unchanged. A null level removes
      // the key, and the assistant falls back to the user's general choice.
      const next = { ...get().assistantChoices };
      if (level) next[assistantId] = level;
      else delete next[assistantId];
      set({ assistantChoices: next });
      saveAccountEntry();
    },

    // Unlike the user's own choices, this waits for the server and changes the state only after a
    // successful write. A refused or failed write leaves the old policy in force on the page.
    async setOrgPolicy(policy) {
      const signedIn = token();
      const { activeOrgId } = useOrgStore.getState();
      // The personal space has no organisation policy to write, and without a session there is no
      // one to write as. Neither case reaches the server.
      if (!signedIn || activeOrgId === PERSONAL_ORG_ID) return { ok: false };
      const result = await writeOrgState(signedIn, activeOrgId, AUTONOMY_STATE_KEY, {
        ceiling: policy.ceiling,
        default: policy.default,
      });
      // Checked before the general failure so that a caller can tell a lack of rights from any
      // other failed write.
      if (result.forbidden) return { ok: false, forbidden: true };
      if (!result.ok) return { ok: false };
      set({
        orgCeiling: policy.ceiling,
        orgDefault: policy.default,
        orgPolicyPresent: policy.ceiling !== null || policy.default !== null,
      });
      return { ok: true };
    },

    policy() {
      const { orgCeiling, orgDefault, systemChoice, assistantChoices } = get();
      return { orgCeiling, orgDefault, systemChoice, assistantChoices };
    },

    // Passes no fallback, so with nothing chosen the level is ask, still subject to the
    // organisation's ceiling.
    resolveFor(assistantId) {
      return resolveAutonomy(get().policy(), assistantId);
    },
  };
});

/** The level in force, loading the store first when it has not been (a failing load is ignored). */
export async function resolveAutonomyFor(assistantId?: string | null): Promise<AutonomyResolution> {
  const store = useAutonomyStore.getState();
  // load sets loaded only when it succeeds, so after a failure the next call tries again. If the
  // first load fails, the state is still at its initial values and the result is ask from
  // 'system-default'.
  if (!store.loaded) {
    try {
      await store.load();
    } catch {
      // The resolution uses whatever the state holds.
    }
  }
  return useAutonomyStore.getState().resolveFor(assistantId);
}

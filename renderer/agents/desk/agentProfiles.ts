// Every desk-agent profile an agent can name, and the user's own ones kept in device storage. A
// lookup walks the built-ins first, so a custom profile can never shadow one of them.
import { readDeviceJson, writeDeviceJson } from '../../core/deviceStorage.ts';
import { createStore } from '../../core/createStore.ts';
import { BUILTIN_DESK_AGENTS, type DeskAgentProfile } from '../../assistant/tabs/agentRunText.ts';
import { BUILTIN_AGENT_LIBRARY } from './agentLibrary.ts';

export const AGENT_PROFILES_KEY = 'tq.agent.profiles';

/** The built-ins, the library, then the custom profiles. */
export function allAgentProfiles(custom: readonly DeskAgentProfile[]): DeskAgentProfile[] {
  return [...BUILTIN_DESK_AGENTS, ...BUILTIN_AGENT_LIBRARY, ...custom];
}

/** The first profile with that id; the generalist when the id is empty or names none. */
export function agentProfileById(
  id: string | null | undefined,
  custom: readonly DeskAgentProfile[],
): DeskAgentProfile {
  const found = id ? allAgentProfiles(custom).find((profile) => profile.id === id) : undefined;
  return found ?? BUILTIN_DESK_AGENTS[0]!;
}

function storedProfiles(): DeskAgentProfile[] {
  const stored = readDeviceJson(AGENT_PROFILES_KEY);
  return Array.isArray(stored) ? (stored as DeskAgentProfile[]) : [];
}

export interface AgentProfilesState {
  custom: DeskAgentProfile[];
  load(): void;
  /** Replaces the profile with the same id where it stands, or appends it. */
  upsert(profile: DeskAgentProfile): void;
  remove(id: string): void;
}

export const useAgentProfilesStore = createStore<AgentProfilesState>((set, get) => {
  function save(next: DeskAgentProfile[]): void {
    writeDeviceJson(AGENT_PROFILES_KEY, next);
    set({ custom: next });
  }
  return {
    custom: storedProfiles(),
    load: () => set({ custom: storedProfiles() }),
    upsert(profile) {
      const list = get().custom;
      const at = list.findIndex((entry) => entry.id === profile.id);
      save(at < 0 ? [...list, profile] : list.map((entry, index) => (index === at ? profile : entry)));
    },
    remove(id) {
      save(get().custom.filter((entry) => entry.id !== id));
    },
  };
});

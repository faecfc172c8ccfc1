// The user's energy check-ins as the page keeps them, and the energy a desk asks for. The core's
// energy log is the record; this store holds its latest reading and the last three days.
import type { EnergyEntry, EnergyLevel } from '../../common/records/focus.ts';
import { createStore } from '../core/createStore.ts';
import { bridge } from '../platform/bridge.ts';

export { energyDemandOf, energyMatch } from './energyDemand.ts';

/** The span of check-ins `refresh` reads. */
export const ENERGY_HISTORY_HOURS = 72;
/** How many earlier entries stay behind a newly logged one. */
export const ENERGY_HISTORY_LIMIT = 100;

export interface EnergyState {
  /** The newest check-in of the last six hours, or null. */
  current: EnergyEntry | null;
  /** Check-ins, newest first. */
  history: EnergyEntry[];
  /** A refresh has finished at least once. */
  loaded: boolean;
  /** Reads the current level and the last 72 hours together; a failure rejects and changes nothing. */
  refresh(): Promise<void>;
  /** Logs a check-in now; it becomes current. A failure rejects. */
  log(level: EnergyLevel): Promise<EnergyEntry>;
}

interface EnergyChannels {
  log(level: EnergyLevel): Promise<EnergyEntry>;
  current(): Promise<EnergyEntry | null>;
  recent(hours: number): Promise<EnergyEntry[]>;
}

const energyApi = (): EnergyChannels => bridge().energy as unknown as EnergyChannels;

export const useEnergyStore = createStore<EnergyState>((set) => ({
  current: null,
  history: [],
  loaded: false,

  refresh: async () => {
    const [current, history] = await Promise.all([
      energyApi().current(),
      energyApi().recent(ENERGY_HISTORY_HOURS),
    ]);
    set({ current, history, loaded: true });
  },

  log: async (level) => {
    const entry = await energyApi().log(level);
    set((state) => ({
      current: entry,
      history: [entry, ...state.history.slice(0, ENERGY_HISTORY_LIMIT)],
    }));
    return entry;
  },
}));

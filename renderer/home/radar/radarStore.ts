// The radar's nudges for the page: recomputed on request from the node store, the day's time blocks
// and the newest inbox page. Dismissed ids last until the page reloads; opened ones are counted per
// kind on this device.
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { createStore } from '../../core/createStore.ts';
import { isJsonObject, readDeviceJson, writeDeviceJson } from '../../core/deviceStorage.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import {
  radarMailSuggestions,
  radarMeetingSuggestions,
  radarTaskSuggestions,
  type RadarKind,
  type RadarMail,
  type RadarSuggestion,
} from './radarRules.ts';

/** Device storage of how many nudges of each kind the user opened. */
export const RADAR_ACCEPTS_KEY = 'tq.radar.accepts';
/** How often a shown list refreshes. */
export const RADAR_REFRESH_MS = 120_000;
const BLOCKS_BEHIND_MS = 20 * 60_000;
const BLOCKS_AHEAD_MS = 26 * 3_600_000;
const MAIL_PAGE = 30;

export interface RadarState {
  suggestions: RadarSuggestion[];
  /** Held in memory only: a dismissed nudge stays away until the page reloads. */
  dismissed: ReadonlySet<string>;
  accepts: Partial<Record<RadarKind, number>>;
  refresh(): Promise<void>;
  dismiss(id: string): void;
  /** Counts the opening and takes the nudge off the list until the next refresh. */
  accept(suggestion: RadarSuggestion): void;
}

function readAccepts(): Partial<Record<RadarKind, number>> {
  const stored = readDeviceJson(RADAR_ACCEPTS_KEY);
  if (!isJsonObject(stored)) return {};
  const accepts: Record<string, number> = {};
  for (const [kind, count] of Object.entries(stored))
    if (typeof count === 'number' && Number.isFinite(count)) accepts[kind] = count;
  return accepts;
}

// Each source failing on its own gives nothing of its kind: a core without calendar or mail
// channels (or with no mail account) still gets the desk nudges, and no message.
async function listBlocks(now: number): Promise<TimeBlock[]> {
  try {
    const blocks = await maybeBridge()?.timeBlocks.list(now - BLOCKS_BEHIND_MS, now + BLOCKS_AHEAD_MS);
    return Array.isArray(blocks) ? (blocks as TimeBlock[]) : [];
  } catch {
    return [];
  }
}

async function listInbox(): Promise<RadarMail[]> {
  try {
    const answer = await maybeBridge()?.mail.list(MAIL_PAGE);
    if (!isJsonObject(answer) || answer.ok !== true || !Array.isArray(answer.items)) return [];
    return (answer.items as unknown[]).filter(isMailHeader);
  } catch {
    return [];
  }
}

function isMailHeader(item: unknown): item is RadarMail {
  return (
    isJsonObject(item) &&
    typeof item.uid === 'number' &&
    typeof item.date === 'number' &&
    typeof item.seen === 'boolean'
  );
}

export const useRadarStore = createStore<RadarState>((set, get) => ({
  suggestions: [],
  dismissed: new Set<string>(),
  accepts: readAccepts(),

  refresh: async () => {
    const now = Date.now();
    const nodes = useNodeStore.getState().nodes;
    const blocks = await listBlocks(now);
    const messages = await listInbox();
    // Read the dismissals at the end: one made while the requests ran still counts.
    const { dismissed } = get();
    const next = [
      ...radarMeetingSuggestions(blocks, now),
      ...radarTaskSuggestions(nodes, now),
      ...radarMailSuggestions(messages, now),
    ].filter((suggestion) => !dismissed.has(suggestion.id));
    set({ suggestions: next });
  },

  dismiss: (id) =>
    set((state) => ({
      dismissed: new Set([...state.dismissed, id]),
      suggestions: state.suggestions.filter((suggestion) => suggestion.id !== id),
    })),

  accept: (suggestion) => {
    const accepts = { ...get().accepts, [suggestion.kind]: (get().accepts[suggestion.kind] ?? 0) + 1 };
    writeDeviceJson(RADAR_ACCEPTS_KEY, accepts);
    set((state) => ({
      accepts,
      suggestions: state.suggestions.filter((entry) => entry.id !== suggestion.id),
    }));
  },
}));

if (typeof window !== 'undefined') window.__tqRadar = useRadarStore;

declare global {
  interface Window {
    __tqRadar?: typeof useRadarStore;
  }
}

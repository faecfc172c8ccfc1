// The page's list of meeting records, as far as the calendar rows need them: which record
// belongs to a block, and the last one of a series. A failed load gives an empty list.
import { isRecord, text, textOrNull } from '../../common/coerce.ts';
import { createStore } from '../core/createStore.ts';
import { maybeBridge } from '../platform/bridge.ts';

/** One meeting record as the rows read it. */
export interface MeetingRecordSummary {
  id: string;
  title: string;
  /** The time block the meeting was held for, or null. */
  blockId: string | null;
  /** The series of that block, or null. */
  seriesId: string | null;
  createdAt: number;
}

export interface MeetingsState {
  meetings: MeetingRecordSummary[];
  /** A load has finished, successfully or not. */
  loaded: boolean;
  load(): Promise<void>;
}

function summaryOf(value: unknown): MeetingRecordSummary | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  const createdAt = value.createdAt;
  return {
    id: value.id,
    title: text(value.title),
    blockId: textOrNull(value.blockId),
    seriesId: textOrNull(value.seriesId),
    createdAt: typeof createdAt === 'number' && Number.isFinite(createdAt) ? createdAt : 0,
  };
}

async function listMeetings(): Promise<MeetingRecordSummary[]> {
  // The list is served by the meetings core; until then the request fails and the list is empty.
  const meetings = maybeBridge()?.meetings as unknown as { list?: () => Promise<unknown> } | undefined;
  if (typeof meetings?.list !== 'function') return [];
  try {
    const answer = await meetings.list();
    return Array.isArray(answer) ? answer.flatMap((entry) => summaryOf(entry) ?? []) : [];
  } catch {
    return [];
  }
}

export const useMeetingsStore = createStore<MeetingsState>((set) => ({
  meetings: [],
  loaded: false,
  load: async () => {
    const meetings = await listMeetings();
    set({ meetings, loaded: true });
  },
}));

/** The record held for the block, or null. */
export function recordOfBlock(
  meetings: readonly MeetingRecordSummary[],
  blockId: string,
): MeetingRecordSummary | null {
  return meetings.find((meeting) => meeting.blockId === blockId) ?? null;
}

/** Of the series' records held for other blocks, the one created last; null without a series or a record. */
export function lastTimeInSeries(
  meetings: readonly MeetingRecordSummary[],
  seriesId: string | null,
  blockId: string,
): MeetingRecordSummary | null {
  if (!seriesId) return null;
  let last: MeetingRecordSummary | null = null;
  for (const meeting of meetings) {
    if (meeting.seriesId !== seriesId || meeting.blockId === blockId) continue;
    if (!last || meeting.createdAt > last.createdAt) last = meeting;
  }
  return last;
}

// The page's list of meeting records: loaded once, reloaded after each change the page makes, and
// read by the calendar rows (which record belongs to a block, the last one of a series). A failed
// load gives an empty list; a failed change leaves the list as the core holds it.
import type { Meeting } from '../../common/channels/meetings.ts';
import { isRecord, text, textOrNull } from '../../common/coerce.ts';
import { createStore } from '../core/createStore.ts';
import { maybeBridge } from '../platform/bridge.ts';

/** One meeting record as the core keeps it. */
export type MeetingRecord = Meeting;
/** Kept for the calendar rows, which read only the id, title, block, series and creation time. */
export type MeetingRecordSummary = Pick<Meeting, 'id' | 'title' | 'blockId' | 'seriesId' | 'createdAt'>;

/** The fields a new meeting is created with; every one may be left out. */
export interface NewMeeting {
  title?: string;
  transcript?: string;
  summary?: string;
  actionItems?: string[];
  durationSec?: number | null;
  seriesId?: string | null;
  blockId?: string | null;
}

export type MeetingPatch = Partial<
  Pick<Meeting, 'title' | 'transcript' | 'summary' | 'actionItems' | 'durationSec' | 'deskNodeId' | 'record'>
>;

export interface MeetingsState {
  meetings: MeetingRecord[];
  /** A load has finished, successfully or not. */
  loaded: boolean;
  load(): Promise<void>;
  /** The new meeting, or null when the core refused it; the list is reloaded on success. */
  create(fields: NewMeeting): Promise<MeetingRecord | null>;
  update(id: string, patch: MeetingPatch): Promise<void>;
  remove(id: string): Promise<void>;
}

interface MeetingMembers {
  list?: () => Promise<unknown>;
  create?: (fields: NewMeeting) => Promise<unknown>;
  update?: (id: string, patch: MeetingPatch) => Promise<unknown>;
  delete?: (id: string) => Promise<unknown>;
}

const finiteOr = <T>(value: unknown, fallback: T): number | T =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A record from the core's answer; null for anything without an id. */
export function meetingOf(value: unknown): MeetingRecord | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  const createdAt = finiteOr(value.createdAt, 0);
  return {
    id: value.id,
    title: text(value.title),
    transcript: text(value.transcript),
    summary: text(value.summary),
    actionItems: Array.isArray(value.actionItems) ? value.actionItems.map((item) => text(item)) : [],
    durationSec: finiteOr(value.durationSec, null),
    seriesId: textOrNull(value.seriesId),
    blockId: textOrNull(value.blockId),
    deskNodeId: textOrNull(value.deskNodeId),
    record: isRecord(value.record) ? value.record : null,
    createdAt,
    updatedAt: finiteOr(value.updatedAt, createdAt),
  };
}

const members = () => maybeBridge()?.meetings as unknown as MeetingMembers | undefined;

async function listMeetings(): Promise<MeetingRecord[]> {
  const list = members()?.list;
  if (typeof list !== 'function') return [];
  try {
    const answer = await list();
    return Array.isArray(answer) ? answer.flatMap((entry) => meetingOf(entry) ?? []) : [];
  } catch {
    return [];
  }
}

/** Runs a change and ignores its failure; the reload that follows shows what the core kept. */
async function quietly(change: (() => Promise<unknown>) | undefined): Promise<void> {
  if (!change) return;
  try {
    await change();
  } catch {
    // The list is reloaded either way.
  }
}

export const useMeetingsStore = createStore<MeetingsState>((set, get) => ({
  meetings: [],
  loaded: false,
  load: async () => {
    const meetings = await listMeetings();
    set({ meetings, loaded: true });
  },
  create: async (fields) => {
    const create = members()?.create;
    let made: MeetingRecord | null = null;
    try {
      made = create ? meetingOf(await create(fields)) : null;
    } catch {
      made = null;
    }
    if (made) await get().load();
    return made;
  },
  update: async (id, patch) => {
    const update = members()?.update;
    await quietly(update && (() => update(id, patch)));
    await get().load();
  },
  remove: async (id) => {
    const remove = members()?.delete;
    await quietly(remove && (() => remove(id)));
    await get().load();
  },
}));

/** The record held for the block, or null. */
export function recordOfBlock<Summary extends MeetingRecordSummary>(
  meetings: readonly Summary[],
  blockId: string,
): Summary | null {
  return meetings.find((meeting) => meeting.blockId === blockId) ?? null;
}

/** Of the series' records held for other blocks, the one created last; null without a series or a record. */
export function lastTimeInSeries<Summary extends MeetingRecordSummary>(
  meetings: readonly Summary[],
  seriesId: string | null,
  blockId: string,
): Summary | null {
  if (!seriesId) return null;
  let last: Summary | null = null;
  for (const meeting of meetings) {
    if (meeting.seriesId !== seriesId || meeting.blockId === blockId) continue;
    if (!last || meeting.createdAt > last.createdAt) last = meeting;
  }
  return last;
}

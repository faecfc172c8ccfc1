// Time blocks: planned time on the calendar, usually for one desk, optionally a meeting, optionally
// one occurrence of a repeating series. Plain types only. Times are milliseconds since the epoch.

/** The meeting part of a block, as the booking dialog writes it. */
export interface BlockMeeting {
  roomId: string;
  /** E-mail addresses. */
  invitees: string[];
  joinUrl?: string | null;
  location?: string | null;
  agenda?: string | null;
}

/** One time block as every calendar read returns it. */
export interface TimeBlock {
  id: string;
  /** The desk, room or work item the time is for, or null. */
  taskId: string | null;
  title: string;
  startMs: number;
  /** Length in whole minutes. */
  durationMin: number;
  /** "planned", "done", "missed" or "skipped" as stored; older files may hold other text. */
  status: string;
  meeting: BlockMeeting | null;
  /** "daily", "weekly" or "monthly"; null for a one-off block and for every block of an ended series. */
  recurrence: string | null;
  /** Id of the series' first block; null for a one-off block. */
  seriesId: string | null;
  origin: 'auto' | 'manual';
  /** Pinned: the day planner does not move it. */
  locked: boolean;
  pushPolicy: 'local' | 'push';
  calendarId: string | null;
  externalEventId: string | null;
  externalCalendarId: string | null;
  createdAt: number;
  updatedAt: number;
}

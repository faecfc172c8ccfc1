// Where the coming meeting was started, so its wrap-up files the results there. One origin at a
// time, in memory only: every mark replaces the last, and the wrap-up forgets it once read.
export type MeetingOrigin =
  | { kind: 'standalone'; title: string }
  | {
      kind: 'calendar';
      title: string;
      blockId: string | null;
      seriesId: string | null;
      agenda: string | null;
      invitees: string[];
    }
  | { kind: 'desk'; title: string; nodeId: string }
  | { kind: 'doc' | 'sheet' | 'slides' | 'draw' | 'design'; title: string; id: string };

export type CalendarOriginDetails = Omit<Extract<MeetingOrigin, { kind: 'calendar' }>, 'kind'>;

const SHAREABLE_KINDS = new Set<MeetingOrigin['kind']>(['doc', 'sheet', 'slides', 'draw', 'design', 'desk']);

let remembered: MeetingOrigin | null = null;

/** Replaces the remembered origin; the launch functions call this with theirs. */
export function setMeetingOrigin(origin: MeetingOrigin | null): void {
  remembered = origin;
}

export function markCalendarOrigin(details: CalendarOriginDetails): void {
  remembered = { kind: 'calendar', ...details, invitees: [...details.invitees] };
}

export function markDeskOrigin(nodeId: string, title: string): void {
  remembered = { kind: 'desk', nodeId, title };
}

export function getMeetingOrigin(): MeetingOrigin | null {
  return remembered;
}

export function clearMeetingOrigin(): void {
  remembered = null;
}

/** Whether the meeting's results are filed beside an artifact the user can share (a desk or document). */
export function isShareableArtifactOrigin(origin: MeetingOrigin | null): boolean {
  return origin !== null && SHAREABLE_KINDS.has(origin.kind);
}

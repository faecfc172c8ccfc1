// Argument and result types of `assistant:standup`: the digest of what got done since a cursor in
// the context event store, and what is worth picking up next.

export type StandupScope = 'personal' | 'team';

/** What the page asks for; the caller keeps the cursor and passes the answer's `toCursor` back. */
export interface StandupInput {
  /** The event store's row number after which to read; 0 (or below) reads everything. */
  sinceCursor: number;
  scope: StandupScope;
  /** The organisation of a team standup; null reads the personal events. */
  organisationId: string | null;
}

/** One listed completion: its object's title when it is a known room, desk or document. */
export interface StandupCompletedEntry {
  objectId: string | null;
  title: string | null;
  /** The event's recorded time (ISO text). */
  at: string;
  kind: 'node' | 'document' | null;
}

/** An open desk worth picking up next. */
export interface StandupNextUp {
  id: string;
  title: string;
  kind: 'node';
}

/** Events of each class the digest counted; `completed` is the number listed. */
export interface StandupCounts {
  completed: number;
  created: number;
  updated: number;
  deleted: number;
}

export interface StandupResult {
  ok: true;
  narrative: string;
  aiUsed: boolean;
  needsApiKey?: boolean;
  hasContent: boolean;
  completed: StandupCompletedEntry[];
  nextUp: StandupNextUp[];
  counts: StandupCounts;
  fromCursor: number;
  toCursor: number;
}

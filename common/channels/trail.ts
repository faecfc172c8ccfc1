// The `trail` member the page calls to add to the activity trail, with its argument and answer.

/** A trail record as the page sends it; the core adds the id and the time. */
export interface TrailRecordInput {
  /** The desk the event concerns, or null. */
  taskId: string | null;
  kind: string;
  payload?: Record<string, unknown>;
}

/** The recording member of `window.api.trail`. */
export interface TrailChannels {
  /** Whether the row was stored. */
  record(event: TrailRecordInput): Promise<boolean>;
}

// Signals: a device-local ledger of things the user did, and of the work items each one prompted
// the page to offer for completion, with the user's answer. Plain types only.

/** One observed signal. Times are milliseconds since the epoch. */
export interface ObservedSignal {
  id: string;
  /** What happened, as the caller names it ("focus_finished", "desk_closed", ...). */
  kind: string;
  /** Kind of the object it happened to ("work_item", "conversation", "desk", ...). */
  targetKind: string | null;
  targetRef: string | null;
  occurredAt: number;
  /** The caller's extra data, as text. */
  payload: string | null;
}

/** What a new signal is made from; the core adds the id and the time. */
export interface NewSignal {
  kind: string;
  targetKind: string | null;
  targetRef: string | null;
  payload: string | null;
}

/** Where an offer of one work item for one signal stands. */
export interface SignalMatchState {
  /** When the offer was shown. */
  promptedAt: number | null;
  /** "completed", "dismissed" or "ignored" as the page sent it; null while unanswered. */
  outcome: string | null;
}

// Day-plan selection: which open items match what the user says they want to work on.

/** One open item offered to the selection. */
export interface PlanCandidate {
  id: string;
  title: string;
  /** The item's tags, the titles it mentions and its desk's title, joined by the planner. */
  context: string;
}

/** The chosen candidates, best first, and how they were chosen. */
export interface PlanSelection {
  ids: string[];
  /** One short line about the selection, or null. */
  note: string | null;
  via: 'model' | 'fallback';
}

// A desk nobody has touched for a while, for the attention views' list of quiet desks.

export interface StaleDesk {
  id: string;
  title: string;
  /** The latest change of the desk, its widgets or its activity log, in milliseconds. */
  lastActivityMs: number;
  /** Whole days since that change, rounded down. */
  daysQuiet: number;
}

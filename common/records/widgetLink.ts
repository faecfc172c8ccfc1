// Links ("wires") between two widgets of a desk, and the history of deliveries along them.

/** What a link does: feed the target's AI, transform the source into it, or copy it over. */
export type WidgetLinkType = 'context' | 'transform' | 'mirror';

/** A directed link from a source widget to a target widget; one per direction at most. */
export interface WidgetLink {
  id: string;
  sourceWidgetId: string;
  targetWidgetId: string;
  /** The desk the creator named; not compared with the widgets' desks. */
  taskId: string;
  createdAt: number;
  type: WidgetLinkType;
  /** The instruction of a transform link; empty when none. */
  verb: string;
  enabled: boolean;
  lastRunAt: number | null;
  lastError: string | null;
}

/**
 * What updating a link takes; absent fields keep their stored value. A present `lastRunAt` is
 * written as given (null clears it); a present `lastError` that is empty or null clears the error.
 */
export interface WidgetLinkPatch {
  type?: string;
  verb?: string;
  enabled?: boolean;
  lastRunAt?: number | null;
  lastError?: string | null;
}

/** One delivery along a link, with the target's content before and after, so it can be reverted. */
export interface WireRun {
  id: string;
  wireId: string;
  taskId: string;
  sourceWidgetId: string;
  targetWidgetId: string;
  /** The source's trimmed title, or its kind when the title is blank. */
  sourceLabel: string;
  wireType: WidgetLinkType;
  verb: string;
  /** The time the page gives, milliseconds since the epoch. */
  at: number;
  prevContent: string;
  nextContent: string;
}

/** A run as the page records it; the store adds the id. `wireType` is stored as given. */
export type NewWireRun = Omit<WireRun, 'id' | 'wireType'> & { wireType: string };

// The workspace search the command palette asks, with the hits the core answers.

/** One hit of the global workspace search. */
export interface SearchHit {
  /** "folder", "task", "document", "file", "table-row", "knowledge", "event", "meeting", "sign", "mail", "widget", … */
  type: string;
  id: string;
  title: string;
  snippet: string;
  score: number;
  /** A document hit's type ("doc", "sheet", "slides"). */
  docType?: string;
  /** The desk a hit lies on, when it lies on one. */
  taskId?: string | null;
  /** A widget hit's kind. */
  widgetKind?: string;
  /** A time block's start. */
  startMs?: number;
}

/** The members of `window.api.search` the pages call. */
export interface SearchChannels {
  query(text: string): Promise<SearchHit[]>;
}

// The widget record as the core hands it to the pages, and the two inputs that write it.

/** One object on a desk canvas. Trash time and sync bookkeeping are deliberately not part of it. */
export interface Widget {
  id: string;
  /** The desk that holds the widget. */
  taskId: string;
  kind: string;
  title: string;
  /** Kind-specific text or JSON; a `table` widget holds the id of its data table. */
  content: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Stacking order within the desk; higher is in front. */
  zIndex: number;
  color: string | null;
  status: string | null;
  pinned: boolean;
  pinnedScreenX: number | null;
  pinnedScreenY: number | null;
  pinnedZone: string | null;
  /** The section widget that holds this widget. */
  parentSectionId: string | null;
  layout: string | null;
  /** The connected app linked to the widget. */
  sourceAppId: string | null;
  mode: string | null;
  livingQuery: string | null;
  livingGeneratedAt: number | null;
  livingPaused: boolean;
  archived: boolean;
  /** Widgets with the same group id share content, title and colour. */
  syncGroupId: string | null;
  createdAt: number;
  updatedAt: number;
}

/** What creating a widget takes; any other field is ignored. Absent values take the defaults. */
export interface NewWidget {
  taskId: string;
  kind: string;
  content: string;
  /** Creating with an id that exists returns the stored widget unchanged. */
  id?: string;
  title?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  color?: string | null;
  pinned?: boolean;
  pinnedZone?: string | null;
  sourceAppId?: string | null;
  mode?: string | null;
  syncGroupId?: string | null;
}

/** What updating a widget takes: any subset of these; absent fields are left alone. */
export interface WidgetPatch {
  title?: string;
  content?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  zIndex?: number;
  color?: string | null;
  status?: string | null;
  pinnedScreenX?: number | null;
  pinnedScreenY?: number | null;
  parentSectionId?: string | null;
  layout?: string | null;
  sourceAppId?: string | null;
  mode?: string | null;
  pinnedZone?: string | null;
  livingQuery?: string | null;
  livingGeneratedAt?: number | null;
  syncGroupId?: string | null;
  pinned?: boolean;
  archived?: boolean;
  livingPaused?: boolean;
}

/** Live widget counts keyed by desk id. */
export type WidgetCounts = Record<string, number>;

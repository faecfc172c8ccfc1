// The custom-widget members the pages call, with the types the core answers: building, naming
// and the library, and what a placed widget reads and may change.

/** One widget of the user's library: saved once, used on any desk as often as wanted. */
export interface SavedCustomWidget {
  id: string;
  name: string;
  /** The user's description of the widget. */
  spec: string;
  /** The widget's generated HTML source. */
  code: string;
  icon: string;
  /** The widget may use the network. */
  net: boolean;
  width: number;
  height: number;
  createdAt: number;
  updatedAt: number;
  useCount: number;
}

/** One column of a table handed to a custom widget. */
export interface WidgetInputColumn {
  id: string;
  label: string;
  type: string;
}

/** A table widget's data as a custom widget reads it: cells keyed by column id. */
export interface WidgetInputTable {
  id: string;
  columns: WidgetInputColumn[];
  rows: { id: string; cells: Record<string, unknown> }[];
  /** All live rows of the table, also those left out of `rows`. */
  rowCount: number;
  truncated: boolean;
}

/** One thing wired into or mentioned by a custom widget. */
export interface WidgetInput {
  id: string;
  kind: string;
  title: string;
  text: string;
  via: 'wire' | 'mention';
  table?: WidgetInputTable;
}

/** What a custom widget's actions may change. */
export interface WidgetActionScope {
  tableIds: string[];
  taskIds: string[];
  deskId: string | null;
}

/** A build or change request of `customWidget:generate`. */
export interface GenerateCustomWidgetRequest {
  spec: string;
  /** The widget's source, when this is a change to it. */
  currentCode?: string;
  net?: boolean;
  width?: number;
  height?: number;
}

export type GenerateCustomWidgetResult =
  { ok: true; code: string; model: string } | { ok: false; error: string; needsKey?: true };

/** A library entry to save; with the id of an entry, that entry is replaced. */
export interface SaveCustomWidgetRequest {
  id?: string;
  name?: string;
  spec?: string;
  code: string;
  icon?: string;
  net?: boolean;
  width?: number;
  height?: number;
}

export type SaveCustomWidgetResult = { ok: true; widget: SavedCustomWidget } | { ok: false; error: string };

/** The members of `window.api.customWidget`. */
export interface CustomWidgetLibraryChannels {
  generate(request: GenerateCustomWidgetRequest): Promise<GenerateCustomWidgetResult>;
  suggestName(request: { spec: string }): Promise<{ name: string; icon: string }>;
  save(request: SaveCustomWidgetRequest): Promise<SaveCustomWidgetResult>;
  list(): Promise<SavedCustomWidget[]>;
  get(id: string): Promise<SavedCustomWidget | null>;
  delete(id: string): Promise<{ ok: true }>;
  rename(id: string, name: string): Promise<{ ok: boolean }>;
  markUsed(id: string): Promise<{ ok: true }>;
}

/** The members of `window.api.customWidgetInputs`. */
export interface CustomWidgetInputChannels {
  get(widgetId: string): Promise<WidgetInput[]>;
  scope(widgetId: string): Promise<WidgetActionScope>;
}

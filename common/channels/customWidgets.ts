// The custom-widget library members the pages call, with the types the core answers.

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

/** The library members of `window.api.customWidget`. */
export interface CustomWidgetLibraryChannels {
  list(): Promise<SavedCustomWidget[]>;
  get(id: string): Promise<SavedCustomWidget | null>;
  delete(id: string): Promise<{ ok: true }>;
  rename(id: string, name: string): Promise<{ ok: boolean }>;
  markUsed(id: string): Promise<{ ok: true }>;
}

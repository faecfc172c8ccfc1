// Arrangements kept beside the workspace content: a user's layout of one desk on one class of
// device, and the cards of a card dashboard.

/** One widget's place in a hand-made desk arrangement. */
export interface DeskLayoutObject {
  objectId: string;
  x: number;
  y: number;
  width: number;
  height: number;
  zIndex: number;
}

/**
 * The page's arrangement of one desk, stored whole. The core reads only the key (`userId`,
 * `deskId`, `deviceClass`) and keeps every other field as the page sent it.
 */
export interface DeskLayout {
  /** The signed-in account's id, "local" when signed out. */
  userId: string;
  deskId: string;
  /** "desktop" for now. */
  deviceClass: string;
  customLayout?: boolean;
  /** Empty unless `customLayout` is true. */
  objects?: DeskLayoutObject[];
  scroll?: { x: number; y: number };
  selectedObjectIds?: string[];
  zoom?: number;
  [field: string]: unknown;
}

/** The card kinds a dashboard shows; any other stored id is never read back. */
export const DASHBOARD_CARD_KINDS = [
  'quick-start',
  'stats',
  'garden',
  'today-tasks',
  'recent-activity',
  'energy',
  'folders',
  'workspace-progress',
  'workspace-health',
  'focus-session',
  'ai-assistant',
  'recent-notes',
] as const;

export type DashboardCardKind = (typeof DASHBOARD_CARD_KINDS)[number];

export const DASHBOARD_CARD_SIZES = ['small', 'medium', 'large'] as const;

export type DashboardCardSize = (typeof DASHBOARD_CARD_SIZES)[number];

export type DashboardColumns = 1 | 2 | 3;

export const DEFAULT_DASHBOARD_COLUMNS: DashboardColumns = 2;

export type DashboardCardSizes = Partial<Record<DashboardCardKind, DashboardCardSize>>;

/** The parts of a dashboard layout that are stored. */
export interface DashboardLayoutParts {
  cardIds: DashboardCardKind[];
  columns: DashboardColumns;
  sizes: DashboardCardSizes;
}

/** A dashboard's layout in the active organisation. */
export interface DashboardLayout extends DashboardLayoutParts {
  /** The dashboard's own key, without the organisation. */
  dashboardKey: string;
  updatedAt: number;
}

/**
 * What saving a dashboard layout takes: a bare list of card ids, or the card ids with optional
 * columns and sizes (absent ones keep the stored values). Values are stored as sent.
 */
export type DashboardLayoutInput =
  | readonly string[]
  | { cardIds: readonly string[]; columns?: number; sizes?: Readonly<Record<string, string>> };

// What the sidebar's navigation is made of: the four accordion areas, the rows of the Desk area
// and the two groups of office app tiles, with the view each opens and when each is current.
import type { View } from '../../core/viewModel.ts';
import { findProductTrayItem, PRODUCT_TRAYS, type ProductTrayItem } from '../openTray/productTrays.ts';

export type NavAreaId = 'desk' | 'apps' | 'people' | 'brain';

export interface NavArea {
  id: NavAreaId;
  label: string;
  icon: string;
  /** Navigation tone key of the area's colour. */
  tone: string;
  /** The view its header opens. */
  view: View;
}

export const NAV_AREAS: readonly NavArea[] = Object.freeze([
  { id: 'desk', label: 'Desk', icon: 'desktop_windows', tone: 'home', view: { kind: 'home' } },
  { id: 'apps', label: 'Apps', icon: 'apps', tone: 'office', view: { kind: 'office' } },
  { id: 'people', label: 'People', icon: 'groups', tone: 'people', view: { kind: 'voviredador' } },
  { id: 'brain', label: 'Brain', icon: 'neurology', tone: 'brain', view: { kind: 'riredorodo' } },
]);

/** Area id → tone key, for the areas' header icons. */
export const NAV_AREA_TONES: Readonly<Record<NavAreaId, string>> = Object.freeze(
  Object.fromEntries(NAV_AREAS.map((area) => [area.id, area.tone])) as Record<NavAreaId, string>,
);

export interface DeskNavRow {
  kind: 'attention' | 'rooms' | 'desks' | 'shared' | 'trash';
  label: string;
  icon: string;
  tone: string;
  view: View;
}

/** The five rows at the top of the Desk area. */
export const DESK_NAV_ROWS: readonly DeskNavRow[] = Object.freeze([
  {
    kind: 'attention',
    label: 'Attention',
    icon: 'notifications',
    tone: 'attention',
    view: { kind: 'attention' },
  },
  { kind: 'rooms', label: 'Rooms', icon: 'meeting_room', tone: 'rooms', view: { kind: 'rooms' } },
  { kind: 'desks', label: 'Desks', icon: 'desk', tone: 'desks', view: { kind: 'desks' } },
  { kind: 'shared', label: 'Shared Desks', icon: 'folder_shared', tone: 'shared', view: { kind: 'shared' } },
  { kind: 'trash', label: 'Trash', icon: 'delete', tone: 'trash', view: { kind: 'trash' } },
]);

/** A Desk row is current for every view of its kind (the Desks row also for a single room). */
export function isDeskNavRowCurrent(row: DeskNavRow, view: View): boolean {
  return view.kind === row.kind;
}

/** The segments whose app lists the sidebar shows as rows or tiles. */
export type NavSegment = 'devuzirar' | 'voviredador' | 'riredorodo' | 'office';

/** The segment view that a row or tile of that app opens. */
export function segmentAppView(segment: NavSegment, key: string): View {
  return segment === 'office' ? { kind: 'office', app: key } : { kind: segment, app: key };
}

/** Current while the view is of that segment and shows that app ("home" when it names none). */
export function isSegmentAppCurrent(segment: NavSegment, key: string, view: View): boolean {
  if (view.kind !== segment) return false;
  return ((view as { app?: string }).app || 'home') === key;
}

/** The office apps under "Orveli apps". */
export const APPS_SUITE_KEYS: readonly string[] = Object.freeze([
  'docs',
  'sheets',
  'slides',
  'diagrams',
  'design',
  'draw',
  'sign',
  'meet',
]);

/** The office apps under "Tools". */
export const APPS_TOOL_KEYS: readonly string[] = Object.freeze([
  'mail',
  'inbox',
  'chat',
  'calendar',
  'files',
  'browser',
  'vault',
]);

/**
 * The office entries of the keys, in the keys' order; a key without an entry, or whose entry is
 * hidden (`isShown` false), is skipped.
 */
export function officeAppTiles(
  keys: readonly string[],
  isShown: (entry: ProductTrayItem) => boolean = () => true,
): ProductTrayItem[] {
  const tiles: ProductTrayItem[] = [];
  for (const key of keys) {
    const entry = findProductTrayItem('office', key);
    if (entry && isShown(entry)) tiles.push(entry);
  }
  return tiles;
}

/** A segment's rows for the sidebar, hidden entries left out. */
export function segmentNavRows(
  segment: Exclude<NavSegment, 'office'>,
  isShown: (entry: ProductTrayItem) => boolean = () => true,
): ProductTrayItem[] {
  return PRODUCT_TRAYS[segment].filter(isShown);
}

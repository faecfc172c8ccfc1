// The app lists of the four segments: the desk, people and brain segments and the office. The
// sidebar, the segment shells and the open tray all name segment apps from here.
import type { ViewKind } from '../../core/viewModel.ts';

export type ProductSegment = 'devuzirar' | 'voviredador' | 'riredorodo' | 'office';

export interface ProductTrayItem {
  /** The app key the segment's view carries. */
  key: string;
  label: string;
  /** An icon name; "orveli:" names are the system's own drawings. */
  icon: string;
  /** Only on the segment's home entry. */
  hub: boolean;
  /** The entry's colour. */
  tone: string;
  /** A view kind whose feature an administrator may switch off; the entry then hides. */
  gateKind?: ViewKind;
}

// The 500 shade of each hue, unless named otherwise.
const TONES = {
  indigo: '#6366f1',
  sky: '#0ea5e9',
  teal: '#14b8a6',
  violet: '#8b5cf6',
  cyan600: '#0891b2',
  cyan: '#06b6d4',
  emerald: '#10b981',
  rose: '#f43f5e',
  fuchsia: '#d946ef',
  red: '#ef4444',
  lime600: '#65a30d',
  amber: '#f59e0b',
  orange: '#f97316',
  slate: '#64748b',
} as const;

function item(
  key: string,
  label: string,
  icon: string,
  tone: keyof typeof TONES,
  options: { hub?: boolean; gateKind?: ViewKind } = {},
): ProductTrayItem {
  const entry: ProductTrayItem = { key, label, icon, hub: options.hub ?? false, tone: TONES[tone] };
  if (options.gateKind) entry.gateKind = options.gateKind;
  return Object.freeze(entry);
}

export const PRODUCT_TRAYS: Readonly<Record<ProductSegment, readonly ProductTrayItem[]>> = Object.freeze({
  devuzirar: Object.freeze([
    item('home', 'Home', 'orveli:home', 'indigo', { hub: true }),
    item('desk', 'My Desk', 'space_dashboard', 'sky'),
    item('workspaces', 'Workspaces', 'apartment', 'teal', { gateKind: 'organization' }),
    item('plans', 'Plans', 'account_tree', 'violet'),
    item('ops', 'Agentic Ops', 'smart_toy', 'cyan600'),
    item('tasks', 'Desks', 'checklist', 'emerald'),
    item('recent', 'Recent', 'schedule', 'rose'),
  ]),
  voviredador: Object.freeze([
    item('home', 'People Home', 'groups', 'indigo', { hub: true }),
    item('directory', 'Directory', 'badge', 'sky'),
    item('workspaces', 'Organisation', 'apartment', 'teal', { gateKind: 'organization' }),
    item('map', 'Organisation Map', 'account_tree', 'violet', { gateKind: 'people-map' }),
  ]),
  riredorodo: Object.freeze([
    item('home', 'Brain Home', 'orveli:home', 'indigo', { hub: true }),
    item('ask', 'Ask Brain', 'neurology', 'indigo'),
    item('search', 'Search', 'search', 'sky'),
    item('map', 'Brain Map', 'bubble_chart', 'fuchsia'),
    item('decisions', 'Decisions', 'gavel', 'red'),
    item('assemble', 'Assemble a desk', 'dashboard_customize', 'lime600'),
    item('flows', 'Flows', 'bolt', 'violet'),
    item('agents', 'Agents', 'smart_toy', 'emerald'),
    item('connect', 'Connect', 'hub', 'cyan'),
    item('api', 'APIs', 'api', 'amber'),
    item('insights', 'Insights', 'insights', 'rose'),
  ]),
  office: Object.freeze([
    item('home', 'Office Home', 'orveli:home', 'indigo', { hub: true }),
    item('mail', 'Mail', 'mail', 'rose', { gateKind: 'mail' }),
    item('inbox', 'Inbox', 'inbox', 'amber'),
    item('chat', 'Chat', 'forum', 'sky', { gateKind: 'messages' }),
    item('meet', 'Meet', 'video_call', 'violet', { gateKind: 'meetings' }),
    item('sign', 'Sign', 'orveli:sign', 'teal', { gateKind: 'sign' }),
    item('browser', 'Browser', 'public', 'indigo'),
    item('calendar', 'Calendar', 'calendar_month', 'violet', { gateKind: 'calendar' }),
    item('files', 'Files', 'folder', 'sky', { gateKind: 'files' }),
    item('vault', 'Vault', 'lock', 'slate', { gateKind: 'vault' }),
    item('docs', 'OrvelDocs', 'description', 'sky'),
    item('sheets', 'OrvelSheets', 'table_chart', 'emerald'),
    item('slides', 'OrvelSlides', 'slideshow', 'orange'),
    item('diagrams', 'OrvelDiagrams', 'account_tree', 'violet'),
    item('design', 'OrvelDesign', 'orveli:design', 'fuchsia'),
    item('draw', 'OrvelDraw', 'brush', 'rose'),
  ]),
});

/** The segment's entry of that key, or null when the key is empty or not listed. */
export function findProductTrayItem(
  segment: ProductSegment,
  key: string | null | undefined,
): ProductTrayItem | null {
  if (!key) return null;
  return PRODUCT_TRAYS[segment].find((entry) => entry.key === key) ?? null;
}

export interface ProductTrayEntry {
  key: string;
  label: string;
  icon: string;
  gateKind?: ViewKind;
  tone?: string;
}

/** How a segment shell names an app: its listed entry, else the key itself with the icon "apps". */
export function productTrayEntry(segment: ProductSegment, key: string): ProductTrayEntry {
  const found = findProductTrayItem(segment, key);
  if (!found) return { key, label: String(key), icon: 'apps' };
  const entry: ProductTrayEntry = { key: found.key, label: found.label, icon: found.icon, tone: found.tone };
  if (found.gateKind) entry.gateKind = found.gateKind;
  return entry;
}

/** True when the app key is missing or names the segment's home entry; unlisted keys are no hub. */
export function isHubApp(segment: ProductSegment, app: string | null | undefined): boolean {
  if (!app) return true;
  return findProductTrayItem(segment, app)?.hub === true;
}

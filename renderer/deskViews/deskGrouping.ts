// How the columns view forms its lanes from the desk's widgets: a pure computation over the
// widgets, the view's settings, the desk's links and the topic labels.
import type { Widget } from '../../common/records/widget.ts';
import type { WidgetLink } from '../../common/records/widgetLink.ts';
import { getWidgetKind } from '../../common/widgets/widgetKinds.ts';
import { widgetDisplayTitle } from '../canvas/frame/widgetDisplayTitle.ts';
import type { ColumnsGrouping, DeskColumnsConfig } from './columnsConfig.ts';

/** A lane of the board; computed on every change, never stored. */
export interface DeskLane {
  id: string;
  title: string;
  items: Widget[];
  width: number;
  /** The lane's colour, in the Colour grouping only. */
  swatch?: string;
}

export interface GroupingExtras {
  links: readonly WidgetLink[];
  topicByWidget: Readonly<Record<string, string>>;
  /** The clock of the Recency grouping; now when left out. */
  now?: number;
}

export const CARD_MIN_WIDTH = 240;
export const CARD_MAX_WIDTH = 760;
export const LANE_EXTRA_WIDTH = 28;
export const LANE_MIN_WIDTH = 220;
export const LANE_MAX_WIDTH = 960;

export const STATUS_LANES = [
  { id: 'todo', title: 'To sort' },
  { id: 'doing', title: 'In progress' },
  { id: 'done', title: 'Done' },
  { id: 'reference', title: 'Reference' },
] as const;

export const COLUMNS_GROUPINGS: readonly { groupBy: ColumnsGrouping; label: string; icon: string }[] = [
  { groupBy: 'freeform', label: 'Freeform', icon: 'view_column' },
  { groupBy: 'status', label: 'Status', icon: 'checklist' },
  { groupBy: 'kind', label: 'Type', icon: 'category' },
  { groupBy: 'color', label: 'Colour', icon: 'palette' },
  { groupBy: 'connections', label: 'Connections', icon: 'hub' },
  { groupBy: 'section', label: 'Sections', icon: 'dashboard' },
  { groupBy: 'recency', label: 'Recency', icon: 'schedule' },
  { groupBy: 'topic', label: 'Topic', icon: 'auto_awesome' },
];

export const KIND_CATEGORIES: Readonly<Record<string, readonly string[]>> = {
  Documents: ['doc', 'gdoc', 'page', 'note', 'markdown', 'living-doc', 'scratchpad'],
  Spreadsheets: ['sheet', 'gsheet'],
  Slides: ['slides', 'gslide'],
  Designs: ['design'],
  Diagrams: ['map', 'mindmap', 'diagram'],
  Tables: ['table', 'field', 'custom-block'],
  Notes: ['sticky', 'card'],
  'Web & links': ['webview', 'pdf', 'email', 'portal'],
  Files: ['file', 'drive', 'image', 'video', 'voice-recorder'],
  Tools: ['calculator', 'color', 'timer', 'macropad', 'local-app-launcher', 'shape', 'chart'],
  AI: ['agent', 'chat-thread'],
  Comms: ['mail-thread'],
  Links: ['task-link'],
};

const CATEGORY_OF_KIND: ReadonlyMap<string, string> = new Map(
  Object.entries(KIND_CATEGORIES).flatMap(([category, kinds]) => kinds.map((kind) => [kind, category] as const)),
);

const TALL_KINDS: ReadonlySet<string> = new Set([
  'doc', 'sheet', 'slides', 'design', 'map', 'mindmap', 'diagram', 'webview', 'pdf', 'scratchpad', 'living-doc',
]);

const NOT_CARDS: ReadonlySet<string> = new Set(['minimap', 'section']);

export const UNCATEGORISED = 'Uncategorised';
export const NO_LABEL = 'No label';
const DAY_MS = 86_400_000;

export const RECENCY_BUCKETS = [
  { id: 'today', title: 'Today' },
  { id: 'week', title: 'This week' },
  { id: 'month', title: 'This month' },
  { id: 'older', title: 'Earlier' },
] as const;
export type RecencyBucket = (typeof RECENCY_BUCKETS)[number]['id'];

/** The widgets shown as cards: not archived, not pinned, not in a section, not a minimap or section. */
export function columnItems(widgets: readonly Widget[]): Widget[] {
  return widgets.filter((w) => !w.archived && !w.pinned && !w.parentSectionId && !NOT_CARDS.has(w.kind));
}

/** The cards of the Sections grouping: as `columnItems`, but widgets inside sections count. */
export function sectionGroupingItems(widgets: readonly Widget[]): Widget[] {
  return widgets.filter((w) => !w.archived && !w.pinned && !NOT_CARDS.has(w.kind));
}

/** The Status lane of a status: one of the four lane ids, any case; everything else "todo". */
export function laneStatusOf(status: string | null | undefined): string {
  const lowered = (status ?? '').toLowerCase();
  return STATUS_LANES.some((lane) => lane.id === lowered) ? lowered : 'todo';
}

/** The Type grouping's category of a kind; "Other" for every kind not listed. */
export function kindCategory(kind: string): string {
  return CATEGORY_OF_KIND.get(kind) ?? 'Other';
}

/** The Colour grouping's key: the colour lower-cased, or "No label". */
export function colorLaneKey(color: string | null | undefined): string {
  const trimmed = (color ?? '').trim();
  return trimmed ? trimmed.toLowerCase() : NO_LABEL;
}

/** The Recency bucket of a creation time, against midnight UTC of `now`'s day. */
export function recencyBucket(createdAt: number, now: number): RecencyBucket {
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  if (createdAt >= today) return 'today';
  if (createdAt >= today - 6 * DAY_MS) return 'week';
  if (createdAt >= today - 29 * DAY_MS) return 'month';
  return 'older';
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The width a card asks of its lane: its kind's default width, else its own, else 320. */
export function cardWidthOf(widget: Pick<Widget, 'kind' | 'width'>): number {
  const own = Number.isFinite(widget.width) && widget.width > 0 ? widget.width : null;
  const width = getWidgetKind(widget.kind)?.defaultWidth ?? own ?? 320;
  return clamp(Math.round(width), CARD_MIN_WIDTH, CARD_MAX_WIDTH);
}

/** The height of a card's body: the widget's height kept within the bounds of its kind. */
export function cardBodyHeight(widget: Pick<Widget, 'kind' | 'height'>): number {
  const height = Number.isFinite(widget.height) && widget.height > 0 ? widget.height : 240;
  return clamp(Math.round(height), 150, TALL_KINDS.has(widget.kind) ? 520 : 360);
}

/** A lane's width: its saved width, else its widest card (at least 240) plus the lane's margin. */
export function laneWidthOf(id: string, items: readonly Widget[], widths: Readonly<Record<string, number>>): number {
  const saved = widths[id];
  if (typeof saved === 'number' && Number.isFinite(saved)) return saved;
  return Math.max(CARD_MIN_WIDTH, ...items.map(cardWidthOf)) + LANE_EXTRA_WIDTH;
}

/** Linked clusters of two or more items, in desk order, and the items linked to no other item. */
export function groupByConnections(
  widgets: readonly Widget[],
  links: readonly WidgetLink[],
): { clusters: string[][]; loose: Set<string> } {
  const parent = new Map<string, string>(widgets.map((w) => [w.id, w.id]));
  const rootOf = (id: string): string => {
    let at = id;
    while (parent.get(at) !== at) at = parent.get(at)!;
    // Point the walked path straight at the root so long chains stay cheap.
    let step = id;
    while (step !== at) {
      const next = parent.get(step)!;
      parent.set(step, at);
      step = next;
    }
    return at;
  };
  for (const link of links) {
    if (!parent.has(link.sourceWidgetId) || !parent.has(link.targetWidgetId)) continue;
    const source = rootOf(link.sourceWidgetId);
    const target = rootOf(link.targetWidgetId);
    if (source !== target) parent.set(source, target);
  }
  const groups = new Map<string, string[]>();
  for (const w of widgets) {
    const root = rootOf(w.id);
    const group = groups.get(root);
    if (group) group.push(w.id);
    else groups.set(root, [w.id]);
  }
  const clusters: string[][] = [];
  const loose = new Set<string>();
  for (const group of groups.values()) {
    if (group.length >= 2) clusters.push(group);
    else loose.add(group[0]!);
  }
  return { clusters, loose };
}

const byTitle = (a: string, b: string) => a.localeCompare(b);
const byCreation = (a: Widget, b: Widget) => a.createdAt - b.createdAt;

type LaneDraft = Omit<DeskLane, 'width'>;

/** Lanes keyed in first-met order, each with its items in desk order. */
function bucketLanes(items: readonly Widget[], keyOf: (w: Widget) => string): Map<string, Widget[]> {
  const lanes = new Map<string, Widget[]>();
  for (const w of items) {
    const key = keyOf(w);
    const lane = lanes.get(key);
    if (lane) lane.push(w);
    else lanes.set(key, [w]);
  }
  return lanes;
}

/** Keys sorted in the user's locale, with the one catch-all key last. */
function sortedKeys(keys: Iterable<string>, last: string): string[] {
  return [...keys].sort((a, b) => (a === last ? 1 : b === last ? -1 : byTitle(a, b)));
}

function statusLanes(items: readonly Widget[]): LaneDraft[] {
  return STATUS_LANES.map((lane) => ({
    id: lane.id,
    title: lane.title,
    items: items.filter((w) => laneStatusOf(w.status) === lane.id).sort(byCreation),
  }));
}

function connectionLanes(items: readonly Widget[], links: readonly WidgetLink[]): LaneDraft[] {
  const byId = new Map(items.map((w) => [w.id, w]));
  const { clusters, loose } = groupByConnections(items, links);
  const lanes: LaneDraft[] = clusters.map((ids, n) => {
    const members = ids.map((id) => byId.get(id)!);
    const named = members.find((w) => w.title.trim() !== '') ?? members[0]!;
    return { id: `cluster:${n}`, title: `Linked · ${widgetDisplayTitle(named)}`, items: members };
  });
  if (loose.size > 0 || clusters.length === 0) {
    lanes.push({ id: 'cluster:loose', title: 'Unconnected', items: items.filter((w) => loose.has(w.id)) });
  }
  return lanes;
}

function sectionLanes(widgets: readonly Widget[]): LaneDraft[] {
  const items = sectionGroupingItems(widgets);
  const sections = new Map(
    widgets.filter((w) => w.kind === 'section').map((s) => [s.id, s.title.trim() || 'Section'] as const),
  );
  const inSection = bucketLanes(
    items.filter((w) => w.parentSectionId && sections.has(w.parentSectionId)),
    (w) => w.parentSectionId!,
  );
  const lanes: LaneDraft[] = [...inSection]
    .map(([id, members]) => ({ id: `section:${id}`, title: sections.get(id)!, items: members }))
    .sort((a, b) => byTitle(a.title, b.title));
  const ungrouped = items.filter((w) => !w.parentSectionId || !sections.has(w.parentSectionId));
  if (ungrouped.length > 0 || lanes.length === 0) lanes.push({ id: 'section:none', title: 'Ungrouped', items: ungrouped });
  return lanes;
}

function recencyLanes(items: readonly Widget[], now: number): LaneDraft[] {
  const buckets = bucketLanes(items, (w) => recencyBucket(w.createdAt, now));
  return RECENCY_BUCKETS.filter((b) => buckets.has(b.id)).map((b) => ({
    id: `recency:${b.id}`,
    title: b.title,
    items: buckets.get(b.id)!,
  }));
}

function topicLanes(items: readonly Widget[], topicByWidget: Readonly<Record<string, string>>): LaneDraft[] {
  const labelOf = (w: Widget) => {
    const label = Object.prototype.hasOwnProperty.call(topicByWidget, w.id) ? topicByWidget[w.id] : undefined;
    return typeof label === 'string' && label.trim() ? label.trim() : UNCATEGORISED;
  };
  const topics = bucketLanes(items, labelOf);
  return sortedKeys(topics.keys(), UNCATEGORISED).map((label) => ({
    id: `topic:${label}`,
    title: label,
    items: topics.get(label)!,
  }));
}

function kindLanes(items: readonly Widget[]): LaneDraft[] {
  const categories = bucketLanes(items, (w) => kindCategory(w.kind));
  return [...categories.keys()].sort(byTitle).map((category) => ({
    id: `kind:${category}`,
    title: category,
    items: categories.get(category)!,
  }));
}

function colorLanes(items: readonly Widget[]): LaneDraft[] {
  const colours = bucketLanes(items, (w) => colorLaneKey(w.color));
  return sortedKeys(colours.keys(), NO_LABEL).map((key) =>
    key === NO_LABEL
      ? { id: `color:${key}`, title: NO_LABEL, items: colours.get(key)! }
      : { id: `color:${key}`, title: 'Label', items: colours.get(key)!, swatch: key },
  );
}

function freeformLanes(items: readonly Widget[], config: DeskColumnsConfig): LaneDraft[] {
  const columnIds = new Set(config.columns.map((c) => c.id));
  const firstId = config.columns[0]?.id;
  const columnOf = (w: Widget) => {
    const assigned = config.assign[w.id];
    return assigned !== undefined && columnIds.has(assigned) ? assigned : firstId;
  };
  const orderOf = (w: Widget) => config.order[w.id] ?? 0;
  return config.columns.map((column) => ({
    id: column.id,
    title: column.title,
    items: items
      .filter((w) => columnOf(w) === column.id)
      .sort((a, b) => orderOf(a) - orderOf(b) || byCreation(a, b)),
  }));
}

/** The board's lanes for the desk's widgets under the view's settings. */
export function deskGrouping(
  widgets: readonly Widget[],
  config: DeskColumnsConfig,
  extras: GroupingExtras,
): DeskLane[] {
  const items = config.groupBy === 'section' ? [] : columnItems(widgets);
  let drafts: LaneDraft[];
  switch (config.groupBy) {
    case 'status':
      drafts = statusLanes(items);
      break;
    case 'connections':
      drafts = connectionLanes(items, extras.links);
      break;
    case 'section':
      drafts = sectionLanes(widgets);
      break;
    case 'recency':
      drafts = recencyLanes(items, extras.now ?? Date.now());
      break;
    case 'topic':
      drafts = topicLanes(items, extras.topicByWidget);
      break;
    case 'kind':
      drafts = kindLanes(items);
      break;
    case 'color':
      drafts = colorLanes(items);
      break;
    default:
      drafts = freeformLanes(items, config);
  }
  return drafts.map((lane) => ({ ...lane, width: laneWidthOf(lane.id, lane.items, config.widths) }));
}

/** The grouping the toolbar highlights: a stored value outside the eight is Freeform. */
export function activeGrouping(groupBy: string): ColumnsGrouping {
  return COLUMNS_GROUPINGS.some((g) => g.groupBy === groupBy) ? (groupBy as ColumnsGrouping) : 'freeform';
}

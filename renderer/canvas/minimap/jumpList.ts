// What the jump list names: the desk's widgets, last touched first, each with an icon, a name and
// a short age.
import type { Widget } from '../../../common/records/widget.ts';

const icons: [string[], string][] = [
  [['note', 'sticky'], 'sticky_note_2'],
  [['doc', 'page'], 'description'],
  [['sheet', 'table'], 'table_chart'],
  [['slides'], 'slideshow'],
  [['webview'], 'public'],
  [['pdf'], 'picture_as_pdf'],
  [['file'], 'draft'],
  [['gallery'], 'image'],
  [['chart'], 'bar_chart'],
  [['metrics', 'stat-card'], 'monitoring'],
  [['calculator'], 'calculate'],
  [['calendar'], 'calendar_month'],
  [['contacts'], 'contacts'],
  [['task-list'], 'checklist'],
  [['timer'], 'timer'],
  [['location-map'], 'map'],
  [['mindmap'], 'account_tree'],
  [['scratchpad'], 'edit_note'],
  [['markdown'], 'notes'],
  [['card'], 'cards'],
  [['inbox'], 'inbox'],
  [['section'], 'select_all'],
];

export const KIND_ICONS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(icons.flatMap(([kinds, icon]) => kinds.map((kind) => [kind, icon]))),
);

/** The row icon of a kind; `widgets` for any kind without one of its own. */
export function kindIcon(kind: string): string {
  return Object.hasOwn(KIND_ICONS, kind) ? KIND_ICONS[kind]! : 'widgets';
}

const DISPLAY_NAMES: Readonly<Record<string, string>> = {
  webview: 'Browser',
  gdoc: 'Google Doc',
  gsheet: 'Google Sheet',
  gslide: 'Google Slides',
  pdf: 'PDF',
  'task-list': 'Tasks',
  'stat-card': 'Stat',
  'location-map': 'Map',
  mindmap: 'Mind map',
};

/** A kind as a person reads it. */
export function kindDisplayName(kind: string): string {
  if (Object.hasOwn(DISPLAY_NAMES, kind)) return DISPLAY_NAMES[kind]!;
  const spaced = kind.replace(/[-_]/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The widget's title, else its kind's display name. */
export function jumpName(widget: Pick<Widget, 'title' | 'kind'>): string {
  return widget.title.trim() || kindDisplayName(widget.kind);
}

/** Not archived and not a minimap, newest update first; equal times keep the store's order. */
export function jumpListItems(widgets: readonly Widget[]): Widget[] {
  return widgets
    .filter((w) => !w.archived && w.kind !== 'minimap')
    .map((widget, index) => ({ widget, index, at: Number.isFinite(widget.updatedAt) ? widget.updatedAt : 0 }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map((entry) => entry.widget);
}

/** "now", "5m", "3h", "2d", "4w": every step drops the remainder. */
export function shortAge(time: number | null | undefined, now: number): string {
  const seconds = Math.max(0, Math.floor((now - (Number.isFinite(time) ? (time as number) : 0)) / 1000));
  if (seconds < 45) return 'now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${Math.max(1, minutes)}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  return `${Math.floor(days / 7)}w`;
}

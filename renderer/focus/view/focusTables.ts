// Names and small tables of the focus view and its dock: what a group tile is called, the kinds the
// "Add to this desk" chooser offers, and the labels of office document kinds.
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import type { FocusPane, PaneSource } from './paneAlgebra.ts';

export const OFFICE_DOC_KINDS = ['doc', 'sheet', 'slides', 'map', 'design', 'draw'] as const;
export type OfficeDocKind = (typeof OFFICE_DOC_KINDS)[number];

export function isOfficeDocKind(kind: string): kind is OfficeDocKind {
  return (OFFICE_DOC_KINDS as readonly string[]).includes(kind);
}

export const DOC_KIND_LABELS: Readonly<Record<OfficeDocKind, { label: string; importLabel: string }>> = {
  doc: { label: 'Document', importLabel: 'Import a Word .docx' },
  sheet: { label: 'Spreadsheet', importLabel: 'Import an Excel .xlsx / .csv' },
  slides: { label: 'Slides', importLabel: 'Import a PowerPoint .pptx' },
  map: { label: 'Diagram', importLabel: '' },
  design: { label: 'Design', importLabel: '' },
  draw: { label: 'Artwork', importLabel: '' },
};

const DOC_TYPE_ICONS: Readonly<Record<string, string>> = {
  doc: 'article',
  sheet: 'grid_on',
  slides: 'slideshow',
  map: 'account_tree',
  design: 'palette',
  draw: 'brush',
};

export function docTypeIcon(docType: string): string {
  return Object.hasOwn(DOC_TYPE_ICONS, docType) ? DOC_TYPE_ICONS[docType]! : 'description';
}

export interface AddToDeskKind {
  kind: string;
  label: string;
  icon: string;
  hint: string;
}

export const ADD_TO_DESK_KINDS: readonly AddToDeskKind[] = [...OFFICE_DOC_KINDS, 'page'].map((kind) => {
  const entry = getWidgetKind(kind);
  return entry
    ? { kind, label: entry.label, icon: entry.icon, hint: entry.hint }
    : { kind, label: kind, icon: 'note_add', hint: '' };
});

/** The label of a widget in the focus view: its title, its kind's label, or "Widget". */
export function widgetLabel(widget: Widget | undefined): string {
  if (!widget) return 'Widget';
  return widget.title.trim() || getWidgetKind(widget.kind)?.label || 'Widget';
}

export function sourceLabel(source: PaneSource, widgets: readonly Widget[]): string {
  if (source.kind === 'chrome') return source.tab === 'add' ? 'Add' : 'AI Chat';
  if (source.kind === 'meet') return 'OrvelMeet';
  return widgetLabel(widgets.find((widget) => widget.id === source.widgetId));
}

export function sourceIcon(source: PaneSource, widgets: readonly Widget[]): string {
  if (source.kind === 'chrome') return source.tab === 'add' ? 'add' : 'smart_toy';
  if (source.kind === 'meet') return 'videocam';
  const widget = widgets.find((entry) => entry.id === source.widgetId);
  return getWidgetKind(widget?.kind)?.icon ?? 'apps';
}

/** The name of a saved group: two pane labels, then a count of the rest ("Notes + Budget +2"). */
export function clusterTitle(cluster: { panes: readonly FocusPane[] }, widgets: readonly Widget[]): string {
  const labels = cluster.panes.map((pane) => sourceLabel(pane.source, widgets));
  const head = labels.slice(0, 2).join(' + ');
  return labels.length > 2 ? `${head} +${labels.length - 2}` : head;
}
export const clusterLabel = clusterTitle;

// The desks and the widgets of each that can be embedded in an office document, and the picker's
// search over them.
import { isRecord } from '../../../common/coerce.ts';
import { WIDGET_KINDS } from '../../../common/widgets/widgetKinds.ts';
import { widgetTitleOrKind } from '../../documents/officeKinds.tsx';
import { bridge } from '../../platform/bridge.ts';

export interface PickableWidget {
  id: string;
  kind: string;
  title: string;
}

export interface DeskWidgets {
  desk: { id: string; title: string };
  widgets: PickableWidget[];
}

// Layout helpers of the canvas, nothing to show in a document.
const NOT_EMBEDDABLE: ReadonlySet<string> = new Set(['section', 'minimap']);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Keeps the live desks, and of each the live widgets that can be embedded. */
export function embeddableDesks(nodes: unknown, widgetsByDesk: readonly unknown[]): DeskWidgets[] {
  const desks = (Array.isArray(nodes) ? nodes : []).filter(
    (node): node is Record<string, unknown> =>
      isRecord(node) && node.kind === 'task' && node.archived !== true,
  );
  return desks.map((desk, index) => ({
    desk: { id: text(desk.id), title: text(desk.title) },
    widgets: (Array.isArray(widgetsByDesk[index]) ? (widgetsByDesk[index] as unknown[]) : [])
      .filter(
        (widget): widget is Record<string, unknown> =>
          isRecord(widget) && widget.archived !== true && !NOT_EMBEDDABLE.has(text(widget.kind)),
      )
      .map((widget) => ({ id: text(widget.id), kind: text(widget.kind), title: text(widget.title) })),
  }));
}

/** Every live desk with its embeddable widgets; the desks' widgets are asked for all at once. */
export async function listDesksWithWidgets(): Promise<DeskWidgets[]> {
  const nodes = await bridge().nodes.list();
  const taskIds = (Array.isArray(nodes) ? nodes : [])
    .filter((node) => isRecord(node) && node.kind === 'task' && node.archived !== true)
    .map((node) => text((node as Record<string, unknown>).id));
  const widgets = await Promise.all(taskIds.map((id) => bridge().widgets.listByTask(id)));
  return embeddableDesks(nodes, widgets);
}

/** The kind's label and icon from the catalogue, else the kind and the generic icon. */
export function kindLook(kind: string): { label: string; icon: string } {
  const known = WIDGET_KINDS.find((entry) => entry.kind === kind);
  return known ? { label: known.label, icon: known.icon } : { label: kind, icon: 'widgets' };
}

/** The desks the search `query` keeps: a desk matching by title keeps all its widgets. */
export function filterDesks(desks: readonly DeskWidgets[], query: string): DeskWidgets[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...desks];
  return desks.flatMap((entry) => {
    if (entry.desk.title.toLowerCase().includes(q)) return [entry];
    const widgets = entry.widgets.filter(
      (widget) =>
        widgetTitleOrKind(widget).toLowerCase().includes(q) || widget.kind.toLowerCase().includes(q),
    );
    return widgets.length > 0 ? [{ ...entry, widgets }] : [];
  });
}

// Lookups the widget and canvas handlers share: the open desk's widgets and `$<id>` references.
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { ApplyContext } from '../executor/applyTypes.ts';

/** The widgets of the open desk as the widget store holds them. */
export function openDeskWidgets(context: ApplyContext): Widget[] {
  const { widgets } = useWidgetStore.getState();
  return context.activeTaskId ? widgets.filter((w) => w.taskId === context.activeTaskId) : widgets;
}

/** The open desk's widget with that id, or undefined. */
export function widgetOnDesk(context: ApplyContext, id: unknown): Widget | undefined {
  return typeof id === 'string' ? openDeskWidgets(context).find((w) => w.id === id) : undefined;
}

/** "No widget found with id <first 8 characters>…" */
export function noWidgetMessage(id: unknown): string {
  return `No widget found with id ${String(id).slice(0, 8)}…`;
}

/** A `$<proposal id>` reference replaced by what the batch created; other values unchanged. */
export function resolveReference(value: unknown, context: ApplyContext): string {
  const raw = String(value ?? '');
  if (!raw.startsWith('$')) return raw;
  return context.resolvedIds?.get(raw.slice(1)) ?? raw;
}

/** Stores what a proposal created under its id, when the caller keeps a map. */
export function remember(context: ApplyContext, proposalId: string, createdId: string): void {
  context.resolvedIds?.set(proposalId, createdId);
}

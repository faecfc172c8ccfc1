// The `widgets` members the page calls for the objects on a desk, with the types the core answers.
import type { NewWidget, Widget, WidgetCounts, WidgetPatch } from '../records/widget.ts';

/** The members of `window.api.widgets`. */
export interface WidgetsChannels {
  /** The widget, trashed ones included, or null. */
  get(id: string): Promise<Widget | null>;
  /** The desk's widgets not in the trash (archived ones included), by z order, then creation. */
  listByTask(taskId: string): Promise<Widget[]>;
  /** Every widget of the kind not in the trash, in all organisations, newest change first. */
  listByKind(kind: string): Promise<Widget[]>;
  countsByTask(taskIds: readonly string[]): Promise<WidgetCounts>;
  /** The new widget, or the stored one when the fields carry an id that exists. */
  create(fields: NewWidget): Promise<Widget>;
  /** As `create`, but null and nothing created when the desk does not exist. */
  createOptional(fields: NewWidget): Promise<Widget | null>;
  /** The updated widget, or null when no widget has that id. */
  update(id: string, patch: WidgetPatch): Promise<Widget | null>;
  /** Each change made as `update` makes it, in one go; the answers in the same order. */
  updateMany(changes: readonly { id: string; patch: WidgetPatch }[]): Promise<(Widget | null)[]>;
  /** True when a widget not yet in the trash was moved there. */
  delete(id: string): Promise<boolean>;
  /** True when the widget exists; it leaves the trash. */
  restore(id: string): Promise<boolean>;
  /** The widget in front of every other of its desk, or null when no widget has that id. */
  bringToFront(id: string): Promise<Widget | null>;
}

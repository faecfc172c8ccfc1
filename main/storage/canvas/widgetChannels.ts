// The `widgets` bridge channels. The gate has checked argument kinds where a contract exists;
// these handlers still coerce, because `widgets:listByKind` and `widgets:countsByTask` have none.
import {
  bringToFront,
  createWidget,
  createWidgetIfTaskExists,
  deleteWidget,
  getWidget,
  listWidgetsByKind,
  listWidgetsByTask,
  restoreWidget,
  updateWidget,
  widgetCountsByTask,
} from './widgetsStore.ts';
import { toNewWidget, toWidgetChanges, toWidgetPatch, type WidgetChange } from './widgetInput.ts';
import { getDb } from '../db/database.ts';
import { text } from '../../../common/coerce.ts';
import type { Widget, WidgetPatch } from '../../../common/records/widget.ts';
import { announceChange } from '../changes/changeSignal.ts';

type Handler = (context: unknown, ...args: unknown[]) => unknown;

function updateAndAnnounce(id: string, patch: WidgetPatch, origin: unknown): Widget | null {
  const before = getWidget(id);
  const after = updateWidget(id, patch);
  announceChange({ family: 'widget', kind: 'updated', before, after, patch, origin });
  return after;
}

/** The `widgets` request handlers, keyed by full channel name. */
export const widgetChannelHandlers: Record<string, Handler> = {
  'widgets:get': (_context, id) => getWidget(text(id)),
  'widgets:listByTask': (_context, taskId) => listWidgetsByTask(text(taskId)),
  'widgets:listByKind': (_context, kind) => (typeof kind === 'string' ? listWidgetsByKind(kind) : []),
  'widgets:create': (_context, fields, origin) => {
    const record = toNewWidget(fields);
    const existed = typeof record.id === 'string' && record.id !== '' && getWidget(record.id) !== null;
    const created = createWidget(record);
    if (!existed) announceChange({ family: 'widget', kind: 'created', widget: created, origin });
    return created;
  },
  'widgets:createOptional': (_context, fields) => createWidgetIfTaskExists(toNewWidget(fields)),
  'widgets:update': (_context, id, patch, origin) => updateAndAnnounce(text(id), toWidgetPatch(patch), origin),
  // A group move writes its widgets in one request and one transaction: one update each, as above.
  'widgets:updateMany': (_context, changes, origin) => {
    const list = toWidgetChanges(changes);
    return getDb().transaction((all: readonly WidgetChange[]) =>
      all.map(({ id, patch }) => updateAndAnnounce(id, patch, origin)),
    )(list);
  },
  'widgets:delete': (_context, id, origin) => {
    const before = getWidget(text(id));
    const trashed = deleteWidget(text(id));
    if (before) announceChange({ family: 'widget', kind: 'deleted', before, origin });
    return trashed;
  },
  'widgets:restore': (_context, id) => restoreWidget(text(id)),
  'widgets:bringToFront': (_context, id) => bringToFront(text(id)),
  // Without a contract anything may arrive: a non-list counts nothing, non-text entries are skipped.
  'widgets:countsByTask': (_context, taskIds) =>
    widgetCountsByTask(
      Array.isArray(taskIds) ? taskIds.filter((id): id is string => typeof id === 'string') : [],
    ),
};

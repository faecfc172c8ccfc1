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
import { toNewWidget, toWidgetPatch } from './widgetInput.ts';
import { text } from '../../../common/coerce.ts';
import { announceChange } from '../changes/changeSignal.ts';

type Handler = (context: unknown, ...args: unknown[]) => unknown;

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
  'widgets:update': (_context, id, patch, origin) => {
    const changes = toWidgetPatch(patch);
    const before = getWidget(text(id));
    const after = updateWidget(text(id), changes);
    announceChange({ family: 'widget', kind: 'updated', before, after, patch: changes, origin });
    return after;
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

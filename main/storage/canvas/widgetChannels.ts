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
import {
  announceWidgetCreated,
  announceWidgetDeleted,
  announceWidgetUpdated,
  isAnnouncedOrigin,
} from '../../context/workspaceAnnouncements.ts';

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
    if (!existed && isAnnouncedOrigin(origin)) announceWidgetCreated(created);
    return created;
  },
  'widgets:createOptional': (_context, fields) => createWidgetIfTaskExists(toNewWidget(fields)),
  'widgets:update': (_context, id, patch, origin) => {
    const changes = toWidgetPatch(patch);
    const before = getWidget(text(id));
    const after = updateWidget(text(id), changes);
    if (isAnnouncedOrigin(origin)) announceWidgetUpdated(before, after, changes);
    return after;
  },
  'widgets:delete': (_context, id, origin) => {
    const before = getWidget(text(id));
    const trashed = deleteWidget(text(id));
    if (before && isAnnouncedOrigin(origin)) announceWidgetDeleted(before);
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

// The bridge channels of canvas snapshots and desk templates. Restores and branches announce
// nothing: the page reloads the desk from their result.
import type { RequestChannel } from '../../../common/channels/channelNames.ts';
import type { RequestHandler } from '../../platform/ipc.ts';
import {
  branchSnapshot,
  createSnapshot,
  getSnapshot,
  listSnapshots,
  restoreSnapshot,
} from './canvasSnapshots.ts';
import { createTemplateFromTask, deleteTemplate, listTemplates } from './deskTemplates.ts';
import { listWidgetsByTask } from './widgetsStore.ts';
import { text } from '../../../common/coerce.ts';

/** Handlers of the `snapshots` and `templates` channels, by full channel name. */
export const snapshotChannelHandlers = {
  'snapshots:create': (_context, taskId, label) => {
    const deskId = text(taskId);
    return createSnapshot(deskId, listWidgetsByTask(deskId), text(label));
  },
  'snapshots:list': (_context, taskId) => listSnapshots(text(taskId)),
  'snapshots:get': (_context, id) => getSnapshot(text(id)),
  'snapshots:restore': (_context, id) => restoreSnapshot(text(id)),
  'snapshots:branch': (_context, id, title) => branchSnapshot(text(id), text(title)),
  'templates:list': () => listTemplates(),
  'templates:createFromTask': (_context, taskId, name, description, widgetIds) =>
    createTemplateFromTask(
      text(taskId),
      text(name),
      typeof description === 'string' ? description : undefined,
      // Anything but a list means no choice: the whole desk.
      Array.isArray(widgetIds) ? widgetIds.filter((id): id is string => typeof id === 'string') : undefined,
    ),
  'templates:delete': (_context, id) => deleteTemplate(text(id)),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;

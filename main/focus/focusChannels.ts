// The bridge channels of focus sessions, focus clusters and the energy log. The gate has checked
// each argument's kind; the fields inside the records are read here. None sends an event.
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import type { FocusClusterInput, NewFocusSession } from '../../common/records/focus.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import { currentEnergy, logEnergy, recentEnergy } from './energyLog.ts';
import { deleteCluster, listClustersForTask, saveCluster } from './focusClusters.ts';
import { completeFocusSession, listRecentSessions, startFocusSession } from './focusSessions.ts';
import { text } from '../../common/coerce.ts';

/** Handlers of the `focus`, `clusters` and `energy` channels, by full channel name. */
export const focusChannelHandlers = {
  'focus:start': (_context, session) => startFocusSession(toNewSession(session)),
  'focus:complete': (_context, id, patch) => {
    const fields = record(patch, 'A focus session completion');
    return completeFocusSession(text(id), {
      actualSeconds: fields.actualSeconds as number,
      outcome: optionalText(fields.outcome, 'A focus session outcome'),
    });
  },
  'focus:recent': (_context, limit, taskId) =>
    listRecentSessions(limit as number, optionalText(taskId, 'A desk id')),
  'clusters:list': (_context, taskId) => listClustersForTask(text(taskId)),
  'clusters:save': (_context, cluster) => saveCluster(toClusterInput(cluster)),
  'clusters:delete': (_context, id) => {
    deleteCluster(text(id));
  },
  'energy:log': (_context, level) => logEnergy(optionalText(level, 'An energy level') as string),
  'energy:current': () => currentEnergy(),
  'energy:recent': (_context, hours) => recentEnergy(hours as number),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;

function toNewSession(value: unknown): NewFocusSession {
  const fields = record(value, 'A new focus session');
  return {
    taskId: optionalText(fields.taskId, 'A focus session desk id'),
    kind: optionalText(fields.kind, 'A focus session kind'),
    plannedSeconds: fields.plannedSeconds as number,
  };
}

// Missing fields travel as null, for the database to refuse; panes and ratios travel as sent.
function toClusterInput(value: unknown): FocusClusterInput {
  const fields = record(value, 'A focus layout');
  return {
    id: optionalText(fields.id, 'A focus layout id'),
    taskId: optionalText(fields.taskId, 'A focus layout desk id') as string,
    shape: optionalText(fields.shape, 'A focus layout shape') as string,
    panes: fields.panes,
    ratios: fields.ratios,
    activePaneId: optionalText(fields.activePaneId, 'A focus layout active pane') as string,
  };
}

function record(value: unknown, what: string): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a record of fields.`);
  }
  // Only the record's own fields count; an inherited one is no field the page sent.
  return Object.fromEntries(Object.entries(value));
}

/** Text as it is; null when absent or null; anything else is refused. */
function optionalText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what} must be text.`);
  return value;
}

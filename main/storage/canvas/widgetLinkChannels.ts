// The bridge channels of widget links and their run history. The gate has checked argument kinds
// where a contract exists; `wireRuns:record` has none, so its record is checked field by field here.
import type { RequestChannel } from '../../../common/channels/channelNames.ts';
import type { NewWireRun, WidgetLinkPatch } from '../../../common/records/widgetLink.ts';
import type { RequestHandler } from '../../platform/ipc.ts';
import { createLink, deleteLink, getLink, listLinksByTask, updateLink } from './widgetLinks.ts';
import { getDb } from '../db/database.ts';
import { announceChange } from '../changes/changeSignal.ts';
import { listWireRunsByTask, listWireRunsByWire, recordWireRun } from './wireRuns.ts';
import { text } from '../../../common/coerce.ts';

/** Handlers of the `widgetLinks` and `wireRuns` channels, by full channel name. */
export const widgetLinkChannelHandlers = {
  'widgetLinks:listByTask': (_context, taskId) => listLinksByTask(text(taskId)),
  'widgetLinks:create': (_context, sourceId, targetId, taskId, type, linkId) => {
    const link = createLink(
      text(sourceId),
      text(targetId),
      text(taskId),
      typeof type === 'string' && type !== '' ? type : 'context',
      typeof linkId === 'string' && linkId !== '' ? linkId : undefined,
    );
    if (link) {
      announceChange({
        family: 'link',
        between: 'widgets',
        kind: 'linked',
        first: link.sourceWidgetId,
        second: link.targetWidgetId,
        linkId: link.id,
      });
    }
    return link;
  },
  'widgetLinks:update': (_context, id, patch) => updateLink(text(id), toWidgetLinkPatch(patch)),
  'widgetLinks:delete': (_context, id) => {
    const link = getLink(text(id));
    const deleted = deleteLink(text(id));
    // Removing one direction of a two-way wire keeps the relationship the other still makes.
    if (link && !widgetsStillLinked(link.taskId, link.sourceWidgetId, link.targetWidgetId)) {
      announceChange({
        family: 'link',
        between: 'widgets',
        kind: 'unlinked',
        first: link.sourceWidgetId,
        second: link.targetWidgetId,
      });
    }
    return deleted;
  },
  'wireRuns:record': (_context, run) => recordWireRun(toNewWireRun(run)),
  'wireRuns:listByWire': (_context, wireId, limit) =>
    isFiniteNumber(limit) ? listWireRunsByWire(text(wireId), limit) : listWireRunsByWire(text(wireId)),
  'wireRuns:listByTask': (_context, taskId, limit) =>
    isFiniteNumber(limit) ? listWireRunsByTask(text(taskId), limit) : listWireRunsByTask(text(taskId)),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;

/** The `WidgetLinkPatch` in a page's record: unknown keys dropped, a mistyped known field refused. */
export function toWidgetLinkPatch(value: unknown): WidgetLinkPatch {
  const source = requireRecord(value, 'A link patch');
  const patch: WidgetLinkPatch = {};
  const type = optional(source, 'type', isText, 'text');
  if (type !== undefined) patch.type = type;
  const verb = optional(source, 'verb', isText, 'text');
  if (verb !== undefined) patch.verb = verb;
  const enabled = optional(source, 'enabled', isFlag, 'true or false');
  if (enabled !== undefined) patch.enabled = enabled;
  const lastRunAt = optional(source, 'lastRunAt', isNullable(isFiniteNumber), 'a time or null');
  if (lastRunAt !== undefined) patch.lastRunAt = lastRunAt;
  const lastError = optional(source, 'lastError', isNullable(isText), 'text or null');
  if (lastError !== undefined) patch.lastError = lastError;
  return patch;
}

/**
 * The `NewWireRun` in a page's record. The four ids and the type are required text; labels and
 * contents default to empty, the time to now. A field of the wrong type is refused by name.
 */
export function toNewWireRun(value: unknown): NewWireRun {
  const source = requireRecord(value, 'A wire run');
  const required = (field: string): string => {
    const found = optional(source, field, isText, 'text');
    if (found === undefined) throw new TypeError(`A wire run needs "${field}".`);
    return found;
  };
  return {
    wireId: required('wireId'),
    taskId: required('taskId'),
    sourceWidgetId: required('sourceWidgetId'),
    targetWidgetId: required('targetWidgetId'),
    wireType: required('wireType'),
    sourceLabel: optional(source, 'sourceLabel', isText, 'text') ?? '',
    verb: optional(source, 'verb', isText, 'text') ?? '',
    at: optional(source, 'at', isFiniteNumber, 'a time') ?? Date.now(),
    prevContent: optional(source, 'prevContent', isText, 'text') ?? '',
    nextContent: optional(source, 'nextContent', isText, 'text') ?? '',
  };
}

// Whether another link of the desk still joins the two widgets, in either direction.
function widgetsStillLinked(taskId: string, first: string, second: string): boolean {
  return (
    getDb()
      .prepare(
        `SELECT 1 FROM widget_links WHERE task_id = ?
           AND ((source_widget_id = ? AND target_widget_id = ?) OR (source_widget_id = ? AND target_widget_id = ?))`,
      )
      .get(taskId, first, second, second, first) !== undefined
  );
}

// An own field's value when present and of the expected kind; undefined when absent.
function optional<T>(
  source: object,
  field: string,
  accepts: (value: unknown) => value is T,
  expected: string,
): T | undefined {
  if (!Object.hasOwn(source, field)) return undefined;
  const value = (source as Record<string, unknown>)[field];
  if (value === undefined) return undefined;
  if (!accepts(value)) throw new TypeError(`"${field}" must be ${expected}.`);
  return value;
}

function requireRecord(value: unknown, what: string): object {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a record of fields.`);
  }
  return value;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isFlag(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isNullable<T>(accepts: (value: unknown) => value is T): (value: unknown) => value is T | null {
  return (value): value is T | null => value === null || accepts(value);
}

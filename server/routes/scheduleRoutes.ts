// Scheduled AI tasks of a channel: members list, add, pause, resume and delete them; the
// schedule runner posts their results. A task runs first one period after it is added.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { nextRunAfter, RECURRENCES } from '../ai/recurrence.ts';
import { refusal } from '../http/route.ts';
import { overLimit, tooLong } from '../http/textLimits.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import type { Recurrence, ScheduleRow } from '../store/aiRecords.ts';
import { PERSONAL_ORG_ID } from '../store/orgStore.ts';
import { memberConversation, noConversation } from './messageWire.ts';

/**
 * Manages the stored rows of a channel's tasks; no task is run here. Each handler first resolves
 * the conversation for the caller and stops when that fails. Adding a task then checks the
 * channel, the text, the recurrence and the number already held before it writes. Pausing,
 * resuming and deleting pass the conversation id with the schedule id, and the store's answer
 * decides between success and a 404.
 */
const MAX_INSTRUCTION_CHARS = 2_000;
/**
 * Counted per conversation.
 */
const MAX_SCHEDULES = 50;
const noSchedule = () => refusal(404, 'There is no such scheduled task.');

const wireSchedule = (schedule: ScheduleRow) => ({
  id: schedule.id,
  instruction: schedule.instruction,
  recurrence: schedule.recurrence,
  nextRunAt: schedule.nextRunAt,
  enabled: schedule.enabled,
});

async function list(request: RouteRequest): Promise<RouteReply> {
  const id = request.params.id!;
  if (!(await memberConversation(request, id))) return noConversation();
  return { body: { ok: true, schedules: (await request.store.schedules(id)).map(wireSchedule) } };
}

async function create(request: RouteRequest): Promise<RouteReply> {
  const info = await memberConversation(request, request.params.id!);
  if (!info) return noConversation();
  // Direct messages and conversations of the personal workspace are turned away before the body is
  // looked at.
  if (info.kind === 'dm' || info.orgId === PERSONAL_ORG_ID) {
    return refusal(400, 'Scheduled tasks run in organisation channels.');
  }
  const body = isRecord(request.body) ? request.body : {};
  // Trimmed before the empty and length checks, so "   " is refused as empty and outer spaces do
  // not count towards the limit. A value that is not a string is treated as empty too.
  const instruction = typeof body.instruction === 'string' ? body.instruction.trim() : '';
  // The cast proves nothing yet; the `RECURRENCES` check below must stay ahead of `nextRunAfter`.
  const recurrence = body.recurrence as Recurrence;
  if (!instruction) return refusal(400, 'Say what the task should do.');
  if (overLimit(instruction, MAX_INSTRUCTION_CHARS)) return tooLong('A task', MAX_INSTRUCTION_CHARS);
  if (!RECURRENCES.includes(recurrence)) return refusal(400, 'Choose daily, weekly or monthly.');
  // With 49 held the new task becomes the fiftieth; with 50 it is refused.
  if ((await request.store.schedules(info.id)).length >= MAX_SCHEDULES) {
    return refusal(400, 'This channel has as many scheduled tasks as it can hold.');
  }
  // Built once and used for both the insert and the reply, so the client gets the stored id and
  // `nextRunAt` without another read.
  const schedule: ScheduleRow = {
    id: randomUUID(),
    conversationId: info.id,
    instruction,
    recurrence,
    nextRunAt: nextRunAfter(recurrence, Date.now()),
    enabled: true,
  };
  // The creator is added for the store only; `wireSchedule` does not send it.
  await request.store.withTransaction((tx) =>
    tx.createSchedule({ ...schedule, createdBy: request.caller.account.id }),
  );
  return { body: { ok: true, schedule: wireSchedule(schedule) } };
}

async function setEnabled(request: RouteRequest): Promise<RouteReply> {
  const { id, scheduleId } = request.params as { id: string; scheduleId: string };
  if (!(await memberConversation(request, id))) return noConversation();
  const enabled = isRecord(request.body) ? request.body.enabled : undefined;
  // Tested by type and not by truth, since false is the valid value that pauses a task. The string
  // "false" or a 0 is refused.
  if (typeof enabled !== 'boolean') return refusal(400, 'Say whether the task runs.');
  // Only the flag is passed on; no new `nextRunAt` is worked out here.
  const changed = await request.store.withTransaction((tx) => tx.setScheduleEnabled(id, scheduleId, enabled));
  return changed ? { body: { ok: true } } : noSchedule();
}

async function remove(request: RouteRequest): Promise<RouteReply> {
  const { id, scheduleId } = request.params as { id: string; scheduleId: string };
  if (!(await memberConversation(request, id))) return noConversation();
  const removed = await request.store.withTransaction((tx) => tx.deleteSchedule(id, scheduleId));
  return removed ? { body: { ok: true } } : noSchedule();
}

const SCHEDULES = '/conversations/:id/schedules';

export const scheduleRoutes: readonly Route[] = [
  { method: 'GET', path: SCHEDULES, handle: list },
  { method: 'POST', path: SCHEDULES, handle: create },
  { method: 'PATCH', path: `${SCHEDULES}/:scheduleId`, handle: setEnabled },
  { method: 'DELETE', path: `${SCHEDULES}/:scheduleId`, handle: remove },
];

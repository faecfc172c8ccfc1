// The handler of the proposal that puts a time block on the calendar.
import type { ScheduleEventProposal } from '../../../common/assistant/actionProposal.ts';
import { useTimeBlockStore } from '../../stores/timeBlockStore.ts';
import { done, failureOf, type ApplyContext, type ApplyResult } from '../executor/applyTypes.ts';

/** The block's start as the result names it: short weekday and month, day, hour and minute. */
function startWords(startMs: number): string {
  return new Date(startMs).toLocaleString(undefined, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

export async function scheduleEvent(p: ScheduleEventProposal, context: ApplyContext): Promise<ApplyResult> {
  // An unresolved reference, like no desk at all, gives a block of no desk.
  let taskId: string | null = typeof p.taskId === 'string' && p.taskId !== '' ? p.taskId : null;
  if (taskId?.startsWith('$')) taskId = context.resolvedIds?.get(taskId.slice(1)) ?? null;
  let block;
  try {
    block = await useTimeBlockStore.getState().create({
      taskId,
      title: p.title,
      startMs: p.startMs,
      durationMin: p.durationMinutes,
      recurrence: p.recurrence ?? null,
    });
  } catch (error) {
    return failureOf(error, 'Could not schedule that: ');
  }
  const repeats = p.recurrence ? `, repeats ${p.recurrence}` : '';
  return done(`Scheduled "${p.title}" for ${startWords(block.startMs)}${repeats}`);
}

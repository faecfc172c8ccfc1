// What the task link card reads: the task its content points at, the due chip and the picker's
// candidates.
import type { Node } from '../../../common/records/node.ts';
import { localDaysBetween } from '../../../common/workItems/due.ts';

/** At most this many picker matches are shown. */
export const TASK_LINK_PICKER_LIMIT = 50;

export type TaskLinkTarget =
  { state: 'picker' } | { state: 'broken'; id: string } | { state: 'linked'; task: Node };

/** The card's state: the picker for an empty content, the linked task (archived too), or broken. */
export function resolveTaskLink(content: string, nodes: readonly Node[]): TaskLinkTarget {
  const id = content.trim();
  if (id === '') return { state: 'picker' };
  const task = nodes.find((node) => node.id === id && node.kind === 'task');
  return task ? { state: 'linked', task } : { state: 'broken', id };
}

export type ChipTone = 'amber' | 'red' | 'grey';

/**
 * The due chip: calendar days between today's local midnight and the due day's, so a task due
 * this evening reads "due today" and one due tomorrow night "due tomorrow".
 */
export function taskLinkDueChip(dueDate: number, now: number): { text: string; tone: ChipTone } {
  const days = localDaysBetween(now, dueDate);
  if (days === 0) return { text: 'due today', tone: 'amber' };
  if (days === 1) return { text: 'due tomorrow', tone: 'amber' };
  if (days < 0) return { text: `${-days}d late`, tone: 'red' };
  return { text: `due in ${days}d`, tone: 'grey' };
}

/** The picker's entries: every task but the widget's own desk whose title holds the query. */
export function taskLinkCandidates(
  nodes: readonly Node[],
  ownDeskId: string,
  query: string,
): { shown: Node[]; total: number; matched: number } {
  const all = nodes.filter((node) => node.kind === 'task' && node.id !== ownDeskId);
  const needle = query.trim().toLowerCase();
  const matching = needle === '' ? all : all.filter((node) => node.title.toLowerCase().includes(needle));
  return { shown: matching.slice(0, TASK_LINK_PICKER_LIMIT), total: all.length, matched: matching.length };
}

// The standup told without a model: a look back over what got done and a look forward to the
// desks worth picking up, plus the facts the model is given to weave into prose. Pure.
import type { BriefBlock, BriefDesk, BriefDocument } from '../../generators/briefContext.ts';
import { briefIsEmpty, buildBriefContext } from '../../generators/briefContext.ts';
import type { WorkCompleted } from './workCompleted.ts';

/** A known room, desk or document, by object id. */
export interface KnownTitle {
  title: string;
  kind: 'node' | 'document';
}

export interface StandupComposeInput {
  work: WorkCompleted;
  titles: ReadonlyMap<string, KnownTitle>;
  tasks: readonly BriefDesk[];
  blocks: readonly BriefBlock[];
  docs: readonly BriefDocument[];
  nowMs: number;
  /** "you", or "the team" for a team standup. */
  subject: string;
}

export interface ComposedStandup {
  hasContent: boolean;
  narrative: string;
  promptContext: string;
}

const LOOK_BACK_TITLES = 3;
const PROMPT_TITLES = 8;
const LOOK_FORWARD_DESKS = 3;

/** Up to `max` titles of the listed completed objects whose titles are known, newest first. */
export function titlesForCompleted(
  input: Pick<StandupComposeInput, 'work' | 'titles'>,
  max: number,
): string[] {
  const titles: string[] = [];
  for (const event of input.work.completed) {
    if (titles.length >= max) break;
    const known = event.objectId ? input.titles.get(event.objectId) : undefined;
    if (known) titles.push(known.title);
  }
  return titles;
}

// Importance high to low, priority low to high, then the earlier due date; a desk without one comes
// after those with one. Array sort is stable, so ties keep their order.
const standupOrder = (a: BriefDesk, b: BriefDesk) =>
  b.importance - a.importance ||
  a.priority - b.priority ||
  (a.dueDate ?? Number.POSITIVE_INFINITY) - (b.dueDate ?? Number.POSITIVE_INFINITY) ||
  0;

/** The first `max` desks that are not done, in standup order. */
export function topTasks(tasks: readonly BriefDesk[], max: number): BriefDesk[] {
  return tasks
    .filter((task) => task.status !== 'done')
    .sort(standupOrder)
    .slice(0, max);
}

const localDate = (ms: number) =>
  new Date(ms).toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' });

function lookBack(input: StandupComposeInput, done: number): string {
  const { work, subject } = input;
  if (done === 0) {
    return `Nothing has been marked done since ${subject === 'you' ? 'you' : 'they'} were last here.`;
  }
  let line = `Since last time, ${subject} completed ${done} ${done === 1 ? 'task' : 'tasks'}`;
  const also = [
    work.createdCount !== 0 ? `${work.createdCount} created` : '',
    work.updatedCount !== 0 ? `${work.updatedCount} updated` : '',
  ].filter(Boolean);
  if (also.length > 0) line += ` (also ${also.join(', ')})`;
  const titles = titlesForCompleted(input, LOOK_BACK_TITLES);
  return titles.length > 0 ? `${line}: ${titles.join(', ')}.` : `${line}.`;
}

function lookForward(tasks: readonly BriefDesk[]): string {
  const next = topTasks(tasks, LOOK_FORWARD_DESKS);
  if (next.length === 0) return 'Nothing is due or in progress right now.';
  const items = next.map((task) =>
    task.dueDate !== null ? `${task.title} (due ${localDate(task.dueDate)})` : task.title,
  );
  const lead = next.length === 1 ? 'Worth picking up next:' : 'Worth picking up next, in order:';
  return `${lead} ${items.join(', ')}.`;
}

/** The composed narrative, whether there is anything to tell, and the model's context. */
export function composeStandup(input: StandupComposeInput): ComposedStandup {
  const done = input.work.completed.length;
  const hasContent = done > 0 || !briefIsEmpty(input.tasks, input.blocks, input.docs);
  const narrative = hasContent
    ? `${lookBack(input, done)} ${lookForward(input.tasks)}`
    : `${input.subject === 'you' ? "You're" : "They're"} all caught up — nothing completed since last time and nothing due. A good moment to pick the one thing that would move the needle.`;
  const promptTitles = titlesForCompleted(input, PROMPT_TITLES);
  const back = [
    'LOOK BACK — what actually got done (do not add anything not listed here):',
    input.work.summaryLine,
    ...(promptTitles.length > 0 ? [`Completed: ${promptTitles.join('; ')}`] : []),
  ].join('\n');
  const forward = [
    'LOOK FORWARD — the current state to pick up from:',
    buildBriefContext(input.tasks, input.blocks, input.docs, input.nowMs),
  ].join('\n');
  return { hasContent, narrative, promptContext: `${back}\n\n${forward}` };
}

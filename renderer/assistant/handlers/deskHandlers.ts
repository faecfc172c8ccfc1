// The handlers of the proposals that change the workspace tree, file to Attention or start a focus
// session on the open desk.
import type {
  AddSubtaskProposal,
  CreateTaskProposal,
  CreateWorkItemProposal,
  StartFocusSessionProposal,
  UpdateTaskProposal,
} from '../../../common/assistant/actionProposal.ts';
import { messageOf } from '../../../common/coerce.ts';
import type { NodePatch } from '../../../common/records/node.ts';
import { appendSuggestionReason } from '../../canvas/suggestionReason.ts';
import { useFocusSessionStore } from '../../stores/focusSessionStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { done, fail, type ApplyContext, type ApplyResult } from '../executor/applyTypes.ts';
import { remember } from './deskWidgets.ts';

/**
 * Checked at run time, because the declared type of a proposal's status does not prove what value
 * arrives.
 */
const TASK_STATUSES: ReadonlySet<string> = new Set(['open', 'in_progress', 'done', 'parked']);

/**
 * Makes a desk and records its id under the proposal's id, so that a later proposal of the same
 * batch can refer to it as `$<id>`.
 */
export async function createTask(p: CreateTaskProposal, context: ApplyContext): Promise<ApplyResult> {
  // Read through a cast and checked here: anything but a non-empty string gives the desk a null
  // parent.
  const parentId = (p as unknown as { parentId?: unknown }).parentId;
  const title = String(p.title ?? '');
  const desk = await useNodeStore.getState().create({
    parentId: typeof parentId === 'string' && parentId !== '' ? parentId : null,
    kind: 'task',
    title,
    description: p.notes ?? '',
  });
  if (!desk) return fail('Could not create task.');
  remember(context, p.id, desk.id);
  return done(`Created desk "${title}"`);
}

/**
 * Works in two writes: the task is created with its title and notes, then a due date and assignee
 * are added by an update. Without a parent in the proposal the task goes on the open desk.
 */
export async function addSubtask(p: AddSubtaskProposal, context: ApplyContext): Promise<ApplyResult> {
  const parentId = p.parentId || context.activeTaskId;
  if (!parentId) return fail('Open a desk first — a task needs a desk to live on.');
  const store = useNodeStore.getState();
  const task = await store.create({ parentId, kind: 'task', title: p.title, description: p.notes ?? '' });
  if (!task) return fail('Could not add the task.');
  // Null and undefined are both left out, while a due date of 0 is kept. With neither field given
  // the patch stays empty and the second write is skipped.
  const later: NodePatch = {};
  if (p.dueDate !== undefined && p.dueDate !== null) later.dueDate = p.dueDate;
  if (p.assignee !== undefined && p.assignee !== null) later.assignee = p.assignee;
  if (Object.keys(later).length > 0) await useNodeStore.getState().update(task.id, later);
  remember(context, p.id, task.id);
  return done(`Added task "${p.title}"`);
}

/**
 * The whole patch is gathered before anything is written, so a proposal with a good title and an
 * invalid status changes nothing at all.
 */
export async function updateTask(p: UpdateTaskProposal, context: ApplyContext): Promise<ApplyResult> {
  const targetId = p.taskId || context.activeTaskId;
  if (!targetId) return fail('No task to update.');
  const node = useNodeStore.getState().nodes.find((entry) => entry.id === targetId);
  if (!node) return fail(`Task "${p.label || targetId.slice(0, 8)}…" not found.`);
  const patch: NodePatch = {};
  if (typeof p.title === 'string') patch.title = p.title;
  if (typeof p.notes === 'string') patch.description = p.notes;
  if (p.status !== undefined) {
    if (!TASK_STATUSES.has(p.status)) return fail(`Invalid status "${p.status}".`);
    patch.status = p.status;
  }
  // Null is let through here, unlike in `addSubtask`: on an existing task it overwrites the stored
  // date, while undefined leaves that date alone.
  if (p.dueDate === null || typeof p.dueDate === 'number') patch.dueDate = p.dueDate;
  // Counts keys, not values, so a patch that only sets the notes to an empty string is still an
  // update.
  if (Object.keys(patch).length === 0) return fail('Nothing to update.');
  await useNodeStore.getState().update(node.id, patch);
  return done(`Updated task "${node.title}"`);
}

/**
 * Optional fields are spread in only when they have a value, so the store gets no keys holding
 * undefined. Without a source in the context the item is filed as coming from 'chat'.
 */
export async function createWorkItem(p: CreateWorkItemProposal, context: ApplyContext): Promise<ApplyResult> {
  const notes = appendSuggestionReason(p.notes, p.reason);
  const source = context.workItemSource;
  try {
    const item = await useWorkItemStore.getState().create({
      title: String(p.title ?? ''),
      ...(notes !== undefined ? { notes } : {}),
      ...(p.intentClass ? { intentClass: p.intentClass } : {}),
      wiOrigin: 'ai',
      approvalState: 'approved',
      sourceType: source?.sourceType ?? 'chat',
      ...(source?.sourceRef ? { sourceRef: source.sourceRef } : {}),
    });
    return done(`Filed "${item.title}" to Attention`);
  } catch (error) {
    // An error with an empty message falls back to the fixed text, so the user never gets a blank
    // failure.
    return fail(messageOf(error) || 'Could not create the work item.');
  }
}

export async function startFocusSession(
  p: StartFocusSessionProposal,
  context: ApplyContext,
): Promise<ApplyResult> {
  if (!context.activeTaskId) return fail('Open a desk first — focus sessions are desk-bound.');
  const minutes = Number(p.minutes);
  // A session lasts at least one minute, and a value that is no finite number counts as 0. So 25
  // gives 1500 seconds, 0.5 gives 30 and is raised to 60, and "abc" becomes NaN, then 0, then 60.
  const plannedSeconds = Math.max(60, (Number.isFinite(minutes) ? minutes : 0) * 60);
  await useFocusSessionStore
    .getState()
    .start(context.activeTaskId, plannedSeconds, `${String(p.minutes)}min`);
  return done(`Started ${String(p.minutes)}-minute focus session`);
}

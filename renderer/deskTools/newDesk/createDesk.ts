// Creating the desk the New Desk dialog describes: its room first when a new one was typed, then
// the desk, then its first widgets one after another, so later widgets stack above earlier ones.
import type { DeskTemplate } from '../../../common/records/deskTemplate.ts';
import type { Node } from '../../../common/records/node.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { dueDateFromInput } from './deskDates.ts';
import { seedWidgetsOf, type SeedWidget } from './seedLines.ts';

/** Where the desk goes: under the open desk, or by the room choice. */
export type RoomChoice = { kind: 'room'; roomId: string } | { kind: 'top' } | { kind: 'new'; name: string };

export interface NewDeskForm {
  name: string;
  notes: string;
  /** The open desk when "A task on this desk" is offered and chosen. */
  underDeskId: string | null;
  room: RoomChoice;
  urgency: number;
  importance: number;
  duration: string;
  due: string;
  template: DeskTemplate | null;
  seedText: string;
}

/**
 * What one opening of the dialog has made so far. A second try after a part-way failure goes on
 * from here, so it makes no second room or desk and no widget twice.
 */
export interface DeskProgress {
  roomId?: string;
  desk?: Node;
  widgetsMade?: number;
}

export type CreateDeskResult =
  | { ok: true; desk: Node }
  | { ok: false; reason: 'room-name-missing' }
  | { ok: false; reason: 'failed'; message: string; roomId?: string };

/** The estimate typed as a whole number of minutes above 0, else none. */
export function estimateOf(duration: string): number | undefined {
  if (!duration.trim()) return undefined;
  const minutes = Number.parseInt(duration, 10);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : undefined;
}

/** The widgets the new desk starts with: the template's, else one per seed line. */
export function firstWidgetsOf(form: Pick<NewDeskForm, 'template' | 'seedText'>): SeedWidget[] {
  if (form.template) {
    return form.template.widgets.map((w) => ({
      kind: w.kind,
      title: w.title,
      content: w.content,
      x: w.x,
      y: w.y,
      width: w.width,
      height: w.height,
      color: w.color,
    }));
  }
  return seedWidgetsOf(form.seedText);
}

/**
 * Makes the room (when a new one was typed), the desk and its first widgets, as one undo step
 * "Create desk", then opens the desk. `progress` is filled in as parts are made.
 */
export async function createDeskFromForm(
  form: NewDeskForm,
  progress: DeskProgress = {},
): Promise<CreateDeskResult> {
  const undo = useUndoStore.getState();
  undo.beginBatch();
  try {
    return await createParts(form, progress);
  } finally {
    undo.endBatch('Create desk');
  }
}

async function createParts(form: NewDeskForm, progress: DeskProgress): Promise<CreateDeskResult> {
  const nodes = useNodeStore.getState();
  let parentId: string | null;
  if (form.underDeskId) parentId = form.underDeskId;
  else if (form.room.kind === 'room') parentId = form.room.roomId;
  else if (form.room.kind === 'top') parentId = null;
  else {
    const roomName = form.room.name.trim();
    if (!roomName) return { ok: false, reason: 'room-name-missing' };
    parentId = null;
  }
  let roomId: string | undefined = progress.roomId;
  try {
    if (!progress.desk && !form.underDeskId && form.room.kind === 'new') {
      const room = await nodes.create({ parentId: null, kind: 'folder', title: form.room.name.trim() });
      roomId = room.id;
      progress.roomId = room.id;
      parentId = room.id;
    }
    const desk =
      progress.desk ??
      (await nodes.create({
        parentId,
        kind: 'task',
        title: form.name.trim(),
        description: form.notes.trim(),
        priority: form.urgency,
        interest: 3,
        importance: form.importance,
        estimateMinutes: estimateOf(form.duration),
        dueDate: dueDateFromInput(form.due),
      }));
    progress.desk = desk;
    const widgets = firstWidgetsOf(form);
    for (let index = progress.widgetsMade ?? 0; index < widgets.length; index += 1) {
      await useWidgetStore.getState().create({ ...widgets[index]!, taskId: desk.id });
      progress.widgetsMade = index + 1;
    }
    useNodeStore.getState().setActive(desk.id);
    useViewStore.getState().goTask(desk.id);
    return { ok: true, desk };
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    console.warn('[newDesk] create failed:', message);
    // The room made before the failure stays; a second try files the desk there, not in a copy.
    return roomId
      ? { ok: false, reason: 'failed', message, roomId }
      : { ok: false, reason: 'failed', message };
  }
}

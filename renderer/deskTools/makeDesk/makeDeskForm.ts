// What the make-a-desk dialog holds and what its "Create task" does: a task under the open desk,
// or a desk in a chosen or new room, with the source widget copied along (synced or not). The
// source itself always stays where it is.
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { isPlaceholderTitle } from '../../sharing/placeholderTitle.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';

export type FolderChoice = { kind: 'room'; roomId: string } | { kind: 'new' };

export interface MakeDeskForm {
  name: string;
  /** "this-desk" is offered only while a desk is active. */
  placement: 'this-desk' | 'new-desk';
  folder: FolderChoice;
  newFolderName: string;
  copyWidget: boolean;
  copyMode: 'synced' | 'independent';
  switchToDesk: boolean;
}

export type MakeDeskOutcome =
  | { ok: true; deskId: string | null }
  | {
      ok: false;
      error: string;
      /** A room made before the failure: the dialog chooses it, so a retry makes no second one. */
      madeRoomId?: string;
    };

export const PLACEHOLDER_NAME_ERROR = 'Give it a name — this is how you will find it later.';
export const NO_FOLDER_NAME_ERROR = 'Give the new folder a name.';
export const COPY_AT = { x: 80, y: 80 } as const;

/** Every room, archived ones too, in the store's order. */
export function roomsOf(nodes: readonly Node[]): Node[] {
  return nodes.filter((node) => node.kind === 'folder');
}

/** The room the active desk sits in, when its parent is a room. */
export function currentRoomId(nodes: readonly Node[], activeDeskId: string | null): string | null {
  if (!activeDeskId) return null;
  const desk = nodes.find((node) => node.id === activeDeskId);
  const parent = desk?.parentId ? nodes.find((node) => node.id === desk.parentId) : undefined;
  return parent?.kind === 'folder' ? parent.id : null;
}

/** The current room, else the first room, else a new one. */
export function defaultFolder(nodes: readonly Node[], activeDeskId: string | null): FolderChoice {
  const roomId = currentRoomId(nodes, activeDeskId) ?? roomsOf(nodes)[0]?.id ?? null;
  return roomId ? { kind: 'room', roomId } : { kind: 'new' };
}

/** The rooms whose title holds the search text, letter case ignored. */
export function matchingRooms(rooms: readonly Node[], search: string): Node[] {
  const needle = search.trim().toLowerCase();
  return needle === '' ? [...rooms] : rooms.filter((room) => room.title.toLowerCase().includes(needle));
}

export function initialMakeDeskForm(
  seedTitle: string,
  source: Widget | null,
  nodes: readonly Node[],
  activeDeskId: string | null,
): MakeDeskForm {
  const deskActive = activeDeskId !== null && nodes.some((node) => node.id === activeDeskId);
  return {
    name: seedTitle.trim(),
    placement: deskActive ? 'this-desk' : 'new-desk',
    folder: defaultFolder(nodes, activeDeskId),
    newFolderName: '',
    copyWidget: source !== null,
    copyMode: 'synced',
    switchToDesk: source !== null,
  };
}

function failureText(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : 'Failed to create desk';
}

/**
 * Creates what the form asks for; each node and widget is its own undo step. A failure part way
 * keeps what was made and says why.
 */
export async function makeDeskFromDialog(
  form: MakeDeskForm,
  source: Widget | null,
  activeDeskId: string | null,
): Promise<MakeDeskOutcome> {
  const name = form.name.trim();
  if (isPlaceholderTitle(name)) return { ok: false, error: PLACEHOLDER_NAME_ERROR };
  const nodes = useNodeStore.getState();

  if (form.placement === 'this-desk' && activeDeskId) {
    try {
      await nodes.create({ parentId: activeDeskId, kind: 'task', title: name });
      return { ok: true, deskId: null };
    } catch (failure) {
      return { ok: false, error: failureText(failure) };
    }
  }

  let parentId: string;
  let madeRoomId: string | undefined;
  if (form.folder.kind === 'new') {
    const folderName = form.newFolderName.trim();
    if (!folderName) return { ok: false, error: NO_FOLDER_NAME_ERROR };
    try {
      madeRoomId = (await nodes.create({ parentId: null, kind: 'folder', title: folderName })).id;
    } catch (failure) {
      return { ok: false, error: failureText(failure) };
    }
    parentId = madeRoomId;
  } else {
    parentId = form.folder.roomId;
  }

  try {
    const desk = await nodes.create({ parentId, kind: 'task', title: name });
    if (source && form.copyWidget) await copyOntoDesk(source, desk.id, form.copyMode);
    if (form.switchToDesk) {
      useNodeStore.getState().setActive(desk.id);
      useViewStore.getState().goTask(desk.id);
    }
    return { ok: true, deskId: desk.id };
  } catch (failure) {
    return { ok: false, error: failureText(failure), ...(madeRoomId ? { madeRoomId } : {}) };
  }
}

async function copyOntoDesk(source: Widget, deskId: string, mode: MakeDeskForm['copyMode']): Promise<void> {
  const widgets = useWidgetStore.getState();
  let groupId: string | null = null;
  if (mode === 'synced') {
    groupId = source.syncGroupId;
    if (!groupId) {
      groupId = crypto.randomUUID();
      await widgets.update(source.id, { syncGroupId: groupId });
    }
  }
  await widgets.create(
    {
      taskId: deskId,
      kind: source.kind,
      title: source.title,
      content: source.content,
      width: source.width,
      height: source.height,
      color: source.color,
      sourceAppId: source.sourceAppId,
      mode: source.mode,
      x: COPY_AT.x,
      y: COPY_AT.y,
      ...(groupId ? { syncGroupId: groupId } : {}),
    },
    // The copy keeps the source's size, whatever the zoom of the desk it was made on.
    { keepSize: true },
  );
}

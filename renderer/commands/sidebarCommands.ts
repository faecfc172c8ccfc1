// The two window events by which any part of the page asks for a new desk or room, or for a new
// attention item. The sidebar answers the first while it is mounted (a sender of a new-desk
// request that nobody took creates the desk itself); the root window answers the second, so the
// capture console opens from every view, the segments without a sidebar included.
import { useEffect, useRef } from 'react';
import { captureSourceOf, type CaptureSource } from '../stores/captureSource.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { NEW_WORK_ITEM_EVENT } from '../core/commandEvents.ts';

/** A room ("folder") or a desk ("task"). */
export type NewNodeKind = 'task' | 'folder';

export const NEW_TASK_EVENT = 'tq:command-new-task';

/** The title of a desk that a sender creates itself because no sidebar took its request. */
export const FALLBACK_DESK_TITLE = 'New desk';

export interface NewNodeRequest {
  parentId: string | null;
  kind: NewNodeKind;
}

function field(detail: unknown, name: string): unknown {
  return typeof detail === 'object' && detail !== null
    ? (detail as Record<string, unknown>)[name]
    : undefined;
}

function textField(detail: unknown, name: string): string | null {
  const value = field(detail, name);
  return typeof value === 'string' ? value : null;
}

/** What a new-desk request asks for: a room only for the kind "folder", no parent unless named. */
export function newNodeRequestOf(detail: unknown): NewNodeRequest {
  const parentId = textField(detail, 'parentId');
  return { parentId: parentId || null, kind: field(detail, 'kind') === 'folder' ? 'folder' : 'task' };
}

/**
 * Asks the page for a new desk. When nothing took the request (no sidebar is mounted, or it has
 * no dialog to open), creates a desk titled "New desk" itself and opens it.
 */
export async function requestNewDesk(parentId: string | null = null): Promise<void> {
  const event = new CustomEvent(NEW_TASK_EVENT, { cancelable: true, detail: { parentId, kind: 'task' } });
  if (!window.dispatchEvent(event)) return;
  await createFallbackDesk(parentId);
}

/** Creates a desk titled "New desk" and opens it; a refusal is shown as a notice. */
export async function createFallbackDesk(parentId: string | null): Promise<void> {
  try {
    const desk = await useNodeStore.getState().create({ parentId, kind: 'task', title: FALLBACK_DESK_TITLE });
    useNodeStore.getState().setActive(desk.id);
    useViewStore.getState().goTask(desk.id);
  } catch (failure) {
    const reason = failure instanceof Error && failure.message ? ` ${failure.message}` : '';
    useNoticeStore.getState().show({ text: `Could not create the desk.${reason}`, icon: 'warning' });
  }
}

export type OpenCaptureConsole = (text: string, source: CaptureSource | null, notes: string) => void;

/**
 * Answers a new-work-item request: a title with anything but spaces creates the item; otherwise
 * the capture console opens with the trimmed capture text.
 */
export async function runNewWorkItemRequest(
  detail: unknown,
  openConsole: OpenCaptureConsole | null,
): Promise<void> {
  const title = (textField(detail, 'title') ?? '').trim();
  if (title) {
    try {
      await useWorkItemStore.getState().create({ title });
    } catch (failure) {
      // Not shown to the user: the request came from a shortcut that has moved on.
      console.warn(
        `[workItems] create refused: ${failure instanceof Error ? failure.message : String(failure)}`,
      );
    }
    return;
  }
  openConsole?.(
    (textField(detail, 'captureText') ?? '').trim(),
    captureSourceOf(field(detail, 'source')),
    textField(detail, 'notes') ?? '',
  );
}

/**
 * Listens for new-desk requests while the caller is mounted. `onNewNode` answers whether it opened
 * a dialog for the request; only then is the event's default prevented.
 */
export function useNewNodeRequests(onNewNode: (request: NewNodeRequest) => boolean): void {
  // The listener stays registered for the caller's life; the latest handler answers.
  const latest = useRef(onNewNode);
  latest.current = onNewNode;
  useEffect(() => {
    const onNewTask = (event: Event) => {
      const opened = latest.current(newNodeRequestOf((event as CustomEvent).detail));
      if (opened && event.cancelable) event.preventDefault();
    };
    window.addEventListener(NEW_TASK_EVENT, onNewTask);
    return () => window.removeEventListener(NEW_TASK_EVENT, onNewTask);
  }, []);
}

/** Listens for new-work-item requests while the caller is mounted; one listener per page. */
export function useNewWorkItemRequests(openConsole: OpenCaptureConsole | null): void {
  const latest = useRef(openConsole);
  latest.current = openConsole;
  useEffect(() => {
    const onNewWorkItem = (event: Event) => {
      void runNewWorkItemRequest((event as CustomEvent).detail, latest.current);
    };
    window.addEventListener(NEW_WORK_ITEM_EVENT, onNewWorkItem);
    return () => window.removeEventListener(NEW_WORK_ITEM_EVENT, onNewWorkItem);
  }, []);
}

/** Both listeners together, as one page that hosts both answers mounts them. */
export function useSidebarCommands(
  onNewNode: (request: NewNodeRequest) => boolean,
  openConsole: OpenCaptureConsole | null,
): void {
  useNewNodeRequests(onNewNode);
  useNewWorkItemRequests(openConsole);
}

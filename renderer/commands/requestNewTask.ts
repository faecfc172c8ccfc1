// Asking the shell for a new desk, for pages that create desks themselves when nobody answers.
import { NEW_TASK_EVENT } from './sidebarCommands.ts';

/**
 * Sends the cancelable new-desk request for the room (none: the top level). True when a listener
 * took it, that is prevented its default, so the caller does nothing more.
 */
export function requestNewTask(parentId: string | null = null): boolean {
  const event = new CustomEvent(NEW_TASK_EVENT, { cancelable: true, detail: { parentId, kind: 'task' } });
  return !window.dispatchEvent(event);
}

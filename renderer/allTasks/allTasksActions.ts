// What a row of the All Tasks list does. None of these waits for the core or reports a failure:
// the list shows the node store, and the store shows what the core accepted.
import type { Node } from '../../common/records/node.ts';
import { useViewStore } from '../core/viewStore.ts';
import { playRiseCue } from '../cues/cues.ts';
import { useFocusSessionStore } from '../stores/focusSessionStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';

/** A focus start from the list runs five minutes. */
export const QUICK_FOCUS_SECONDS = 300;
export const QUICK_FOCUS_KIND = '5min';

const ignore = () => {};

/** Makes the desk the active one and shows it. */
export function openDesk(deskId: string): void {
  useNodeStore.getState().setActive(deskId);
  useViewStore.getState().goTask(deskId);
}

/** Opens the dashboard of the desk's room. */
export function openParentDashboard(parentId: string): void {
  useViewStore.getState().goProject(parentId);
}

/** Marks the desk done; the node store plays the chime when the core has it. */
export function markDeskDone(deskId: string): void {
  useNodeStore.getState().update(deskId, { status: 'done' }).catch(ignore);
}

/** Starts a five-minute focus session on the desk, puts an open desk in progress, and opens it. */
export function startQuickFocus(desk: Pick<Node, 'id' | 'status'>): void {
  playRiseCue();
  useFocusSessionStore.getState().start(desk.id, QUICK_FOCUS_SECONDS, QUICK_FOCUS_KIND).catch(ignore);
  if (desk.status === 'open') {
    useNodeStore.getState().update(desk.id, { status: 'in_progress' }).catch(ignore);
  }
  openDesk(desk.id);
}

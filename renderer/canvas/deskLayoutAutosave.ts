// Saves the open desk's per-device layout 600 ms after its last change. Failures stay silent:
// the next change saves again.
import type { DeskLayoutChannels } from '../../common/channels/deskLayout.ts';
import { maybeBridge } from '../platform/bridge.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { deskLayoutOf, useWidgetStore, type WidgetStoreState } from './widgetStore.ts';

export const DESK_LAYOUT_SAVE_DELAY_MS = 600;

function saveNow(deskId: string): void {
  const state = useWidgetStore.getState();
  if (state.layoutHydratedFor !== deskId) return;
  const layout = deskLayoutOf(state, deskId);
  try {
    const api = maybeBridge()?.deskLayout as unknown as DeskLayoutChannels | undefined;
    void Promise.resolve(api?.save(layout)).catch(() => undefined);
  } catch {
    // Not reported: the next change saves again.
  }
}

function layoutChanged(next: WidgetStoreState, previous: WidgetStoreState): boolean {
  return (
    next.panX !== previous.panX ||
    next.panY !== previous.panY ||
    next.zoom !== previous.zoom ||
    next.selectedIds !== previous.selectedIds ||
    next.customLayout !== previous.customLayout ||
    next.dockInset !== previous.dockInset ||
    (next.customLayout && next.widgets !== previous.widgets)
  );
}

/** Watches the store while the desk is open; returns the function that stops and drops a pending save. */
export function watchDeskLayout(deskId: string): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      saveNow(deskId);
    }, DESK_LAYOUT_SAVE_DELAY_MS);
  };
  const stopStore = useWidgetStore.subscribe((next, previous) => {
    if (next.layoutHydratedFor !== deskId) return;
    if (previous.layoutHydratedFor !== deskId) return;
    if (layoutChanged(next, previous)) arm();
  });
  let account = useAccountStore.getState().account?.id;
  const stopAccount = useAccountStore.subscribe((state) => {
    if (state.account?.id === account) return;
    account = state.account?.id;
    if (useWidgetStore.getState().layoutHydratedFor === deskId) arm();
  });
  return () => {
    stopStore();
    stopAccount();
    if (timer !== null) clearTimeout(timer);
  };
}

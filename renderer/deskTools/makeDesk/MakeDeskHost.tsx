// Where the make-a-desk dialog opens: the widget frame's "Make this a Desk..." and "Duplicate
// into another Room / Desk...", and a section's "Make this a task…", reach it through the frame's
// opener, installed when this module loads so the entries are offered from the first desk on.
import type { Widget } from '../../../common/records/widget.ts';
import { setFrameOpener, type MakeDeskRequest } from '../../canvas/frame/frameOpeners.ts';
import { createStore } from '../../core/createStore.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';

// The dialog's module loads with its first request, not with the page.
const MakeDeskDialog = lazyComponent(() =>
  import('./MakeDeskDialog.tsx').then((module) => module.MakeDeskDialog),
);

interface MakeDeskRequestState {
  request: { source: Widget | null; seedTitle: string } | null;
  open(request: MakeDeskRequest): void;
  close(): void;
}

export const useMakeDeskRequest = createStore<MakeDeskRequestState>((set) => ({
  request: null,
  open: (request) => set({ request: { source: request.source, seedTitle: request.seedTitle } }),
  close: () => set({ request: null }),
}));

setFrameOpener('makeDesk', (request) => useMakeDeskRequest.getState().open(request));

export function MakeDeskHost() {
  const request = useMakeDeskRequest((state) => state.request);
  const close = useMakeDeskRequest((state) => state.close);
  if (!request) return null;
  return <MakeDeskDialog seedTitle={request.seedTitle} source={request.source} onClose={close} />;
}

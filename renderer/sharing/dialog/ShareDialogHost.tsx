// Mounted once by the root window: draws the Share dialog for whatever object an opener asked for.
import { ShareDialog } from './ShareDialog.tsx';
import { closeShareDialog, useShareDialogStore } from './shareDialogStore.ts';

export function ShareDialogHost() {
  const target = useShareDialogStore((state) => state.target);
  if (!target) return null;
  // A new object starts a fresh dialog: no state of the last one carries over.
  return <ShareDialog key={`${target.kind}:${target.entityId}`} {...target} onClose={closeShareDialog} />;
}

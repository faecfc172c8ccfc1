// Mounted once by the root window: draws the Share dialog for whatever object an opener asked for.
import { useEffect } from 'react';
import { setShareOpener } from '../../commands/shareOpener.ts';
import { ShareDialog } from './ShareDialog.tsx';
import { closeShareDialog, openShareDialog, useShareDialogStore } from './shareDialogStore.ts';

export function ShareDialogHost() {
  // Pages below the sharing code reach the dialog through this opener while the host is here.
  useEffect(() => {
    setShareOpener(openShareDialog);
    return () => setShareOpener(null);
  }, []);
  const target = useShareDialogStore((state) => state.target);
  if (!target) return null;
  // A new object starts a fresh dialog: no state of the last one carries over.
  return <ShareDialog key={`${target.kind}:${target.entityId}`} {...target} onClose={closeShareDialog} />;
}

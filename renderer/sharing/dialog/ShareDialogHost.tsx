// Mounted once by the root window: draws the Share dialog for whatever object an opener asked for.
// Loading it installs the widget frame's opener too, so the frame's and a section's share entries
// are offered from the first desk on.
import { useEffect } from 'react';
import { setFrameOpener } from '../../canvas/frame/frameOpeners.ts';
import { setShareOpener } from '../../commands/shareOpener.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';
import { closeShareDialog, openShareDialog, useShareDialogStore } from './shareDialogStore.ts';

// The dialog's snapshots reach the editor, the sheet engine and the live-sync library: it loads
// with the first Share, so the page's start does not wait for them.
const ShareDialog = lazyComponent(() => import('./ShareDialog.tsx').then((module) => module.ShareDialog));

setFrameOpener('share', (request) =>
  openShareDialog({ kind: request.kind, entityId: request.id, label: request.label }),
);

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

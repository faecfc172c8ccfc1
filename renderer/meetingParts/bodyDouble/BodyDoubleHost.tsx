// The root's body-double layer: the panel while it is open, and the rule that a new notice of
// the session store opens it, so a session that ended behind a closed panel says why.
import { useEffect } from 'react';
import { openPanelOnNotice, useBodyDoubleDialogStore } from './bodyDoubleDialogStore.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';

// The panel's module loads with its first opening, not with the page.
const BodyDoubleDialog = lazyComponent(() =>
  import('./BodyDoubleDialog.tsx').then((module) => module.BodyDoubleDialog),
);

export function BodyDoubleHost() {
  const open = useBodyDoubleDialogStore((state) => state.open);
  useEffect(() => openPanelOnNotice(), []);
  return open ? <BodyDoubleDialog onClose={useBodyDoubleDialogStore.getState().hide} /> : null;
}

// The root's body-double layer: the panel while it is open, and the rule that a new notice of
// the session store opens it, so a session that ended behind a closed panel says why.
import { useEffect } from 'react';
import { BodyDoubleDialog } from './BodyDoubleDialog.tsx';
import { openPanelOnNotice, useBodyDoubleDialogStore } from './bodyDoubleDialogStore.ts';

export function BodyDoubleHost() {
  const open = useBodyDoubleDialogStore((state) => state.open);
  useEffect(() => openPanelOnNotice(), []);
  return open ? <BodyDoubleDialog onClose={useBodyDoubleDialogStore.getState().hide} /> : null;
}

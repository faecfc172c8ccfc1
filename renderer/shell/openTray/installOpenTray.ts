// Connects the view store to the open tray: every view reached by `go` is recorded, the tray's
// module being loaded on the first such navigation.
import { setOpenTrayLoader } from '../../core/viewStore.ts';

/** Called once by the main window before its first navigation; a share-recipient window skips it. */
export function installOpenTray(): void {
  setOpenTrayLoader(() => import('./openTrayStore.ts').then((module) => module.useOpenTrayStore.getState()));
}

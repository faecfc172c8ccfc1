// What workspace sync needs from the layers above it: the refreshes of the open desk's widgets,
// the documents, the tables and the files, and what the account store waits for before the
// workspace changes hands. The organisation server's readers (orgReaders.ts) are the window's
// from its start, since a sign-in lists the organisations before this work has loaded.
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useFileManagerStore } from '../../files/fileManagerStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { setWorkspaceSwitchWait } from '../../account/accountStore.ts';
import { setUpperStoreRefreshes } from '../../sync/syncRefreshes.ts';
import { refreshTablesAfterSync } from '../../tables/refreshTablesAfterSync.ts';
import { runningSyncPass } from '../../sync/workspaceSyncLoop.ts';

let installed = false;

/** Hands workspace sync its upper refreshes and the account store its wait for a pass, once. */
export function installWorkspaceSyncParts(): void {
  if (installed) return;
  installed = true;
  setWorkspaceSwitchWait(async () => {
    for (let pass = runningSyncPass(); pass; pass = runningSyncPass()) await pass.catch(() => 0);
  });
  setUpperStoreRefreshes({
    reloadOpenDeskWidgets: async () => {
      const deskId = useNodeStore.getState().activeTaskId;
      if (deskId) await useWidgetStore.getState().loadForTask(deskId, { refresh: true });
    },
    refreshDocuments: () => useDocumentsStore.getState().refresh(),
    refreshTables: refreshTablesAfterSync,
    refreshFiles: () => useFileManagerStore.getState().refresh(),
  });
}

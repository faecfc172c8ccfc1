// What workspace sync needs from the layers above it: the refreshes of the open desk's widgets,
// the documents, the tables and the files, and the organisation server's list of organisations
// and members of one; and what the account store waits for before the workspace changes hands.
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useFileManagerStore } from '../../files/fileManagerStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { getOrg, listOrgs } from '../../account/orgAdmin.ts';
import { setWorkspaceSwitchWait } from '../../account/accountStore.ts';
import { setOrgMembersReader } from '../../stores/peopleDirectoryStore.ts';
import { setOrgLister } from '../../stores/orgStore.ts';
import { setUpperStoreRefreshes } from '../../sync/syncRefreshes.ts';
import { refreshTablesAfterSync } from '../../tables/refreshTablesAfterSync.ts';
import { runningSyncPass } from '../../sync/workspaceSyncLoop.ts';

let installed = false;

/** Hands workspace sync its upper refreshes and the organisation store its lister, once. */
export function installWorkspaceSyncParts(): void {
  if (installed) return;
  installed = true;
  setOrgLister(listOrgs);
  setWorkspaceSwitchWait(async () => {
    for (let pass = runningSyncPass(); pass; pass = runningSyncPass()) await pass.catch(() => 0);
  });
  setOrgMembersReader(async (token, orgId) => (await getOrg(token, orgId))?.members ?? null);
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

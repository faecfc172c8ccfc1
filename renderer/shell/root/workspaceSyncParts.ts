// What workspace sync needs from the layers above it: the refreshes of the open desk's widgets,
// the documents, the tables and the files, and the organisation server's list of organisations
// and members of one.
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useFileManagerStore } from '../../files/fileManagerStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { getOrg, listOrgs } from '../../account/orgAdmin.ts';
import { setOrgMembersReader } from '../../stores/peopleDirectoryStore.ts';
import { setOrgLister } from '../../stores/orgStore.ts';
import { setUpperStoreRefreshes } from '../../sync/syncRefreshes.ts';
import { refreshTablesAfterSync } from '../../tables/refreshTablesAfterSync.ts';

let installed = false;

/** Hands workspace sync its upper refreshes and the organisation store its lister, once. */
export function installWorkspaceSyncParts(): void {
  if (installed) return;
  installed = true;
  setOrgLister(listOrgs);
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

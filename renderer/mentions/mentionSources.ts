// What a mention menu searches: the node tree, the open desk's widgets, the documents with every
// data table as a document of type "table", and the people directory.
import type { MentionSources } from '../../common/mentions/mentionCandidates.ts';
import type { DataTable } from '../../common/records/dataTable.ts';
import { useDocumentsStore, type DocumentSummary } from '../documents/documentsStore.ts';
import { bridge } from '../platform/bridge.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { personDisplayName, usePeopleDirectoryStore } from '../stores/peopleDirectoryStore.ts';

/** The data tables, or none when the core cannot list them. */
export async function fetchMentionTables(): Promise<DataTable[]> {
  try {
    const tables = await bridge().tables.list();
    return Array.isArray(tables) ? tables : [];
  } catch {
    return [];
  }
}

/** Brings the searched stores up to date; failures leave them as they were. */
export function refreshMentionSources(): void {
  void usePeopleDirectoryStore.getState().load();
  const nodes = useNodeStore.getState();
  if (nodes.nodes.length === 0) void nodes.refresh().catch(() => {});
  void useDocumentsStore
    .getState()
    .refresh()
    .catch(() => {});
}

/** The sources from the stores as they stand and the fetched tables. */
export function mentionSourcesOf(
  nodes: MentionSources['nodes'],
  widgets: MentionSources['widgets'],
  documents: readonly DocumentSummary[],
  tables: readonly Pick<DataTable, 'id' | 'title'>[],
  people: ReturnType<typeof usePeopleDirectoryStore.getState>['people'],
): MentionSources {
  return {
    nodes,
    widgets,
    documents: [
      ...documents.map((document) => ({ id: document.id, title: document.title, docType: document.docType })),
      ...tables.map((table) => ({ id: table.id, title: table.title, docType: 'table' })),
    ],
    people: people.map((person) => ({
      accountId: person.accountId,
      name: personDisplayName(person),
      email: person.email,
    })),
  };
}

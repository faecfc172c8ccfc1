// The three lookups a target resolves against, built from the page's node, document and app stores.
import { useMemo } from 'react';
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import type { ShortcutLookup } from './shortcutTargets.ts';

/**
 * An id without a record gives null, while an archived node or document is still returned with its
 * flag, so a caller can tell the two apart. The returned object changes only when one of the three
 * lists does.
 */
export function useShortcutLookup(): ShortcutLookup {
  const nodes = useNodeStore((state) => state.nodes);
  const documents = useDocumentsStore((state) => state.list);
  const apps = useConnectedAppsStore((state) => state.apps);
  return useMemo(() => {
    // Indexed once per change of the node list, since a node lookup may need a second one for its
    // parent.
    const nodesById = new Map(nodes.map((node) => [node.id, node]));
    return {
      node: (id) => {
        const node = nodesById.get(id);
        if (!node) return null;
        const parent = node.parentId ? nodesById.get(node.parentId) : undefined;
        // A missing title becomes an empty string, but a missing parent or one with an empty title
        // gives null.
        return { title: node.title ?? '', archived: Boolean(node.archived), parentTitle: parent?.title || null };
      },
      document: (id) => {
        const document = documents.find((entry) => entry.id === id);
        return document ? { title: document.title, docType: document.docType, archived: document.archived } : null;
      },
      app: (id) => {
        const app = apps.find((entry) => entry.id === id);
        return app ? { title: app.title } : null;
      },
    };
  }, [nodes, documents, apps]);
}

// What the tray looks entries up in: desks and rooms, office documents and connected apps.
import type { Node } from '../../../common/records/node.ts';
import { useEffect } from 'react';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';

/** An office document as the tray reads it. */
export interface TrayDocument {
  id: string;
  title: string;
  docType: string;
}

/** A connected app as the tray reads it. */
export interface TrayConnectedApp {
  id: string;
  title: string;
  url: string;
  iconPngBase64?: string | null;
}

export interface TrayLookups {
  nodes: readonly Node[];
  documents: readonly TrayDocument[];
  apps: readonly TrayConnectedApp[];
}

const NONE: readonly never[] = Object.freeze([]);

// The tray may be the first to show a document after a start (a reload on a document page), so it
// loads the list once itself.
let documentsAsked = false;

/**
 * The lists the tray shows entries against. The connected-apps store joins here as it lands; until
 * then its list is empty, and an empty list marks nothing missing.
 */
export function useTrayLookups(): TrayLookups {
  const nodes = useNodeStore((state) => state.nodes);
  const documents = useDocumentsStore((state) => state.list);
  useEffect(() => {
    if (documentsAsked) return;
    documentsAsked = true;
    if (useDocumentsStore.getState().list.length === 0) void useDocumentsStore.getState().refresh();
  }, []);
  return { nodes, documents, apps: NONE };
}

// What the tray looks entries up in: desks and rooms, office documents and connected apps.
import type { Node } from '../../../common/records/node.ts';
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

/**
 * The lists the tray shows entries against. The documents and connected-apps stores join here as
 * they land; until then their lists are empty, and an empty list marks nothing missing.
 */
export function useTrayLookups(): TrayLookups {
  const nodes = useNodeStore((state) => state.nodes);
  return { nodes, documents: NONE, apps: NONE };
}

// Two device-storage records of the mind map: which mind-map node each desk was opened from, and
// which desks dismissed their starter-kit hint. Unreadable storage reads as empty; failed writes
// are ignored, as both records only steer hints.

export interface NodeCanvasOrigin {
  /** The desk that holds the mind map; empty when there is none. */
  sourceTaskId: string;
  /** Its title; "Mind map" when that desk is not loaded. */
  sourceTaskTitle: string;
  mindmapWidgetId: string;
  nodeId: string;
  nodeLabel: string;
  /** The labels of the node's ancestors, root first, without the node. */
  nodePath: string[];
}

export const NODE_CANVAS_ORIGINS_KEY = 'tq.mindmap.nodeCanvasOrigins';
export const KIT_DISMISSED_KEY = 'tq.mindmap.kitDismissed';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readJson(key: string): unknown {
  try {
    const text = storage()?.getItem(key);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

function writeJson(key: string, value: unknown): void {
  try {
    storage()?.setItem(key, JSON.stringify(value));
  } catch {
    // A full or missing device storage only loses a hint.
  }
}

const listeners = new Set<() => void>();

/** Every stored origin by desk id; {} when nothing readable is stored. */
export function readNodeCanvasOrigins(): Record<string, NodeCanvasOrigin> {
  const value = readJson(NODE_CANVAS_ORIGINS_KEY);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, NodeCanvasOrigin>)
    : {};
}

/** The desk's origin, or null. */
export function nodeCanvasOrigin(deskId: string): NodeCanvasOrigin | null {
  if (deskId === '') return null;
  return readNodeCanvasOrigins()[deskId] ?? null;
}

/** Stores the desk's origin, then tells this page's listeners. */
export function setNodeCanvasOrigin(deskId: string, origin: NodeCanvasOrigin): void {
  writeJson(NODE_CANVAS_ORIGINS_KEY, { ...readNodeCanvasOrigins(), [deskId]: origin });
  for (const listener of [...listeners]) listener();
}

/** Listens to origin writes made in this page; returns the function that stops listening. */
export function subscribeNodeCanvasOrigins(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function dismissedIds(): string[] {
  const value = readJson(KIT_DISMISSED_KEY);
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** Whether the desk's starter-kit hint was dismissed. */
export function isKitDismissed(deskId: string): boolean {
  return deskId !== '' && dismissedIds().includes(deskId);
}

/** Records the dismissal once. */
export function dismissKit(deskId: string): void {
  const ids = dismissedIds();
  if (ids.includes(deskId)) return;
  writeJson(KIT_DISMISSED_KEY, [...ids, deskId]);
}

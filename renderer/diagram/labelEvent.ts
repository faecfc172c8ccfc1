// A finished rename travels on the window as "tq-map-label". Each diagram editor has its own
// scope, carried in the event, so that with two diagrams open (templates and AI results share
// node ids) a rename reaches only the editor it was made in.
import { createContext } from 'react';

export const DIAGRAM_LABEL_EVENT = 'tq-map-label';

export interface DiagramLabelDetail {
  /** The editor the renamed node belongs to. */
  editorId: string;
  nodeId: string;
  label: string;
}

/** The id of the editor whose canvas a node view is drawn in. */
export const DiagramEditorScope = createContext('');

/** True while the diagram is shown read-only: node views offer no rename. */
export const DiagramReadOnly = createContext(false);

export function sendDiagramLabel(detail: DiagramLabelDetail): void {
  window.dispatchEvent(new CustomEvent<DiagramLabelDetail>(DIAGRAM_LABEL_EVENT, { detail }));
}

/** Calls `onLabel` for each rename made in editor `editorId`; returns the unsubscribe. */
export function listenDiagramLabels(
  editorId: string,
  onLabel: (detail: { nodeId: string; label: string }) => void,
): () => void {
  const listener = (event: Event) => {
    const detail = (event as CustomEvent<Partial<DiagramLabelDetail>>).detail;
    if (!detail || detail.editorId !== editorId) return;
    if (typeof detail.nodeId !== 'string' || typeof detail.label !== 'string') return;
    onLabel({ nodeId: detail.nodeId, label: detail.label });
  };
  window.addEventListener(DIAGRAM_LABEL_EVENT, listener);
  return () => window.removeEventListener(DIAGRAM_LABEL_EVENT, listener);
}

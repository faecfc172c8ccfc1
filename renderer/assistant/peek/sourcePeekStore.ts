// The page's source peek: the one cited object previewed above everything, or none. Surfaces
// without the page's modules reach it as `__tqSourcePeek`.
import { createStore } from '../../core/createStore.ts';
import { openCitedItem } from '../composer/openCitedItem.ts';
import { isPeekable, sourceToPeekTarget, type SourceTarget } from './sourceTargets.ts';

export interface SourcePeekState {
  target: SourceTarget | null;
  label: string | null;
  /** Shows the target, replacing whatever was shown. */
  open(target: SourceTarget, label?: string | null): void;
  close(): void;
}

export const useSourcePeekStore = createStore<SourcePeekState>((set) => ({
  target: null,
  label: null,
  open: (target, label = null) => set({ target, label: label || null }),
  close: () => set({ target: null, label: null }),
}));

/** Opens a cited source: previewable ones in the peek, the rest where they live. */
export function openCitedSource(source: { docId?: unknown; docType?: unknown; title?: unknown }): void {
  const target = sourceToPeekTarget(source);
  if (!target) return;
  const title = typeof source.title === 'string' && source.title !== '' ? source.title : null;
  if (isPeekable(target)) useSourcePeekStore.getState().open(target, title);
  else void openCitedItem(target);
}

if (typeof window !== 'undefined') window.__tqSourcePeek = useSourcePeekStore;

declare global {
  interface Window {
    __tqSourcePeek?: typeof useSourcePeekStore;
  }
}

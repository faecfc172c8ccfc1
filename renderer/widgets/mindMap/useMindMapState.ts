// The mind map's state as the view holds it: read once from the content, written back whole after
// every change, and read again when the content changes from outside. Slow results go through
// `apply`, which changes the newest state, so edits made during the wait survive.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { parseMindMapContent, serializeMindMap } from './mindMapContent.ts';
import type { MindMapState } from './mindMapTree.ts';

export interface MindMapStateHandle {
  state: MindMapState;
  /** The newest state, also between renders. */
  latest: () => MindMapState;
  /** Changes the newest state and writes it; an unchanged state writes nothing. */
  apply: (change: (state: MindMapState) => MindMapState) => Promise<void>;
}

export function useMindMapState(widgetId: string, content: string): MindMapStateHandle {
  const [state, setState] = useState(() => parseMindMapContent(content));
  const current = useRef(state);

  const apply = useCallback(
    (change: (state: MindMapState) => MindMapState): Promise<void> => {
      const next = change(current.current);
      if (next === current.current) return Promise.resolve();
      current.current = next;
      setState(next);
      // The store shows the written content at once, so it comes back equal to this state.
      return useWidgetStore
        .getState()
        .update(widgetId, { content: serializeMindMap(next) })
        .catch(() => console.warn('[widgets] a mind-map write failed'));
    },
    [widgetId],
  );

  useEffect(() => {
    if (content === '' || content === serializeMindMap(current.current)) return;
    const next = parseMindMapContent(content);
    current.current = next;
    setState(next);
  }, [content]);

  const latest = useCallback(() => current.current, []);
  return { state, latest, apply };
}

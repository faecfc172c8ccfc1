// The open desk's load figures from the widget store.
import { useMemo } from 'react';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { deskLoadOf, loadLevelFor, type LoadLevel } from './cognitiveLoad.ts';

export interface CognitiveLoad {
  /** Widgets that are not archived, pinned and section members included. */
  visible: number;
  archived: number;
  load: number;
  tier: LoadLevel;
}

export function useCognitiveLoad(): CognitiveLoad {
  const widgets = useWidgetStore((s) => s.widgets);
  return useMemo(() => {
    const archived = widgets.filter((w) => w.archived).length;
    const load = deskLoadOf(widgets);
    return { visible: widgets.length - archived, archived, load, tier: loadLevelFor(load) };
  }, [widgets]);
}

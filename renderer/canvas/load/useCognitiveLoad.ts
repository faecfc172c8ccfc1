// The open desk's load figures from the widget store.
import { useMemo } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { changedRecords } from '../widgetListChanges.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { loadLevelFor, loadWeightOf, type LoadLevel } from './cognitiveLoad.ts';

export interface CognitiveLoad {
  /** Widgets that are not archived, pinned and section members included. */
  visible: number;
  archived: number;
  load: number;
  tier: LoadLevel;
}

export interface DeskFigures {
  load: number;
  /** The archived widgets, in the desk's order. */
  parked: readonly Widget[];
}

// The figures of the last widget list asked about: the meter and the action bar both ask on
// every change of a big desk, and one pass serves them both.
let last: { widgets: readonly Widget[]; figures: DeskFigures } | null = null;

/** The load of the widgets not archived (as `deskLoadOf` adds it) and the archived widgets. */
export function deskFiguresOf(widgets: readonly Widget[]): DeskFigures {
  if (last?.widgets === widgets) return last.figures;
  // Records changed with neither their weight nor their place among the archived: the same sum
  // of the same weights in the same order, so the same figures.
  const changed = last ? changedRecords(last.widgets, widgets) : null;
  if (
    changed?.every(
      ([before, after]) =>
        !before.archived && !after.archived && loadWeightOf(before.kind) === loadWeightOf(after.kind),
    )
  ) {
    last = { widgets, figures: last!.figures };
    return last.figures;
  }
  let load = 0;
  const parked: Widget[] = [];
  for (const w of widgets) {
    if (w.archived) parked.push(w);
    else load += loadWeightOf(w.kind);
  }
  const figures = { load, parked };
  last = { widgets, figures };
  return figures;
}

export function useCognitiveLoad(): CognitiveLoad {
  const widgets = useWidgetStore((s) => s.widgets);
  return useMemo(() => {
    const { load, parked } = deskFiguresOf(widgets);
    return {
      visible: widgets.length - parked.length,
      archived: parked.length,
      load,
      tier: loadLevelFor(load),
    };
  }, [widgets]);
}

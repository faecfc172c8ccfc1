// The body of a live document of type `canvas`: a desk's widgets and wires, by the ids they had
// on the desk they came from.
import { isRecord } from '../../../common/coerce.ts';

export interface LiveCanvasTableSnapshot {
  title?: string;
  columns: { id: string; type: string; label: string }[];
  rows: { cells: Record<string, unknown> }[];
}

export interface LiveCanvasWidget {
  id?: string;
  kind?: string;
  title?: string;
  content?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  color?: string;
  layout?: string;
  parentSectionId?: string;
  tableSnapshot?: LiveCanvasTableSnapshot;
  [field: string]: unknown;
}

export interface LiveCanvasLink {
  sourceWidgetId?: string;
  targetWidgetId?: string;
  type?: string;
  verb?: string;
  enabled?: boolean;
}

export interface LiveCanvasBody {
  version: number;
  title: string;
  widgets: LiveCanvasWidget[];
  links: LiveCanvasLink[];
}

/** The canvas in a parsed body; null unless it is an object with a widget list. */
export function parseLiveCanvasBody(value: unknown): LiveCanvasBody | null {
  if (!isRecord(value) || !Array.isArray(value.widgets)) return null;
  return {
    version: typeof value.version === 'number' ? value.version : 1,
    title: typeof value.title === 'string' ? value.title : 'Untitled desk',
    widgets: value.widgets.filter(isRecord) as LiveCanvasWidget[],
    links: Array.isArray(value.links) ? (value.links.filter(isRecord) as LiveCanvasLink[]) : [],
  };
}

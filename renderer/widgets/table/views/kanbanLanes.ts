// Sorting rows into kanban lanes: "Unassigned" first, then one lane per option.
import type { SelectOption, TableColumn, TableRow } from '../../../../common/records/dataTable.ts';
import { selectOptionsOf } from '../../../tables/editors/editorProps.ts';

export const UNASSIGNED_LANE = '__unassigned';
export const LANE_FALLBACK_COLOR = '#78716c';

export interface KanbanLane {
  key: string;
  label: string;
  color: string;
  /** The value a drop writes: the option id, or null for "Unassigned". */
  value: string | null;
  rows: TableRow[];
}

/** The lanes of the column with the rows in displayed order; unknown values go to "Unassigned". */
export function kanbanLanes(rows: readonly TableRow[], column: TableColumn): KanbanLane[] {
  const options: SelectOption[] = selectOptionsOf(column.config ?? {});
  const unassigned: KanbanLane = {
    key: UNASSIGNED_LANE,
    label: 'Unassigned',
    color: LANE_FALLBACK_COLOR,
    value: null,
    rows: [],
  };
  const lanes = options.map<KanbanLane>((option) => ({
    key: option.id,
    label: option.label,
    color: option.color || LANE_FALLBACK_COLOR,
    value: option.id,
    rows: [],
  }));
  const byId = new Map(lanes.map((lane) => [lane.key, lane]));
  for (const row of rows) {
    const cell = row.cells[column.id];
    const lane = typeof cell === 'string' ? byId.get(cell) : undefined;
    (lane ?? unassigned).rows.push(row);
  }
  return [unassigned, ...lanes];
}

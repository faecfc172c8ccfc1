// What the desk set-up dialog takes from whoever hosts it, and the widgets it proposes.
import type { TableSchema } from '../../../common/records/dataTable.ts';
import type { Node } from '../../../common/records/node.ts';

/** A widget the desk set-up proposes, as the sidebar places it. */
export interface WidgetSuggestion {
  kind: string;
  title?: string | null;
  content?: string | null;
  tableSchema?: Pick<TableSchema, 'columns'> | null;
  pageContent?: unknown;
  fieldDef?: ({ label?: string | null } & Record<string, unknown>) | null;
}

export interface DeskSetupDialogProps {
  task: Node;
  onClose: () => void;
  onAccept: (chosen: WidgetSuggestion[]) => Promise<void>;
}

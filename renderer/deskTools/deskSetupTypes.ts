// The props of the new-node and desk set-up dialogs, and the widget suggestions they place.
import type { TableSchema } from '../../common/records/dataTable.ts';
import type { Node } from '../../common/records/node.ts';
import type { NewNodeKind } from '../commands/sidebarCommands.ts';

export interface NewNodeDialogProps {
  parentId: string | null;
  kind: NewNodeKind;
  onClose: () => void;
  /**
   * Called with the new desk when the user asked for AI set-up; the dialog has closed. Absent
   * while no set-up dialog exists, and the dialog then offers no set-up.
   */
  onRequestAISetup?: (desk: Node) => void;
}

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

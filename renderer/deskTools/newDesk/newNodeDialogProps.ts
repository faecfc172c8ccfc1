// What the new-node dialog takes from whoever hosts it.
import type { Node } from '../../../common/records/node.ts';

/** A room ("folder") or a desk ("task"). */
export type NewNodeKind = 'task' | 'folder';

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

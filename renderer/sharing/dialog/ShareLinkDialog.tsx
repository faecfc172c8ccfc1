// The Share dialog's body for a room or a desk: who may open it, and the links that lead to it.
export interface ShareLinkDialogProps {
  kind: 'folder' | 'task';
  entityId: string;
  /** The object's title. */
  label: string;
  /** For a desk inside a room: the room's id and title, so the room can be offered too. */
  roomRootId?: string;
  roomTitle?: string;
}

export function ShareLinkDialog(_props: ShareLinkDialogProps) {
  return null;
}

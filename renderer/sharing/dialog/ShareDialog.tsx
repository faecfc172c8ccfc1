// The one Share dialog of the page, for every object that can be shared: rooms and desks through
// the share-link dialog, everything else through the link section (a document after its live
// sharing).
import { useShallow } from 'zustand/react/shallow';
import { Modal } from '../../ui/Modal.tsx';
import type { ShareKind } from './shareDialogStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { deskRoom } from './deskRoom.ts';
import { LinkSection } from './LinkSection.tsx';
import { LiveDocumentShareDialog } from './LiveDocumentShareDialog.tsx';
import { ShareLinkDialog } from './ShareLinkDialog.tsx';
import './shareDialog.css';
import { Button } from '../../ui/Button.tsx';

/**
 * Sends an object to the body that can share it: a room or desk to ShareLinkDialog, anything else
 * to LinkSection, with the live sharing part in front for a document. For a desk, RoomOrDeskBody
 * first looks up its room in the node store so the room can be offered too. The nouns here word
 * the heading and go on to LinkSection; a new ShareKind does not compile until it has one.
 */
export const SHARE_DIALOG_NOUNS: Readonly<Record<ShareKind, string>> = {
  folder: 'room',
  task: 'desk',
  widget: 'desk item',
  document: 'document',
  docfolder: 'folder',
  file: 'file',
};

export interface ShareDialogProps {
  kind: ShareKind;
  entityId: string;
  label: string;
  onClose(): void;
}

function RoomOrDeskBody({
  kind,
  entityId,
  label,
}: Omit<ShareDialogProps, 'onClose'> & { kind: 'folder' | 'task' }) {
  // deskRoom builds a new object on each call, so useShallow compares id and title instead.
  // Without it, each store change would look like a new room.
  const room = useNodeStore(
    useShallow((state) => (kind === 'task' ? deskRoom(entityId, state.nodes) : null)),
  );
  // Room id and title are passed together or left out together.
  return (
    <ShareLinkDialog
      kind={kind}
      entityId={entityId}
      label={label}
      {...(room ? { roomRootId: room.id, roomTitle: room.title } : {})}
    />
  );
}

export function ShareDialog({ kind, entityId, label, onClose }: ShareDialogProps) {
  const noun = SHARE_DIALOG_NOUNS[kind];
  const heading = `Share this ${noun}`;
  // The '(untitled)' text is only for display; the bodies below get the label as it is, even when
  // empty.
  return (
    <Modal onClose={onClose} label={heading} testId="share-dialog" className="tq-share-dialog">
      <header className="tq-share-dialog-head">
        <div>
          <h2>{heading}</h2>
          <p>{label || '(untitled)'}</p>
        </div>
        <Button small onClick={onClose}>
          Close
        </Button>
      </header>
      {kind === 'folder' || kind === 'task' ? (
        <RoomOrDeskBody kind={kind} entityId={entityId} label={label} />
      ) : (
        <>
          {kind === 'document' ? <LiveDocumentShareDialog documentId={entityId} onClose={onClose} /> : null}
          <LinkSection kind={kind} entityId={entityId} label={label} noun={noun} />
        </>
      )}
    </Modal>
  );
}

// The one Share dialog of the page, for every object that can be shared.
import { Modal } from '../../ui/Modal.tsx';
import type { ShareKind } from './shareDialogStore.ts';
import { ShareLinkDialog } from './ShareLinkDialog.tsx';

export const SHARE_DIALOG_NOUNS: Readonly<Record<ShareKind, string>> = {
  folder: 'folder',
  task: 'task',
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

export function ShareDialog({ kind, entityId, label, onClose }: ShareDialogProps) {
  const heading = `Share this ${SHARE_DIALOG_NOUNS[kind]}`;
  return (
    <Modal onClose={onClose} label={heading} testId="share-dialog">
      <header className="tq-share-dialog-head">
        <h2>{heading}</h2>
        <p>{label || '(untitled)'}</p>
        <button type="button" onClick={onClose}>
          Close
        </button>
      </header>
      {kind === 'folder' || kind === 'task' ? (
        <ShareLinkDialog kind={kind} entityId={entityId} label={label} />
      ) : null}
    </Modal>
  );
}

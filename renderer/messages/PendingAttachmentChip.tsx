// The attachment waiting to be sent, above the composer's input, with a way to drop it.
import type { ChatAttachment } from '../collaboration/chatRecords.ts';
import { Icon } from '../ui/icons/Icon.tsx';

export interface PendingAttachment {
  attachment: ChatAttachment;
  previewUrl?: string;
  /** The preview is a local object address the composer must release. */
  localPreview?: boolean;
}

export function PendingAttachmentChip({
  pending,
  onRemove,
}: {
  pending: PendingAttachment;
  onRemove: () => void;
}) {
  const { attachment, previewUrl } = pending;
  let thumb;
  if (previewUrl && attachment.kind === 'video')
    thumb = <video className="tq-msg-pending-thumb" src={previewUrl} muted />;
  else if (previewUrl && attachment.kind !== 'voice')
    thumb = <img className="tq-msg-pending-thumb" src={previewUrl} alt="" />;
  else
    thumb = (
      <Icon
        name={attachment.kind === 'voice' ? 'mic' : attachment.kind === 'video' ? 'movie' : 'description'}
        size={16}
      />
    );
  return (
    <div className="tq-msg-pending" data-testid="pending-attachment">
      {thumb}
      <span className="tq-msg-pending-name">{attachment.name}</span>
      <button type="button" className="tq-msg-tool" aria-label="Remove attachment" onClick={onRemove}>
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}

// A message's attachment: a share chip, an image (opened full size inside the app), a voice note,
// a video, or a download link for any other file.
import { useState } from 'react';
import type { ChatAttachment } from '../collaboration/chatRecords.ts';
import { chatAttachmentUrl } from '../collaboration/chatAttachments.ts';
import { offerDownload } from '../platform/offerDownload.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { formatBytesShort } from './messageFormats.ts';

export interface MessageAttachmentProps {
  conversationId: string;
  /**
   * Null and undefined both mean a message without an attachment, for which nothing is drawn.
   */
  attachment: ChatAttachment | null | undefined;
}

export function MessageAttachment({ conversationId, attachment }: MessageAttachmentProps) {
  const sessionToken = useAccountStore((state) => state.sessionToken);
  // This state is declared ahead of the early returns, since React needs the same hooks whatever
  // kind of attachment arrives.
  const [fullSize, setFullSize] = useState(false);
  if (!attachment) return null;
  // A share is drawn from its label alone, so it returns before any address is worked out and
  // needs no session.
  if (attachment.kind === 'share')
    return (
      <span className="tq-msg-share">
        <Icon name="folder_shared" size={14} />
        {attachment.label}
      </span>
    );
  // The address carries the session token, so it is made afresh from the current session. No
  // session, no attachment id or no address from the helper all end as an empty string, which the
  // elements below turn into an absent src or href.
  const url =
    sessionToken && attachment.id
      ? (chatAttachmentUrl(conversationId, attachment.id, sessionToken) ?? '')
      : '';
  const name = attachment.name ?? '';
  switch (attachment.kind) {
    // Both kinds share one view: a button with the lazily loaded picture, and a full-size layer
    // that any click on it closes.
    case 'image':
    case 'gif':
      return (
        <>
          <button
            type="button"
            className="tq-msg-image-button"
            aria-label={`Open ${name}`}
            onClick={() => setFullSize(true)}
          >
            <img className="tq-msg-image" src={url || undefined} alt={name} loading="lazy" />
          </button>
          {fullSize && (
            <div
              className="tq-msg-lightbox"
              role="dialog"
              aria-label={name}
              onClick={() => setFullSize(false)}
            >
              <img src={url || undefined} alt={name} />
            </div>
          )}
        </>
      );
    case 'voice':
      return <audio className="tq-msg-audio" controls src={url || undefined} />;
    case 'video':
      return <video className="tq-msg-video" controls playsInline src={url || undefined} />;
    // Any kind not named above becomes a file link, and an absent size is handed on as 0.
    default:
      return <FileAttachment url={url} name={name} sizeBytes={attachment.sizeBytes ?? 0} />;
  }
}

// The server's address is of another origin, whose download the window would never save: the
// bytes are fetched here and handed to the window as its own download, and the core asks where.
function FileAttachment({ url, name, sizeBytes }: { url: string; name: string; sizeBytes: number }) {
  const [problem, setProblem] = useState<string | null>(null);
  const save = async () => {
    // Each attempt starts without the message of the one before, so a retry that works leaves no
    // old failure on show.
    setProblem(null);
    try {
      const response = await fetch(url);
      // fetch rejects only when the request itself fails; an answer such as 404 resolves normally.
      // Without this test the body of the error page would be saved as the attachment.
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      // The body is awaited inside the try, so a transfer that breaks off halfway is reported like
      // a refused one. An empty name is saved as "attachment".
      offerDownload(await response.blob(), name || 'attachment');
    } catch (failure) {
      console.warn(
        `[messages] an attachment could not be fetched: ${failure instanceof Error ? failure.message : String(failure)}`,
      );
      // The technical reason goes to the console, while the user gets a plain sentence with the
      // file's name.
      setProblem(`Could not download ${name || 'the file'}. Try again later.`);
    }
  };
  return (
    <>
      <a
        className="tq-msg-file"
        href={url || undefined}
        download={name}
        title={`Save ${name}`}
        onClick={(event) => {
          // The default is prevented even when there is no address, so that a click never follows
          // the link; the bytes arrive only through the fetch in `save`.
          event.preventDefault();
          if (url) void save();
        }}
      >
        <Icon name="description" size={16} />
        <span className="tq-msg-file-name">{name}</span>
        <span className="tq-msg-muted">{formatBytesShort(sizeBytes)}</span>
      </a>
      {problem && (
        <span className="tq-msg-file-problem" role="alert">
          {problem}
        </span>
      )}
    </>
  );
}

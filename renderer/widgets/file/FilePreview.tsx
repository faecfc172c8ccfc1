// The previews of a stored file by its kind: picture, PDF frame, players, or a card with a thumbnail.
import { useEffect, useState, type SyntheticEvent } from 'react';
import type { FileRecord } from '../../../common/records/storedFile.ts';
import type { FileKind } from '../../../common/widgets/fileKind.ts';
import { formatBytes, isWebBuild } from '../../files/fileSrc.ts';
import { useFileStore } from '../../files/fileStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

/**
 * The record may be null, while the id and the address are needed in every case. Previews must
 * therefore cope without a name, size or extension.
 */
export interface FilePreviewProps {
  kind: FileKind;
  url: string;
  fileId: string;
  record: FileRecord | null;
  onOpen(): void;
  /** Called with the picture's natural size once it has loaded. */
  onSize(width: number, height: number): void;
}

/** The preview of the file's kind. */
export function FilePreview({ kind, url, fileId, record, onOpen, onSize }: FilePreviewProps) {
  // Empty when there is no record. The PDF and audio branches replace an empty name with a word of
  // their own, while the picture uses it as it is for its alt text.
  const name = record?.originalName ?? '';
  if (kind === 'image') {
    // Reports the file's own pixel size, not the size it is drawn at. It runs on each load event,
    // so limiting how often the widget is resized is left to the caller.
    const loaded = (event: SyntheticEvent<HTMLImageElement>) =>
      onSize(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight);
    return (
      <button
        type="button"
        className="tq-filew-image-button widget-nodrag"
        title="Open in default app"
        onClick={onOpen}
      >
        <img
          className="tq-filew-image"
          src={url}
          alt={name}
          draggable={false}
          onLoad={loaded}
          data-testid="file-image"
        />
      </button>
    );
  }
  if (kind === 'pdf') return <PdfPreview url={url} title={name || 'PDF'} />;
  if (kind === 'video') {
    return (
      <video
        className="tq-filew-video widget-nodrag"
        src={url}
        controls
        preload="metadata"
        data-testid="file-video"
      />
    );
  }
  if (kind === 'audio') {
    return (
      <div className="tq-filew-audio widget-nodrag" data-testid="file-audio">
        <Icon name="music_note" size={40} />
        <div className="tq-filew-audio-name">{name || 'Audio'}</div>
        <audio src={url} controls preload="metadata" />
      </div>
    );
  }
  // The fallback for the remaining kinds, including the generic one used while no record is known.
  return <FileCard fileId={fileId} record={record} onOpen={onOpen} />;
}

/** A PDF in an embedded frame; the web build fetches it into a blob first. */
export function PdfPreview({ url, title }: { url: string; title: string }) {
  const web = isWebBuild();
  // Outside the web build the address can be framed at once, so the first render already shows the
  // PDF. The web build starts with null and shows the pending text until its blob exists.
  const [source, setSource] = useState<string | null>(web ? null : url);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!web) {
      // The initial state is read only on the first mount, so a later change of address has to be
      // copied in here.
      setSource(url);
      return;
    }
    // Both variables belong to this one run of the effect. Its cleanup therefore stops and
    // releases just its own fetch, even when a newer address has already started another.
    let live = true;
    let objectUrl: string | null = null;
    // Clears the former document and any earlier failure, so a new address starts from the loading
    // text.
    setSource(null);
    setFailed(false);
    void fetch(url)
      .then(async (answer) => {
        // fetch resolves for error statuses as well, so a 404 has to be thrown to reach the
        // failure branch.
        if (!answer.ok) throw new Error(`status ${answer.status}`);
        const bytes = await answer.arrayBuffer();
        // Checked after the last wait and before the object URL is made. A URL made after the
        // cleanup had run would never be revoked.
        if (!live) return;
        // The type is set by hand, so the frame gets a PDF whatever content type the answer
        // carried.
        objectUrl = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
        setSource(objectUrl);
      })
      .catch(() => {
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, web]);
  // No source means either still loading or failed; the flag only picks the wording.
  if (!source) {
    return (
      <div className="tq-filew-pdf-pending" data-testid="file-pdf-pending">
        {failed ? 'This PDF could not be loaded on this device.' : 'Loading PDF…'}
      </div>
    );
  }
  // The part after "#" is read by the PDF viewer: it asks for the toolbar and side panes and fits
  // the page to the width.
  return (
    <iframe
      className="tq-filew-pdf widget-nodrag"
      data-testid="file-pdf-frame"
      src={`${source}#toolbar=1&navpanes=1&view=FitH`}
      referrerPolicy="no-referrer"
      title={title}
    />
  );
}

/** A card with the file's thumbnail, name, size and type that opens the file. */
export function FileCard({
  fileId,
  record,
  onOpen,
}: {
  fileId: string;
  record: FileRecord | null;
  onOpen(): void;
}) {
  const [thumbnail, setThumbnail] = useState<string | null>(null);
  // Starts true so the first paint shows the hourglass, not the plain document icon.
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    setLoading(true);
    // Drops the former file's picture at once, so it is not shown under a new file's name while
    // the request runs.
    setThumbnail(null);
    useFileStore
      .getState()
      .thumbnail(fileId, 512)
      .then(
        (found) => {
          // An answer for a file that is no longer shown is ignored; it could otherwise overwrite
          // the newer file's thumbnail.
          if (!live) return;
          setThumbnail(found);
          setLoading(false);
        },
        // A failed request is treated like no thumbnail, so the hourglass does not stay.
        () => {
          if (live) setLoading(false);
        },
      );
    return () => {
      live = false;
    };
  }, [fileId]);
  const name = record?.originalName ?? 'File';
  // Only the leading dot is removed: ".xlsx" becomes "XLSX". Without a record, or with an empty
  // extension, the text is empty and the card leaves out the separator too.
  const extension = record?.ext.replace(/^\./, '').toUpperCase() ?? '';
  return (
    <button
      type="button"
      className="tq-filew-card widget-nodrag"
      data-testid="file-open-local"
      title={record ? `Open ${record.originalName} in default app` : 'Open file'}
      onClick={onOpen}
    >
      <div className="tq-filew-card-body">
        {thumbnail ? (
          <img
            className="tq-filew-thumbnail"
            src={thumbnail}
            alt=""
            draggable={false}
            data-testid="file-thumbnail"
          />
        ) : loading ? (
          <Icon name="hourglass_empty" size={32} className="tq-filew-pulse" />
        ) : (
          <Icon name="description" size={48} />
        )}
      </div>
      <div className="tq-filew-card-footer">
        <span className="tq-filew-card-name">{name}</span>
        {record && (
          <span className="tq-filew-card-meta">
            {formatBytes(record.sizeBytes)}
            {extension ? ` · ${extension}` : ''}
          </span>
        )}
        <Icon name="open_in_new" size={16} />
      </div>
    </button>
  );
}

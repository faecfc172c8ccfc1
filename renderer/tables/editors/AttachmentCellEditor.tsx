// Files attached to a cell: a chip per stored file and a button that stores more.
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { offerDownload } from '../../platform/offerDownload.ts';
import { fileUrl, ingestFile, storedFileBlob, storedFileName } from './cellServices.ts';
import { editorClass, type TypedEditorProps } from './editorProps.ts';

/** The message after storing `total` chosen files of which those named in `failed` failed. */
export function attachMessage(total: number, failed: readonly string[]): string | null {
  if (failed.length === 0) return null;
  if (failed.length === total) return `Could not attach ${total === 1 ? failed[0] : `any of these ${total} files`}.`;
  return `Attached ${total - failed.length} of ${total}. Could not attach: ${failed.join(', ')}.`;
}

export interface AttachmentChipProps {
  fileId: string;
  onRemove: () => void;
  /** The file's bytes could not be read to save it. */
  onSaveFailed: (name: string) => void;
}

export function AttachmentChip({ fileId, onRemove, onSaveFailed }: AttachmentChipProps) {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void storedFileName(fileId).then((found) => live && setName(found));
    return () => {
      live = false;
    };
  }, [fileId]);
  // The link's own download would be of another origin's address, which the window never saves;
  // the bytes go to the window as a download of its own, and the core asks where to save them.
  const save = async (shown: string) => {
    const blob = await storedFileBlob(fileId);
    if (blob) offerDownload(blob, shown);
    else onSaveFailed(shown);
  };
  return (
    <span className="tq-cell-chip">
      {name === null ? (
        <span className="tq-cell-chip-name">…</span>
      ) : (
        <a
          className="tq-cell-chip-name"
          href={fileUrl(fileId)}
          download={name}
          title={`Save ${name}`}
          onClick={(event) => {
            event.preventDefault();
            void save(name);
          }}
        >
          {name}
        </a>
      )}
      <button type="button" className="tq-cell-chip-remove" aria-label="Remove" title="Remove" onClick={onRemove}>
        <Icon name="close" size={12} />
      </button>
    </span>
  );
}

export function AttachmentCellEditor({ def, value, variant, onCommit }: TypedEditorProps<unknown[]>) {
  const input = useRef<HTMLInputElement | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const ids = value.filter((entry): entry is string => typeof entry === 'string');

  const attach = async (files: File[]) => {
    const stored: string[] = [];
    const failed: string[] = [];
    // One after another, so a large choice does not hold every file's bytes at once.
    for (const file of files) {
      const id = await ingestFile(file);
      if (id) stored.push(id);
      else failed.push(file.name);
    }
    if (stored.length > 0) onCommit([...value, ...stored]);
    setMessage(attachMessage(files.length, failed));
  };

  return (
    <span className={editorClass(variant, 'attachment')}>
      {ids.map((id) => (
        // The stored file stays: other places may still name it, and removing a reference loses no bytes.
        <AttachmentChip
          key={id}
          fileId={id}
          onRemove={() => onCommit(value.filter((entry) => entry !== id))}
          onSaveFailed={(name) => setMessage(`Could not read ${name} to save it.`)}
        />
      ))}
      <button type="button" className="tq-cell-add" aria-label={`Attach to ${def.label}`} onClick={() => input.current?.click()}>
        <Icon name="attach_file" size={12} /> attach
      </button>
      <input
        ref={input}
        type="file"
        multiple
        hidden
        data-testid="attachment-input"
        onChange={(event) => {
          const files = Array.from(event.target.files ?? []);
          event.target.value = '';
          if (files.length > 0) void attach(files);
        }}
      />
      {message && <span className="tq-cell-message" role="status">{message}</span>}
    </span>
  );
}

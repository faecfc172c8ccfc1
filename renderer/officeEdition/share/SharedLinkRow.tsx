// The Drive's row for a pasted share link: "Open" accepts it and imports a folder shared as a copy
// into the current folder. A second press while one runs is ignored.
import { useRef, useState } from 'react';
import { useFileManagerStore } from '../../files/fileManagerStore.ts';
import { openSharedLink } from './sharedFolderImport.ts';

export function SharedLinkRow() {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The flag in state disables the button only after a render; this one holds at once.
  const running = useRef(false);

  const open = async () => {
    if (running.current || text.trim() === '') return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    const drive = useFileManagerStore.getState();
    const opened = await openSharedLink(text, drive.cwd);
    // Also after a failure part way: what was made shows.
    void drive.refresh().catch(() => console.warn('[office] the Drive reload failed'));
    if (opened) {
      setMessage(opened.message);
      if (opened.imported) setText('');
    }
    running.current = false;
    setBusy(false);
  };

  return (
    <div className="tq-drive-link-row" data-testid="drive-link-row">
      <div className="tq-drive-link-field">
        <input
          type="text"
          placeholder="Paste a share link"
          aria-label="Paste a share link"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void open();
          }}
        />
        <button type="button" disabled={busy || text.trim() === ''} onClick={() => void open()}>
          {busy ? '…' : 'Open'}
        </button>
      </div>
      {message ? (
        <p className="tq-drive-link-message" role="status">
          {message}
        </p>
      ) : null}
    </div>
  );
}

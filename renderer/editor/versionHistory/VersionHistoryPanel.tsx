// The version history of one document: a sheet along the window's right edge listing its stored
// versions, newest first, each with a Restore button. Mounted once at the page's root.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import type { DocSnapshot } from '../../../common/records/document.ts';
import { messageOf } from '../../../common/coerce.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { DIALOG_Z } from '../../ui/dialogs/DialogHost.tsx';
import { trapTabKey } from '../../ui/focusTrap.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { formatSnapshotTime } from './formatSnapshotTime.ts';
import { useVersionHistoryStore } from './versionHistoryStore.ts';
import { listVersions, restoreVersion } from './versionRequests.ts';
import './versionHistory.css';

/** Below the page's prompt dialogs, so a question asked over the panel shows above it. */
export const VERSION_HISTORY_Z = DIALOG_Z - 10;

export const NO_VERSIONS_TEXT =
  'No versions yet. A version is saved automatically every few minutes while you edit, so this list fills up as you work.';
export const LIST_FAILED_TEXT = 'The versions could not be loaded. Close the panel and try again.';
export const RESTORE_FAILED_TEXT = 'That version could not be restored. Try again.';
export const UNSAVED_EDITS_TEXT =
  'Your latest edits could not be saved, so nothing was restored. Try again in a moment.';

/** Draws the version history of the store's document; nothing while it is closed. */
export function VersionHistoryPanel() {
  const docId = useVersionHistoryStore((state) => state.docId);
  if (docId === null) return null;
  // A panel moved to another document starts with a fresh list.
  return <VersionHistorySheet key={docId} docId={docId} />;
}

function VersionHistorySheet({ docId }: { docId: string }) {
  const close = useVersionHistoryStore((state) => state.close);
  const [versions, setVersions] = useState<DocSnapshot[] | null>(null);
  const [restoringId, setRestoringId] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Read synchronously, so two presses in one frame cannot start two restores.
  const restoring = useRef(false);
  const mounted = useRef(true);
  const sheetRef = useRef<HTMLElement>(null);

  const load = async () => {
    try {
      const list = await listVersions(docId);
      if (!mounted.current) return;
      setVersions(list);
    } catch (error) {
      console.warn('[documents.history] listing failed:', messageOf(error));
      if (!mounted.current) return;
      setVersions((current) => current ?? []);
      setNotice(LIST_FAILED_TEXT);
    }
  };

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      // An answer for a document the panel has left is dropped.
      mounted.current = false;
    };
    // The sheet is keyed on the document, so it lists once per document.
  }, []);

  useLayoutEffect(() => {
    const opener = document.activeElement;
    sheetRef.current?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  const restore = async (version: DocSnapshot) => {
    if (restoring.current) return;
    restoring.current = true;
    setRestoringId(version.id);
    setNotice(null);
    let restored = false;
    try {
      // The editor's waiting change goes first: the restore keeps it as "Before restore", and it
      // can no longer land on top of the restored body.
      const saved = await useDocumentsStore.getState().writePendingBody(docId);
      if (!saved) {
        if (mounted.current) setNotice(UNSAVED_EDITS_TEXT);
        return;
      }
      restored = await restoreVersion(version.id);
    } catch (error) {
      console.warn('[documents.history] restore failed:', messageOf(error));
      if (mounted.current) setNotice(RESTORE_FAILED_TEXT);
      return;
    } finally {
      restoring.current = false;
      if (mounted.current) setRestoringId(null);
      // The pressed button lost the focus when it was disabled; Escape and Tab work from the sheet.
      const sheet = sheetRef.current;
      if (sheet && !sheet.contains(document.activeElement)) sheet.focus();
    }
    if (!restored) return;
    // The page's editor mounts afresh on the reloaded body.
    await useDocumentsStore.getState().open(docId);
    await load();
  };

  const onLayerPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (event.target === event.currentTarget) close();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      event.nativeEvent.stopImmediatePropagation();
      close();
      return;
    }
    if (sheetRef.current) trapTabKey(event, sheetRef.current);
  };

  return (
    <div
      className="tq-vhist-layer"
      data-testid="doc-history-panel"
      style={{ zIndex: VERSION_HISTORY_Z }}
      onPointerDown={onLayerPointerDown}
    >
      <aside
        ref={sheetRef}
        className="tq-vhist-sheet"
        role="dialog"
        aria-modal="true"
        aria-label="Version history"
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <header className="tq-vhist-header">
          <Icon name="history" size={18} />
          <span className="tq-vhist-title">Version history</span>
          <button type="button" className="tq-vhist-close" aria-label="Close" title="Close" onClick={close}>
            <Icon name="close" size={18} />
          </button>
        </header>
        <div className="tq-vhist-body">
          {notice ? (
            <p className="tq-vhist-notice" role="alert">
              {notice}
            </p>
          ) : null}
          {versions === null ? (
            <p className="tq-vhist-empty">Loading versions…</p>
          ) : versions.length === 0 ? (
            notice === LIST_FAILED_TEXT ? null : (
              <p className="tq-vhist-empty">{NO_VERSIONS_TEXT}</p>
            )
          ) : (
            <ul className="tq-vhist-list">
              {versions.map((version, index) => (
                <li key={version.id} className="tq-vhist-row" data-testid="doc-history-row">
                  <div className="tq-vhist-when">
                    <span>{formatSnapshotTime(version.at)}</span>
                    {index === 0 ? <span className="tq-vhist-newest">newest</span> : null}
                  </div>
                  {version.label ? <div className="tq-vhist-label">{version.label}</div> : null}
                  <button
                    type="button"
                    className="tq-vhist-restore"
                    data-testid="doc-history-restore"
                    disabled={restoringId !== null}
                    onClick={() => void restore(version)}
                  >
                    {restoringId === version.id ? 'Restoring…' : 'Restore'}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
        <footer className="tq-vhist-footer">
          Restoring saves the current state first, so you can always come back.
        </footer>
      </aside>
    </div>
  );
}

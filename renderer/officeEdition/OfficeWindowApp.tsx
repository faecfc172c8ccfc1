// The office edition's whole page: the sidebar with the Drive and the sign-in row, the main area
// with the open document or the empty state, the footer, and the share and teams dialogs. It
// holds the page's appearance only to apply and save it; none of the desk workspace is here.
import { useState } from 'react';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { useDocumentsStore } from '../documents/documentsStore.ts';
import { LiveDocEditorView } from '../editor/live/LiveDocEditorView.tsx';
import { VersionHistoryPanel } from '../editor/versionHistory/VersionHistoryPanel.tsx';
import { useAppearance } from '../settings/useAppearance.ts';
import { DialogHost } from '../ui/dialogs/DialogHost.tsx';
import { ViewErrorBoundary } from '../ui/ViewErrorBoundary.tsx';
import { AskWorkspaceModal } from './ask/AskWorkspaceModal.tsx';
import { Icon } from '../ui/icons/Icon.tsx';
import { DriveSidebar } from './drive/DriveSidebar.tsx';
import { SharedLiveList } from './live/SharedLiveList.tsx';
import { useLiveCollaboration } from './live/useLiveCollaboration.ts';
import { OfficeFooter } from './OfficeFooter.tsx';
import { OfficeKeysModal } from './OfficeKeysModal.tsx';
import { OfficeSignInRow } from './OfficeSignInRow.tsx';
import { OpenDocumentView } from './OpenDocumentView.tsx';
import { DriveShareDialog, type ShareTarget } from './share/DriveShareDialog.tsx';
import { TeamsDialog } from './teams/TeamsDialog.tsx';
import { useOfficeStart } from './useOfficeStart.ts';
import './officePage.css';

/**
 * Holds no state of its own: the page owns the text, and dismissing sets it to null there, which
 * removes the line.
 */
function Notice({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  return (
    <div className="tq-office-notice" role="status">
      <Icon name="info" size={16} />
      <span>{text}</span>
      <button type="button" className="tq-office-icon-button" aria-label="Dismiss" onClick={onDismiss}>
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}

/**
 * Drawn in the main area only when there is neither a live document nor an open stored one.
 */
function EmptyState() {
  return (
    <div className="tq-office-empty" data-testid="office-empty">
      <Icon name="description" size={48} />
      <p className="tq-office-empty-lead">Pick a document, or create a new one.</p>
      <p>Your documents sync with Orveli.</p>
    </div>
  );
}

/**
 * Each dialog is mounted only while its state is set, so closing one discards what it held and the
 * next opening starts anew. DialogHost and VersionHistoryPanel are mounted all the time instead.
 */
export function OfficeWindowApp() {
  // These two hooks return nothing the page uses; they are called for their effects, once for the
  // whole page.
  useAppearance();
  useOfficeStart();
  // Selects only the id, so a change to the open document's title or body does not redraw the
  // whole page. A missing document becomes null, never undefined, which the strict comparison
  // below relies on.
  const openDocumentId = useDocumentsStore((state) => state.active?.id ?? null);
  const hasOpenDocument = openDocumentId !== null;
  // The four flags decide what is drawn: the sign-in row, the "Ask" pill, the live list together
  // with "Collaborate", and the teams button. Without its flag a feature leaves no control behind.
  // The hooks are called unconditionally, as React requires, and the conditions stand in the
  // markup.
  const signInLanded = useOwnerPresent('sign-in-dialog');
  const askLanded = useOwnerPresent('office-ask');
  const liveLanded = useOwnerPresent('office-live');
  const teamsLanded = useOwnerPresent('office-teams');
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [askOpen, setAskOpen] = useState(false);
  const [teamsOpen, setTeamsOpen] = useState(false);
  // One state serves both kinds of sharing, a folder from the sidebar and the open document, so at
  // most one share dialog exists. Null means closed.
  const [shareTarget, setShareTarget] = useState<ShareTarget | null>(null);
  // Reads the store at the moment of the click instead of subscribing, so the page needs no redraw
  // when the document changes. The dialog keeps the document as it was at that click. With nothing
  // open the click does nothing.
  const shareOpenDocument = () => {
    const document = useDocumentsStore.getState().active;
    if (document) setShareTarget({ kind: 'document', document });
  };
  // Set by the later dialogs (sharing, live documents); the line is drawn for them.
  const [notice, setNotice] = useState<string | null>(null);
  // Receives the notice setter, so the live code can put a line above the main area. A state
  // setter keeps its identity between draws, so passing it directly gives the hook no new function
  // each time. The result supplies the live document's id, its open and close calls and the list's
  // refresh key.
  const live = useLiveCollaboration(setNotice);

  // A live document wins over a stored one, and a stored one over the empty state. The error
  // boundary's reset key follows the same order: with live 'L1' over stored 'd1' the key is 'L1',
  // and closing the live one makes it 'd1', so an error shown for one document does not stay for
  // the next. LiveDocEditorView is keyed by its id, so changing from one live document to another
  // mounts a new editor. "Collaborate" is offered only for a stored document, since the live
  // branch replaces OpenDocumentView.
  return (
    <div className="tq-office" data-testid="office-page">
      <div className="tq-office-body">
        <aside className="tq-office-sidebar">
          <header className="tq-office-header">
            <Icon name="auto_awesome" size={18} />
            <span className="tq-office-wordmark">Orveli Office</span>
            {askLanded ? (
              <button
                type="button"
                className="tq-office-ask-pill"
                title="Ask your workspace — a grounded answer from your own documents"
                onClick={() => setAskOpen(true)}
              >
                <Icon name="auto_awesome" size={14} />
                Ask
              </button>
            ) : null}
            {teamsLanded ? (
              <button
                type="button"
                className="tq-office-icon-button"
                title="Teams"
                aria-label="Teams"
                onClick={() => setTeamsOpen(true)}
              >
                <Icon name="group" size={18} />
              </button>
            ) : null}
            <button
              type="button"
              className="tq-office-icon-button"
              title="Settings — AI · API keys"
              aria-label="Settings — AI · API keys"
              onClick={() => setSettingsOpen(true)}
            >
              <Icon name="settings" size={18} />
            </button>
          </header>
          <DriveSidebar
            onShareFolder={(folderId, name) => setShareTarget({ kind: 'docfolder', folderId, name })}
          />
          {liveLanded ? (
            <SharedLiveList refreshKey={live.liveListKey} activeId={live.liveDocId} onOpen={live.showLive} />
          ) : null}
          {signInLanded ? <OfficeSignInRow /> : null}
        </aside>
        <main className="tq-office-main">
          {notice ? <Notice text={notice} onDismiss={() => setNotice(null)} /> : null}
          {/* The open document fails alone: the drive and the other documents stay usable. */}
          <ViewErrorBoundary
            resetKey={live.liveDocId ?? openDocumentId ?? 'empty'}
            area={live.liveDocId ? 'office:live-document' : hasOpenDocument ? 'office:document' : 'office:empty'}
          >
            {live.liveDocId ? (
              <LiveDocEditorView key={live.liveDocId} liveDocId={live.liveDocId} onBack={live.closeLive} />
            ) : hasOpenDocument ? (
              <OpenDocumentView
                onShare={shareOpenDocument}
                onCollaborate={liveLanded ? () => void live.startLiveCollaboration() : undefined}
              />
            ) : (
              <EmptyState />
            )}
          </ViewErrorBoundary>
        </main>
      </div>
      <OfficeFooter />
      {settingsOpen ? <OfficeKeysModal onClose={() => setSettingsOpen(false)} /> : null}
      {askOpen ? <AskWorkspaceModal onClose={() => setAskOpen(false)} /> : null}
      {shareTarget ? <DriveShareDialog target={shareTarget} onClose={() => setShareTarget(null)} /> : null}
      {teamsOpen ? <TeamsDialog onClose={() => setTeamsOpen(false)} /> : null}
      <DialogHost />
      <VersionHistoryPanel />
    </div>
  );
}

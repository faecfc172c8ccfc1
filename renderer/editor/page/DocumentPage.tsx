// One office document on the whole main area: a header with the way back, the title and the save
// state, and the editor of its kind over the documents store's open document. Rich-text documents
// also host their comments here.
import { FiledInChip } from '../../documents/FiledInChip.tsx';
import type { Editor } from '@tiptap/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import type { DocComment } from '../../../common/records/document.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { DocumentEditor } from '../DocumentEditor.tsx';
import { bridge } from '../../platform/bridge.ts';
import { NotHereYetView } from '../../ui/pageKit/NotHereYetView.tsx';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useShareOpener } from '../../commands/shareOpener.ts';
import { askDialog } from '../../ui/dialogs/dialogService.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import {
  commentThreads,
  localName,
  mentionHandles,
  newCommentAnchorId,
  scrollToCommentAnchor,
  storeCommentReply,
} from '../../documents/documentComments.ts';
import { documentKind } from '../../documents/documentKinds.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { SaveStatus } from '../../documents/SaveStatus.tsx';
import { DocumentChatButton } from './DocumentChatButton.tsx';
import { pageEditorFor } from './pageEditors.ts';
import { MAIN_FOCUS_ATTRIBUTE } from '../../ui/focusMainContent.ts';
import './documentPage.css';

/**
 * Opens one document through the shared documents store and, once that settles, draws a header and
 * the editor that fits the document's type. Edits flow from the editor to the store's `saveBody`
 * and title changes to `rename`, while the page itself subscribes only to the few fields it draws.
 * Comments take another path: they go through the platform bridge and are held in page state, tied
 * to the text by anchor ids. The store has a single open document, so the page closes it on
 * leaving and compares ids before it draws an editor.
 */
export const TRASHED_DOCUMENT_LINE = 'This document is in the trash. Restore it to edit it.';

/** The notice over a trashed document, with the way to bring it back. */
function TrashedNotice({ documentId }: { documentId: string }) {
  // Only failure is kept here. The page draws this notice from the document's `trashed` flag, so a
  // success needs no state of its own.
  const [failed, setFailed] = useState(false);
  const restore = () =>
    void useDocumentsStore
      .getState()
      .restore(documentId)
      .catch(() => {
        console.warn('[documents] a trashed document could not be restored');
        setFailed(true);
      });
  return (
    <div className="tq-docpage-trashed" role="status" data-testid="document-trashed">
      <Icon name="delete" size={16} />
      <span>{failed ? 'The document could not be restored. Try again.' : TRASHED_DOCUMENT_LINE}</span>
      <button type="button" onClick={restore}>
        Restore
      </button>
    </div>
  );
}

const commentsApi = (): DocumentsChannels => bridge().documents as unknown as DocumentsChannels;

/**
 * 'missing' means opening has finished but the store's open document is not the one asked for.
 */
type Loading = 'loading' | 'ready' | 'missing';

/**
 * Subscribes on its own, so a save starting or ending redraws this label and not the page with its
 * editor. The selector builds a new object at each call; without the shallow comparison that would
 * always count as a change.
 */
function SaveState() {
  const state = useDocumentsStore(
    useShallow(({ saving, saveError, saveErrorMessage }) => ({ saving, saveError, saveErrorMessage })),
  );
  return <SaveStatus state={state} />;
}

export function DocumentPage({ documentId, onBack }: { documentId: string; onBack?: () => void }) {
  // Not the body: the editor reads it once when it mounts, and each keystroke hands a new one to the
  // store, which would redraw the page and the whole editor chrome with it.
  const active = useDocumentsStore(
    useShallow((state) =>
      state.active
        ? {
            id: state.active.id,
            title: state.active.title,
            docType: state.active.docType,
            trashed: state.active.trashed === true,
          }
        : null,
    ),
  );
  // Part of the editors' keys: when it moves, the editor is mounted anew and reads the body again.
  const loadCount = useDocumentsStore((state) => state.loadCount);
  const [loading, setLoading] = useState<Loading>('loading');
  const [comments, setComments] = useState<DocComment[]>([]);
  // A ref, because the comment handlers need the editor only at the moment of a click and its
  // arrival need not redraw the page. It stays null for other document types, as only the
  // rich-text editor reports itself.
  const editorRef = useRef<Editor | null>(null);
  // Stored as the author of new comments and replies, and also given to the editor as the person's
  // own handle.
  const author = localName(useAccountStore((state) => state.account)) ?? 'You';
  const openShare = useShareOpener();

  // The document and its comments load side by side, so a failed comment list leaves the list
  // empty and does not keep the document from opening. Each run has its own `live` flag: if the
  // page moves from document A to B while A's comments are on their way, the cleanup has cleared
  // A's flag and the late list is dropped.
  useEffect(() => {
    let live = true;
    setLoading('loading');
    setComments([]);
    const store = useDocumentsStore.getState();
    void store.open(documentId).then(() => {
      // Read afresh from the store, since `active` in this closure is still the value from the
      // render that started the effect.
      if (live) setLoading(useDocumentsStore.getState().active?.id === documentId ? 'ready' : 'missing');
    });
    void commentsApi()
      .listComments(documentId)
      .then((list) => {
        if (live && Array.isArray(list)) setComments(list);
      })
      .catch(() => console.warn('[documents] the comments could not be loaded'));
    // React runs this before the effect for the next id, so the old document is closed before the
    // new one is opened, never after it.
    return () => {
      live = false;
      useDocumentsStore.getState().close();
    };
  }, [documentId]);

  // With nothing open this falls back to 'doc', so the way back from a missing document leads to
  // Documents unless `onBack` is given.
  const docType = active?.docType ?? 'doc';
  const goBack = () => {
    // When leaving unmounts the page, the effect's cleanup calls `close` a second time.
    useDocumentsStore.getState().close();
    if (onBack) onBack();
    else if (docType === 'design') useViewStore.getState().goDesign();
    else useViewStore.getState().goDocuments();
  };
  const backTooltip = onBack
    ? 'Back to Orveli Office'
    : docType === 'design'
      ? 'Back to OrvelDesign'
      : 'Back to Documents';

  // The same function across renders, so an editor that watches this prop is not set off again by
  // each redraw.
  const onEditorReady = useCallback((editor: Editor | null) => {
    editorRef.current = editor;
  }, []);

  const addComment = async () => {
    const editor = editorRef.current;
    if (!editor) return;
    // The range is noted before a dialog opens, because the dialog can take the focus and the
    // selection with it. Equal ends mean only a caret, and a comment needs a passage to hold on
    // to.
    const { from, to } = editor.state.selection;
    if (from === to) {
      await askDialog({
        title: 'Select some text first',
        label: 'Highlight the passage the comment is about, then add the comment.',
        confirmLabel: 'OK',
        confirmOnly: true,
      });
      return;
    }
    const answer = await askDialog({ title: 'New comment', multiline: true, confirmLabel: 'Comment' });
    // An answer that is not text, or is only blanks, ends here, before the document is touched.
    if (typeof answer !== 'string' || answer.trim() === '') return;
    const anchorId = newCommentAnchorId();
    // Takes the focus back and selects the noted range again before marking it. The same anchor id
    // goes into the text and into the stored comment; that shared id is how a jump later finds the
    // passage.
    editor.chain().focus().setTextSelection({ from, to }).setComment(anchorId).run();
    try {
      const stored = await commentsApi().addComment({
        docId: documentId,
        body: answer.trim(),
        author,
        anchorId,
      });
      // Built on the latest list rather than the one from this render, so a comment that arrived
      // during the wait is kept.
      setComments((list) => [...list, stored]);
    } catch {
      console.warn('[documents] a comment could not be stored');
    }
  };

  // A reply names its thread as the parent and carries no anchor of its own. Blank text comes back
  // as null, and then nothing is added to the list.
  const replyToComment = async (threadId: string, text: string) => {
    try {
      const stored = await storeCommentReply(
        (input) => commentsApi().addComment(input),
        documentId,
        threadId,
        text,
        author,
      );
      if (stored) setComments((list) => [...list, stored]);
    } catch {
      console.warn('[documents] a reply could not be stored');
    }
  };

  const jumpToComment = (threadId: string) => {
    const editor = editorRef.current;
    // A thread goes by the id of its first comment, and that comment holds the anchor. An unknown
    // thread or one without an anchor gives null.
    const anchorId = comments.find((comment) => comment.id === threadId)?.anchorId ?? null;
    if (editor) scrollToCommentAnchor(editor.view.dom, anchorId);
  };

  // Has to come before the loading check: a missing document usually leaves nothing open, which
  // the next check would show as loading without end.
  if (loading === 'missing')
    return (
      <div className="tq-docpage tq-docpage-missing">
        <p>That document no longer exists.</p>
        <button type="button" className="tq-docpage-back-text" onClick={goBack}>
          <Icon name="arrow_back" size={16} /> Back
        </button>
      </div>
    );
  // The id check covers the first render after `documentId` changes: the effect has not run yet,
  // so `loading` still says 'ready' while the store holds the previous document. Without it that
  // document would be drawn under the new id.
  if (loading === 'loading' || !active || active.id !== documentId)
    return <div className="tq-docpage tq-docpage-loading">Loading…</div>;

  const kind = documentKind(active.docType);
  // Other types get the editor their own code registered, or the "not here yet" view.
  const PageEditor = active.docType === 'doc' ? null : pageEditorFor(active.docType);
  // The body is read from the store while drawing, not subscribed to. Typing leaves the key alone,
  // so the open editor stays; a reload that takes it from "d:3" to "d:4" mounts a new one with the
  // current body. For a trashed document the title and the editor are read-only and the save state
  // is left out.
  return (
    <div className="tq-docpage" data-testid="document-page">
      <header className="tq-docpage-header">
        <button
          type="button"
          className="tq-docpage-back"
          title={backTooltip}
          aria-label={backTooltip}
          onClick={goBack}
        >
          <Icon name="arrow_back" size={18} />
        </button>
        <Icon name={kind.icon} size={18} />
        <input
          className="tq-docpage-title"
          aria-label="Title"
          readOnly={active.trashed}
          value={active.title}
          onChange={(event) =>
            void useDocumentsStore
              .getState()
              .rename(event.target.value)
              .catch(() => {})
          }
        />
        <FiledInChip documentId={active.id} />
        <DocumentChatButton documentId={active.id} title={active.title} />
        {openShare ? (
          <button
            type="button"
            className="tq-docpage-share"
            title="Share this file"
            onClick={() =>
              openShare({ kind: 'document', entityId: active.id, label: active.title.trim() || 'Document' })
            }
          >
            <Icon name="share" size={16} />
            <span>Share</span>
          </button>
        ) : null}
        <span className="tq-docpage-spacer" />
        {active.trashed ? null : <SaveState />}
        <span className="tq-docpage-kind">{kind.label}</span>
      </header>
      {active.trashed ? <TrashedNotice documentId={active.id} /> : null}
      {active.docType === 'doc' ? (
        <DocumentEditor
          readOnly={active.trashed}
          // The editor reads its content once; a reloaded body (a restored version) gets a fresh
          // one, or the old text would be written back over it at the next change.
          key={`${active.id}:${loadCount}`}
          content={useDocumentsStore.getState().active?.body}
          title={active.title}
          onChange={(body) => useDocumentsStore.getState().saveBody(body)}
          userName={author}
          onEditorReady={onEditorReady}
          comments={commentThreads(comments)}
          mentionHandles={mentionHandles(author, comments)}
          myHandle={author}
          canComment
          onAddComment={() => void addComment()}
          onReplyComment={(threadId, text) => void replyToComment(threadId, text)}
          onJumpComment={jumpToComment}
        />
      ) : PageEditor ? (
        <div className="tq-docpage-editor" {...{ [MAIN_FOCUS_ATTRIBUTE]: '' }}>
          <PageEditor
            key={`${active.id}:${loadCount}`}
            body={useDocumentsStore.getState().active?.body}
            title={active.title}
            readOnly={active.trashed}
            onChange={(body) => useDocumentsStore.getState().saveBody(body)}
          />
        </div>
      ) : (
        <NotHereYetView title={kind.label} />
      )}
    </div>
  );
}

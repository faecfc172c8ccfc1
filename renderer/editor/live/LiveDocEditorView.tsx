// A live document of the organisation server that everyone with access edits at once: the header
// with the people and the owner's invites, a status strip, and the editor of its type over the
// shared document; a rich-text document also carries comment threads beside its text.
import type { Editor } from '@tiptap/core';
import { useEffect, useMemo, useRef, useState } from 'react';
import { unpackDocBody } from '../../../common/documents/docBody.ts';
import { useDocCollabStore } from '../../collaboration/docCollabStore.ts';
import type { LiveDocRecord } from '../../collaboration/liveDocRequests.ts';
import { presenceParticipants } from '../../collaboration/liveParticipants.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { NotHereYetView } from '../../ui/pageKit/NotHereYetView.tsx';
import { DocumentEditor } from '../DocumentEditor.tsx';
import { documentKind } from '../../documents/documentKinds.ts';
import { pageEditorFor } from '../page/pageEditors.ts';
import { CollaboratorAvatars } from './CollaboratorAvatars.tsx';
import { LiveCommentInput } from './comments/LiveCommentInput.tsx';
import { LiveCommentsPanel } from './comments/LiveCommentsPanel.tsx';
import { unresolvedCount } from './comments/liveCommentThreads.ts';
import { useLiveComments, type LiveComments } from './comments/useLiveComments.ts';
import { LiveDocInvites } from './LiveDocInvites.tsx';
import { isLiveJsonDocType } from './sharedJson.ts';
import { useLiveDocSession } from './useLiveDocSession.ts';
import './liveDocEditor.css';

/**
 * Opens the record through the shared document store, waits until the store holds the asked id,
 * then works out the people, the editing session and the comment state and hands them to the
 * editor of the record's type. The screen component keeps the rich-text editor's instance: the
 * editor reports it up through onEditorReady, and the comment hook uses it to place and find its
 * marks. Edits leave through the session, as scheduleSnapshot for rich text and changeJson for the
 * JSON types. The store holds one record at a time, so opening and closing must stay paired.
 */
export const LIVE_STATUS_LINE = 'Live — everyone here can edit together.';
export const LOADING_LINE = 'Loading shared document…';
/**
 * Stands in at two stages: while there is no session, and for JSON types also while the session
 * has no body yet.
 */
export const CONNECTING_LINE = 'Connecting live editing…';

// These editors keep their own open state and take a body from outside only when told to; the
// sheet and slides editors always take one.
const FOLDING_TYPES = new Set(['map', 'design', 'draw']);

export interface LiveDocEditorViewProps {
  liveDocId: string;
  /**
   * When left out, Back goes to the documents view.
   */
  onBack?: () => void;
}

export function LiveDocEditorView({ liveDocId, onBack }: LiveDocEditorViewProps) {
  const meta = useDocCollabStore((state) => state.meta);
  const bodyObj = useDocCollabStore((state) => state.bodyObj);
  const loading = useDocCollabStore((state) => state.loading);
  // React runs the cleanup for the old id before the effect for the new one, so closeLive closes
  // the former document and not the one just opened.
  useEffect(() => {
    void useDocCollabStore.getState().openLive(liveDocId);
    return () => useDocCollabStore.getState().closeLive();
  }, [liveDocId]);
  // The effect runs after the render, so right after a switch from "a" to "b" the store still
  // holds "a". Comparing the ids shows the loading line then, and also unmounts the screen, so its
  // invite state and editor instance do not carry over to "b".
  if (loading || !meta || meta.id !== liveDocId) {
    return <div className="tq-livedoc-loading">{LOADING_LINE}</div>;
  }
  return <LiveDocScreen meta={meta} bodyObj={bodyObj} onBack={onBack} />;
}

function LiveDocScreen({
  meta,
  bodyObj,
  onBack,
}: {
  meta: LiveDocRecord;
  bodyObj: unknown;
  onBack?: () => void;
}) {
  // Null when signed out: nobody is then marked as the viewer by account id, and the invite button
  // is not drawn.
  const account = useAccountStore((state) => state.account);
  const [inviting, setInviting] = useState(false);
  // Kept here and not in the invite row, because the row unmounts on success while its message
  // must stay in the status strip.
  const [inviteResult, setInviteResult] = useState('');
  // The comment hook memoizes its threads and mention handles on this array, so a fresh array on
  // each render would rebuild both every time.
  const participants = useMemo(
    () => presenceParticipants(meta.members, account?.id ?? null),
    [meta.members, account?.id],
  );
  const { session, jsonBody } = useLiveDocSession(meta.id, meta.docType, bodyObj);
  const rich = meta.docType === 'doc';
  // State rather than a ref, so that the editor's arrival renders again and the comment hook
  // receives it.
  const [editor, setEditor] = useState<Editor | null>(null);
  // Called for every type, since hooks cannot be conditional; with rich false it loads nothing and
  // listens to no comment events.
  const comments = useLiveComments(meta.id, rich, editor, participants);
  // Resolved threads are left out: three threads with one resolved show 2 on the Comments button,
  // and at 0 the number is hidden.
  const open = unresolvedCount(comments.threads);
  const area = useRef<HTMLDivElement>(null);
  // Whatever left the editing area inert (a dialog over it, a document shown before), a new
  // record or body is one the user can edit.
  useEffect(() => {
    area.current?.removeAttribute('inert');
  }, [meta, bodyObj]);
  const kind = documentKind(meta.docType);
  // Undefined when the viewer is not among the members; the editing area then gets the name "You"
  // and a grey colour.
  const own = participants.find((person) => person.you);
  const back = onBack ?? (() => useViewStore.getState().goDocuments());
  const chat = () =>
    void useMessagesStore.getState().openObjectChannel('document', meta.id, meta.title || 'Document');

  // The comment row tests draft against null because a new thread starts with an empty text, which
  // a plain truth test would take for no thread at all.
  return (
    <div className="tq-livedoc" data-testid="livedoc-view" data-doc-id={meta.id}>
      <header className="tq-livedoc-header">
        <button type="button" title="Back" aria-label="Back" onClick={back}>
          <Icon name="arrow_back" size={16} />
        </button>
        <Icon name={kind.icon} size={18} />
        <h1 className="tq-livedoc-title">{meta.title || 'Untitled'}</h1>
        <button type="button" onClick={chat}>
          Chat about this document
        </button>
        {rich && (
          <>
            <button type="button" onClick={comments.startComment}>
              Comment on the selected text
            </button>
            <button
              type="button"
              aria-pressed={comments.panelOpen}
              onClick={() => comments.setPanelOpen(!comments.panelOpen)}
            >
              Comments{open > 0 && <span className="tq-livedoc-comment-count"> {open}</span>}
            </button>
          </>
        )}
        <CollaboratorAvatars participants={participants} />
        <span className="tq-livedoc-kind">{kind.label}</span>
        {account && account.id === meta.ownerAccountId && (
          <button type="button" onClick={() => setInviting((open) => !open)} aria-expanded={inviting}>
            Invite someone
          </button>
        )}
      </header>
      <div className="tq-livedoc-status" role="status">
        {LIVE_STATUS_LINE}
        {inviteResult && <span className="tq-livedoc-invite-result"> {inviteResult}</span>}
      </div>
      {inviting && (
        <LiveDocInvites
          docId={meta.id}
          onResult={(text, succeeded) => {
            // A failure leaves the row open with the typed handle still in it, so the owner can
            // correct it.
            setInviteResult(text);
            if (succeeded) setInviting(false);
          }}
        />
      )}
      {rich && comments.draft !== null && <LiveCommentInput comments={comments} />}
      <div className="tq-livedoc-body">
        <div className="tq-livedoc-area" ref={area}>
          <LiveEditingArea
            meta={meta}
            bodyObj={bodyObj}
            session={session}
            jsonBody={jsonBody}
            user={{ name: own?.name ?? 'You', color: own?.color ?? '#888888' }}
            comments={comments}
            onEditorReady={setEditor}
          />
        </div>
        {rich && comments.panelOpen && <LiveCommentsPanel comments={comments} />}
      </div>
    </div>
  );
}

function LiveEditingArea({
  meta,
  bodyObj,
  session,
  jsonBody,
  user,
  comments,
  onEditorReady,
}: {
  meta: LiveDocRecord;
  bodyObj: unknown;
  session: ReturnType<typeof useLiveDocSession>['session'];
  jsonBody: unknown;
  user: { name: string; color: string };
  comments: LiveComments;
  onEditorReady(editor: Editor | null): void;
}) {
  const kind = documentKind(meta.docType);
  // Checked before the session, so a type that cannot be edited live draws nothing instead of a
  // connecting line.
  if (meta.docType !== 'doc' && !isLiveJsonDocType(meta.docType)) return null;
  if (!session) return <div className="tq-livedoc-connecting">{CONNECTING_LINE}</div>;
  if (meta.docType === 'doc') {
    // Heading styles and page setup stay each participant's own, from the stored body.
    const { headingStyles, page } = unpackDocBody(bodyObj ?? {});
    // The content carries no stored text, just one empty paragraph with the styles and page; the
    // shared text comes in through ydoc. The key gives each document its own editor instance, so
    // one document's editor is not reused for another's ydoc.
    return (
      <DocumentEditor
        key={`${meta.id}:collab`}
        content={{ doc: { type: 'doc', content: [{ type: 'paragraph' }] }, headingStyles, page }}
        title={meta.title}
        onChange={session.scheduleSnapshot}
        ydoc={session.ydoc}
        awareness={session.sync.awareness}
        user={user}
        onEditorReady={onEditorReady}
        comments={comments.threads}
        canComment
        onAddComment={comments.startComment}
        onReplyComment={(id, text) => void comments.reply(id, text)}
        onJumpComment={comments.jump}
        onCommentClick={comments.showThread}
        mentionHandles={comments.mentionHandles}
        myHandle={comments.myHandle}
      />
    );
  }
  // The capital letter matters: JSX treats a lower-case name as an HTML tag.
  const Editor = pageEditorFor(meta.docType);
  if (!Editor) return <NotHereYetView title={kind.label} />;
  // Only undefined means the body has not come yet; a null body would go on to the editor.
  if (jsonBody === undefined) return <div className="tq-livedoc-connecting">{CONNECTING_LINE}</div>;
  return (
    <Editor
      key={`${meta.id}:collab`}
      body={jsonBody}
      title={meta.title}
      onChange={session.changeJson}
      foldExternal={FOLDING_TYPES.has(meta.docType)}
      picturesInBody
    />
  );
}

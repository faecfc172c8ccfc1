// The comment threads of an open live rich-text document: loaded when it opens, kept current by
// the server's `docComment` events, and changed by the viewer (new threads anchored by the
// editor's comment mark, replies, resolving, deleting). A mention of the viewer by someone else
// raises a notice. Signed out, nothing loads and nothing is sent.
import type { Editor } from '@tiptap/core';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  addLiveDocComment,
  deleteLiveDocComment,
  listLiveDocComments,
  readLiveDocComment,
  resolveLiveDocComment,
  type LiveDocComment,
} from '../../../collaboration/liveDocRequests.ts';
import type { LiveParticipant } from '../../../collaboration/liveParticipants.ts';
import { mentionsMe } from '../../../collaboration/mentionHandles.ts';
import { setDocCommentHandler } from '../../../collaboration/realtimeRouting.ts';
import { newCommentAnchorId } from '../../../documents/documentComments.ts';
import { useAccountStore } from '../../../stores/accountStore.ts';
import { notifyLive } from '../../../stores/liveNotice.ts';
import { jumpToAnchor, markRange, selectedRange, unmark, type KeptRange } from './anchorMarks.ts';
import {
  liveThreads,
  mentionableHandles,
  upsertComment,
  withoutComment,
  type LiveThread,
} from './liveCommentThreads.ts';

export const MENTION_TITLE = 'You were mentioned in a document';
const EXCERPT_CHARS = 140;

export interface LiveComments {
  threads: LiveThread[];
  mentionHandles: string[];
  myHandle: string | null;
  panelOpen: boolean;
  setPanelOpen(open: boolean): void;
  focusedId: string | null;
  /** The text typed for a new thread, while one is pending. */
  draft: string | null;
  setDraft(text: string): void;
  /** Opens the input for a thread on the selection; false without a selection. */
  startComment(): boolean;
  submitComment(): Promise<void>;
  cancelComment(): void;
  reply(threadId: string, text: string): Promise<void>;
  setResolved(threadId: string, resolved: boolean): void;
  remove(commentId: string): void;
  jump(threadId: string): void;
  /** A click on marked text: the panel opens on that thread. */
  showThread(threadId: string): void;
}

const token = () => useAccountStore.getState().sessionToken;

export function useLiveComments(
  docId: string,
  enabled: boolean,
  editor: Editor | null,
  participants: readonly LiveParticipant[],
): LiveComments {
  const account = useAccountStore((state) => state.account);
  const viewerId = account?.id ?? null;
  const myHandle = account?.handle ?? null;
  const [list, setList] = useState<LiveDocComment[]>([]);
  const [panelOpen, setPanelOpen] = useState(false);
  const [focusedId, setFocusedId] = useState<string | null>(null);
  const [pending, setPending] = useState<{ range: KeptRange; text: string } | null>(null);
  const editorRef = useRef(editor);
  editorRef.current = editor;
  const viewer = useRef({ id: viewerId, handle: myHandle });
  viewer.current = { id: viewerId, handle: myHandle };

  const showThread = useCallback((threadId: string) => {
    setPanelOpen(true);
    setFocusedId(threadId);
  }, []);

  useEffect(() => {
    setList([]);
    if (!enabled) return;
    let current = true;
    const session = token();
    if (session) {
      void listLiveDocComments(session, docId).then((loaded) => {
        // Events that came in meanwhile stand over the loaded copies.
        if (current) setList((early) => early.reduce(upsertComment, loaded));
      });
    }
    setDocCommentHandler((payload) => {
      if (payload.docId !== docId) return;
      const comment = readLiveDocComment(payload.comment);
      if (!comment) return;
      if (payload.action === 'deleted') {
        setList((known) => withoutComment(known, comment.id));
        return;
      }
      setList((known) => upsertComment(known, comment));
      const { id, handle } = viewer.current;
      if (!mentionsMe(comment.body, comment.authorAccountId, id, handle)) return;
      notifyLive(MENTION_TITLE, comment.body.slice(0, EXCERPT_CHARS), {
        tag: `docmention-${comment.id}`,
        force: true,
        onClick: () => showThread(comment.parentId ?? comment.id),
      });
    });
    return () => {
      current = false;
      setDocCommentHandler(null);
    };
  }, [docId, enabled, showThread]);

  const threads = useMemo(() => liveThreads(list, participants, viewerId), [list, participants, viewerId]);
  const mentionHandles = useMemo(() => mentionableHandles(participants), [participants]);

  const startComment = () => {
    const range = selectedRange(editorRef.current);
    if (!range) return false;
    setPanelOpen(true);
    setPending({ range, text: '' });
    return true;
  };

  const submitComment = async () => {
    const text = pending?.text.trim() ?? '';
    const session = token();
    if (!pending || text === '' || !session) return;
    const id = newCommentAnchorId();
    // The mark reaches the others through the shared text, before the server has the comment.
    markRange(editorRef.current, pending.range, id);
    const stored = await addLiveDocComment(session, docId, text, { id });
    if (stored) setList((known) => upsertComment(known, stored));
    else unmark(editorRef.current, id);
    setPending(null);
  };

  const reply = async (threadId: string, text: string) => {
    const session = token();
    const body = text.trim();
    if (!session || body === '') return;
    const stored = await addLiveDocComment(session, docId, body, { parentId: threadId });
    if (stored) setList((known) => upsertComment(known, stored));
  };

  const setResolved = (threadId: string, resolved: boolean) => {
    const session = token();
    if (!session) return;
    setList((known) =>
      known.map((comment) => (comment.id === threadId ? { ...comment, resolved } : comment)),
    );
    // Reopening leaves the highlight gone: the mark is not put back.
    if (resolved) unmark(editorRef.current, threadId);
    void resolveLiveDocComment(session, threadId, resolved);
  };

  const remove = (commentId: string) => {
    const session = token();
    if (!session) return;
    setList((known) => withoutComment(known, commentId));
    unmark(editorRef.current, commentId);
    void deleteLiveDocComment(session, commentId);
  };

  return {
    threads,
    mentionHandles,
    myHandle,
    panelOpen,
    setPanelOpen,
    focusedId,
    draft: pending ? pending.text : null,
    setDraft: (text) => setPending((open) => (open ? { ...open, text } : open)),
    startComment,
    submitComment,
    cancelComment: () => setPending(null),
    reply,
    setResolved,
    remove,
    jump: (threadId) => void jumpToAnchor(editorRef.current, threadId),
    showThread,
  };
}

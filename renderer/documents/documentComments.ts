// The comments of an open document as the page hands them on: the local author's name, the
// handles offered for mentions, the threads, and the anchor id a new comment takes.
import type { DocComment, DocCommentInput } from '../../common/records/document.ts';
import type { Account } from '../stores/accountStore.ts';

export interface CommentReply {
  id: string;
  author: string;
  createdAt: number;
  body: string;
  you: boolean;
}

export interface CommentThread extends CommentReply {
  resolved: boolean;
  replies: CommentReply[];
}

/** The signed-in person's display name, or null while signed out. */
export function localName(account: Account | null): string | null {
  if (!account) return null;
  const full = [account.firstName, account.lastName].filter((part) => part && part.trim() !== '').join(' ');
  if (full !== '') return full;
  if (account.name) return account.name;
  if (account.handle) return account.handle;
  const at = account.email.indexOf('@');
  return at > 0 ? account.email.slice(0, at) : account.email;
}

const HANDLE = /^[a-z0-9._-]{2,32}$/i;

/** The author and every comment author that reads as a handle, each once. */
export function mentionHandles(author: string, comments: readonly DocComment[]): string[] {
  const seen = new Set<string>();
  for (const name of [author, ...comments.map((comment) => comment.author)]) {
    if (HANDLE.test(name)) seen.add(name);
  }
  return [...seen];
}

/** One thread per top-level comment, in stored order, with its replies. */
export function commentThreads(comments: readonly DocComment[]): CommentThread[] {
  const entry = (comment: DocComment): CommentReply => ({
    id: comment.id,
    author: comment.author === '' ? 'You' : comment.author,
    createdAt: comment.createdAt,
    body: comment.body,
    you: true,
  });
  return comments
    .filter((comment) => comment.parentId === null)
    .map((thread) => ({
      ...entry(thread),
      resolved: thread.resolved,
      replies: comments.filter((comment) => comment.parentId === thread.id).map(entry),
    }));
}

/** "cmt_" and the first 16 hex digits of a random identifier. */
export function newCommentAnchorId(): string {
  return `cmt_${globalThis.crypto.randomUUID().replace(/-/g, '').slice(0, 16)}`;
}

/** Stores a reply to the thread; a blank text stores nothing and gives null. */
export async function storeCommentReply(
  store: (input: DocCommentInput) => Promise<DocComment>,
  docId: string,
  threadId: string,
  text: string,
  author: string,
): Promise<DocComment | null> {
  const body = text.trim();
  if (body === '') return null;
  return store({ docId, body, author, parentId: threadId });
}

/** Scrolls the text carrying the comment's anchor to the middle of the view. */
export function scrollToCommentAnchor(root: HTMLElement, anchorId: string | null): void {
  if (!anchorId) return;
  const target = [...root.querySelectorAll<HTMLElement>('[data-comment-id]')].find(
    (element) => element.dataset.commentId === anchorId,
  );
  target?.scrollIntoView({ behavior: 'smooth', block: 'center' });
}

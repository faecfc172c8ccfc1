// The comments of one live document as the view keeps them: a list changed by the server's
// answers and events, built into threads one level deep, and the handles offered for mentions.
import type { LiveDocComment } from '../../../collaboration/liveDocRequests.ts';
import type { LiveParticipant } from '../../../collaboration/liveParticipants.ts';

export interface LiveCommentEntry {
  id: string;
  parentId: string | null;
  author: string;
  createdAt: number;
  body: string;
  resolved: boolean;
  /** Written by the viewer. */
  you: boolean;
}

export interface LiveThread extends LiveCommentEntry {
  replies: LiveCommentEntry[];
}

/** The list with the comment in place of the one with its id, or appended. */
export function upsertComment(list: readonly LiveDocComment[], comment: LiveDocComment): LiveDocComment[] {
  const at = list.findIndex((known) => known.id === comment.id);
  if (at < 0) return [...list, comment];
  const next = [...list];
  next[at] = comment;
  return next;
}

/** The list without the comment and its replies. */
export function withoutComment(list: readonly LiveDocComment[], id: string): LiveDocComment[] {
  return list.filter((comment) => comment.id !== id && comment.parentId !== id);
}

const byTime = (a: { createdAt: number }, b: { createdAt: number }) => a.createdAt - b.createdAt;

/**
 * Roots oldest first, each with its replies oldest first; a reply whose root is not listed is not
 * shown. Authors are named by the participant's handle, else by the raw account id.
 */
export function liveThreads(
  list: readonly LiveDocComment[],
  participants: readonly LiveParticipant[],
  viewerId: string | null,
): LiveThread[] {
  const handles = new Map(participants.map((person) => [person.accountId, person.handle]));
  const entry = (comment: LiveDocComment): LiveCommentEntry => ({
    id: comment.id,
    parentId: comment.parentId,
    author: handles.get(comment.authorAccountId) || comment.authorAccountId,
    createdAt: comment.createdAt,
    body: comment.body,
    resolved: comment.resolved,
    you: viewerId !== null && comment.authorAccountId === viewerId,
  });
  return list
    .filter((comment) => comment.parentId === null)
    .sort(byTime)
    .map((root) => ({
      ...entry(root),
      replies: list
        .filter((comment) => comment.parentId === root.id)
        .sort(byTime)
        .map(entry),
    }));
}

const HANDLE = /^[a-z0-9._-]{2,32}$/i;

/** The participants' distinct handles that can be mentioned. */
export function mentionableHandles(participants: readonly LiveParticipant[]): string[] {
  return [...new Set(participants.map((person) => person.handle).filter((handle) => HANDLE.test(handle)))];
}

export const unresolvedCount = (threads: readonly LiveThread[]) =>
  threads.filter((thread) => !thread.resolved).length;

/** Short month, day, hour and two-digit minute in the user's locale. */
export function formatCommentTime(time: number): string {
  return new Date(time).toLocaleString(undefined, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

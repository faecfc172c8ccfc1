// Comments on live documents, and addresses invited to one before an account has them. A comment
// is the root of a thread (no parent) or a reply to a root; deleting a root deletes its replies.
import type { LiveDocRole } from './liveDocRecords.ts';

export interface LiveDocCommentRecord {
  id: string;
  docId: string;
  /** Null for the root of a thread, else the root's id. */
  parentId: string | null;
  authorAccountId: string;
  body: string;
  createdAt: number;
  resolved: boolean;
}

export type NewLiveDocComment = Omit<LiveDocCommentRecord, 'createdAt' | 'resolved'>;

export interface PendingLiveDocInvite {
  docId: string;
  /** Lower-cased. */
  email: string;
  role: Exclude<LiveDocRole, 'owner'>;
}

export interface LiveDocCommentReads {
  /** The document's comments, oldest first. */
  liveDocComments(docId: string): Promise<LiveDocCommentRecord[]>;
  liveDocComment(id: string): Promise<LiveDocCommentRecord | null>;
  /** Every document waiting on the (lower-cased) address. */
  pendingLiveDocInvitesFor(email: string): Promise<PendingLiveDocInvite[]>;
}

export interface LiveDocCommentWrites {
  addLiveDocComment(comment: NewLiveDocComment): Promise<LiveDocCommentRecord>;
  /** Deletes the comment and its replies. */
  deleteLiveDocComment(id: string): Promise<void>;
  setLiveDocCommentResolved(id: string, resolved: boolean): Promise<void>;
  /** Answers whether the account was a member. */
  removeLiveDocMember(docId: string, accountId: string): Promise<boolean>;
  /** Keeps the address waiting with the role, replacing the role it had. */
  putPendingLiveDocInvite(invite: PendingLiveDocInvite): Promise<void>;
  deletePendingLiveDocInvite(docId: string, email: string): Promise<void>;
}

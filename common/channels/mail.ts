// The `mail` members the page calls, with what the core answers. Expected failures come back as
// {ok: false, error} in the user's words; the members never reject for them.
import type {
  MailAccountSettings,
  MailHeader,
  MailMessage,
  MailSyncProgress,
  MailTag,
  TriagePlan,
  OutgoingMail,
  PublicMailAccount,
  ReplyDraftResult,
  ThreadTrailEntry,
} from '../records/mail.ts';

/** An answer of a mail member that carries nothing on success. */
export type MailResult = { ok: true } | { ok: false; error: string };

/** A send's answer: sent, though the copy for the Sent folder may have failed (said in words). */
export type SendResult = { ok: true; sentCopyError?: string } | { ok: false; error: string };

/** One page of the inbox, newest first. */
export interface InboxPage {
  items: MailHeader[];
  hasMore: boolean;
  /** The uid to page back from. */
  nextCursor: number | null;
  /** Messages in the server's inbox. */
  total: number;
}

/** One stored message found by a search: the listed fields and a snippet of its body. */
export interface MailSearchItem extends MailHeader {
  snippet: string;
}

/** The stored-mail search's filter: the toggles and the range of the search bar. */
export interface MailSearchFilter {
  unreadOnly?: true;
  flaggedOnly?: true;
  withAttachments?: true;
  sinceDays?: number;
}

/** One message of a pinned mail thread, as the local store holds it; the body is null until fetched. */
export interface StoredThreadMessage {
  uid: number;
  fromName: string;
  fromAddress: string;
  toText: string;
  subject: string;
  date: number;
  seen: boolean;
  hasAttachments: boolean;
  bodyText: string | null;
  attachments: { filename: string; contentType: string; sizeBytes: number }[];
}

/** Where a sender's published opt-out goes: a web page ("url") or an address to write to. */
export interface UnsubscribeTarget {
  kind: string;
  target: string;
}

/** What a triage answers; the unsubscribe targets come by uid, on a failure too. */
export type TriageAnswer =
  | { ok: true; plan: TriagePlan; unsubTargets?: Record<number, UnsubscribeTarget> }
  | { ok: false; error?: string; plan?: TriagePlan; unsubTargets?: Record<number, UnsubscribeTarget> };

/** The members of `window.api.mail` the page mail store and the reader use. */
export interface MailChannels {
  getAccount(): Promise<PublicMailAccount>;
  saveAccount(
    config: MailAccountSettings,
  ): Promise<{ ok: true; account: PublicMailAccount } | { ok: false; error: string }>;
  testAccount(config: MailAccountSettings): Promise<MailResult>;
  clearAccount(): Promise<unknown>;
  list(limit: number, beforeUid?: number): Promise<({ ok: true } & InboxPage) | { ok: false; error: string }>;
  get(uid: number): Promise<{ ok: true; message: MailMessage } | { ok: false; error: string }>;
  markSeen(uid: number): Promise<unknown>;
  send(message: OutgoingMail): Promise<SendResult>;
  archive(uid: number): Promise<MailResult>;
  suggestReply(
    incoming: { subject: string; from: string; body: string },
    trail: ThreadTrailEntry[],
  ): Promise<ReplyDraftResult>;
  searchStored(
    query: string,
    filter: MailSearchFilter,
    options: { limit: number },
  ): Promise<
    { ok: true; items: MailSearchItem[]; coverage: MailSyncProgress } | { ok: false; error: string }
  >;
  storedThread(
    pin: unknown,
  ): Promise<{ ok: true; messages: StoredThreadMessage[] } | { ok: false; error: string }>;
  triage(limit?: number): Promise<TriageAnswer>;
  createCategory(path: string): Promise<MailResult>;
  move(uid: number, target: string): Promise<MailResult>;
  trash(uid: number): Promise<MailResult>;
  spam(uid: number): Promise<MailResult>;
  /** The background sync's coverage, and why it stopped when it did. */
  syncStatus(): Promise<MailSyncProgress>;
  /** Restarts a stopped background sync; answers the coverage after its first tick. */
  resumeSync(): Promise<MailSyncProgress>;
  /** Notices of unread mail the core had not announced; returns the function that stops them. */
  onNewMail?(listener: (notice: unknown) => void): () => void;
}

/** A new tag's fields, and the fields a tag update may change. */
export interface MailTagDraft {
  name: string;
  colour: string;
  rules: Record<string, unknown>;
  nodeId: string | null;
}

/** The members of `window.api.mailTags`: plain values, rejecting on failure. */
export interface MailTagChannels {
  list(): Promise<MailTag[]>;
  create(draft: MailTagDraft): Promise<MailTag>;
  update(id: string, patch: Partial<MailTagDraft>): Promise<MailTag | null>;
  remove(id: string): Promise<unknown>;
  pin(id: string, uid: number): Promise<MailTag | null>;
  exclude(id: string, uid: number): Promise<MailTag | null>;
  reorder(ids: string[]): Promise<MailTag[]>;
}

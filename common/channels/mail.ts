// The `mail` members the page calls, with what the core answers. Expected failures come back as
// {ok: false, error} in the user's words; the members never reject for them.
import type {
  MailAccountSettings,
  MailHeader,
  MailMessage,
  OutgoingMail,
  PublicMailAccount,
  ReplyDraftResult,
  ThreadTrailEntry,
} from '../records/mail.ts';

/** An answer of a mail member that carries nothing on success. */
export type MailResult = { ok: true } | { ok: false; error: string };

/** One page of the inbox, newest first. */
export interface InboxPage {
  items: MailHeader[];
  hasMore: boolean;
  /** The uid to page back from. */
  nextCursor: number | null;
  /** Messages in the server's inbox. */
  total: number;
}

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
  send(message: OutgoingMail): Promise<MailResult>;
  archive(uid: number): Promise<MailResult>;
  suggestReply(
    incoming: { subject: string; from: string; body: string },
    trail: ThreadTrailEntry[],
  ): Promise<ReplyDraftResult>;
  /** Notices of unread mail the core had not announced; returns the function that stops them. */
  onNewMail?(listener: (notice: unknown) => void): () => void;
}

// Mail tags (saved views of the inbox) and stored messages, as the mail stores hand them out.

/** One mail tag: rules over the messages, with uids pinned into it or excluded from it by hand. */
export interface MailTag {
  id: string;
  name: string;
  colour: string;
  /** The tag's rule object, kept opaque by the store. */
  rules: Record<string, unknown>;
  /** The desk the tag is about, or null. */
  nodeId: string | null;
  pinned: number[];
  excluded: number[];
  sortOrder: number;
  createdAt: number;
  updatedAt: number;
}

/** One stored message, keyed by account, mailbox and uid. */
export interface StoredMail {
  uid: number;
  accountKey: string;
  mailbox: string;
  messageId: string | null;
  fromName: string;
  fromAddress: string;
  toText: string;
  subject: string;
  date: number;
  seen: boolean;
  flagged: boolean;
  hasAttachments: boolean;
  bodyText: string | null;
  headersAt: number;
  bodyAt: number | null;
  unsubscribe: { kind: string; target: string } | null;
  oneClickUnsubscribe: boolean;
  inReplyTo: string | null;
  references: string[];
}

/** What the core tells the page when a listing finds unread mail it has not announced before. */
export interface NewMailNotice {
  title: string;
  body: string;
  /** The first announced message: the newest, as a listing comes newest first. */
  uid: number;
}

/** One message to send: plain text, with the reply headers that thread it when it answers one. */
export interface OutgoingMail {
  to: string[];
  cc?: string[];
  bcc?: string[];
  subject: string;
  text: string;
  /** Message-ID of the message answered. */
  inReplyTo?: string;
  /** The References chain, oldest first. */
  references?: string[];
}

/** The mail account as pages see it: never the password. */
export interface PublicMailAccount {
  configured: boolean;
  host: string;
  port: number;
  secure: boolean;
  user: string;
  email: string;
}

/**
 * The settings a page sends to connect or test an account; `user` is the login name, the address
 * unless the server signs users in with a short name.
 */
export interface MailAccountSettings {
  host: string;
  port: number;
  secure: boolean;
  user: string;
  password: string;
  email: string;
}

/** One listed inbox message, as the listing channel hands it to the page. */
export interface MailHeader {
  uid: number;
  fromName: string;
  fromAddress: string;
  subject: string;
  date: number;
  seen: boolean;
  flagged: boolean;
  hasAttachments: boolean;
  messageId: string | null;
  inReplyTo: string | null;
  references: string[];
  unsubscribe: { kind: string; target: string } | null;
  oneClickUnsubscribe: boolean;
}

/** One message opened for reading. */
export interface MailMessage {
  uid: number;
  fromName: string;
  fromAddress: string;
  subject: string;
  date: number;
  to: string;
  text: string;
  html: string | null;
  attachments: { filename: string; size: number; contentType: string }[];
  messageId: string | null;
  references: string[];
  toAddresses: string[];
  ccAddresses: string[];
}

/** One earlier message of a thread, given to the reply drafter. */
export interface ThreadTrailEntry {
  from: string;
  date?: number;
  body: string;
}

/** What a reply draft request answers. */
export interface ReplyDraftResult {
  ok: boolean;
  reply?: string;
  confidence?: number;
  note?: string;
  skip?: boolean;
  skipReason?: string;
  needsApiKey?: boolean;
  error?: string;
}

/** How much of the mailbox the local store holds, as the stored search reports it. */
export interface MailSyncProgress {
  connected: boolean;
  messages: number;
  withBodies: number;
  attachments: number;
  headersComplete: boolean;
  oldestDate: number | null;
  newestDate: number | null;
  backedOff: boolean;
  /** Why the background sync stopped, in the user's words; null while it runs. */
  stoppedReason: string | null;
}

export type TriageAction = 'keep' | 'file' | 'trash' | 'spam' | 'unsubscribe';

/** One verified tidy-up suggestion for one inbox message. */
export interface TriageSuggestion {
  uid: number;
  action: TriageAction;
  reason: string;
  category?: string;
  newCategory?: boolean;
}

/** One proposal of the model that the rules refused, with why. */
export interface TriageRejection {
  uid: number;
  proposed: string;
  because: string;
}

/** The verified tidy-up proposal for the newest inbox page. */
export interface TriagePlan {
  suggestions: TriageSuggestion[];
  newCategories: string[];
  rejected: TriageRejection[];
}

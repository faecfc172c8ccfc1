// What a mail-thread widget keeps as its content: which message or conversation it shows, and
// the account it came from, so the widget reads the stored mail of that account only.

export interface MailThreadPin {
  /** One message, or the whole conversation around it. */
  mode: 'one' | 'thread';
  uids: number[];
  rootMessageId: string | null;
  subject: string;
  fromName: string;
  /** Folded to its header on the desk. */
  collapsed?: boolean;
  /** The account's user name, trimmed and lower-cased; absent when the account has none. */
  accountKey?: string;
}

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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The widget's content as a pin; content of any shape reads as some pin, never failing. */
export function parseMailThreadPin(content: string | null | undefined): MailThreadPin {
  let raw: unknown = null;
  try {
    raw = typeof content === 'string' && content !== '' ? JSON.parse(content) : null;
  } catch {
    raw = null;
  }
  const fields = isObject(raw) ? raw : {};
  const pin: MailThreadPin = {
    mode: fields.mode === 'thread' ? 'thread' : 'one',
    uids: Array.isArray(fields.uids)
      ? fields.uids.filter((uid): uid is number => typeof uid === 'number' && Number.isSafeInteger(uid))
      : [],
    rootMessageId: typeof fields.rootMessageId === 'string' ? fields.rootMessageId : null,
    subject: typeof fields.subject === 'string' ? fields.subject : '',
    fromName: typeof fields.fromName === 'string' ? fields.fromName : '',
  };
  if (typeof fields.collapsed === 'boolean') pin.collapsed = fields.collapsed;
  if (typeof fields.accountKey === 'string' && fields.accountKey.trim() !== '')
    pin.accountKey = fields.accountKey;
  return pin;
}

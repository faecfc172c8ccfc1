// Small helpers of mail threading, the mail store and the mail message modal.

/** Messages the mail store asks for per page. */
export const MAIL_PAGE_SIZE = 40;

/** The time in the user's locale: short weekday, day, short month, hour and two-digit minute. */
export function formatWhen(ms: number): string {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString(undefined, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
  });
}

// One leading reply or forward prefix: "Re:", "FWD:", "Aw [2]:" ...
const REPLY_PREFIX = /^(?:re|fwd|fw|aw|sv|vs)\s*(?:\[\d+\]\s*)?:\s*/i;

/** The subject without its stacked reply and forward prefixes, trimmed and in lower case. */
export function normalizeSubject(subject: string | null | undefined): string {
  let text = (subject ?? '').trim();
  while (REPLY_PREFIX.test(text)) text = text.replace(REPLY_PREFIX, '');
  return text.trim().toLowerCase();
}

/** The words of a header value (a text split at whitespace, or a list), empty ones dropped. */
export function splitWords(value: string | readonly unknown[] | null | undefined): string[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value))
    return value.filter((part): part is string => typeof part === 'string' && part !== '');
  return String(value)
    .split(/\s+/)
    .filter((part) => part !== '');
}

/** The number of loaded messages not yet seen. */
export function unseenCount(mailState: { messages: readonly { seen?: boolean }[] }): number {
  return mailState.messages.filter((message) => !message.seen).length;
}

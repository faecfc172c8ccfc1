// Conversations of the loaded listing: messages joined by their Message-ID, In-Reply-To and
// References, and by their subject once reply and forward prefixes are cleaned off.
import type { MailHeader } from '../../common/records/mail.ts';

export interface MailThread {
  /** The oldest message's Message-ID, else "thread-<uid>". */
  id: string;
  subject: string;
  /** Oldest first. */
  messages: MailHeader[];
  latest: MailHeader;
  count: number;
  unread: boolean;
  flagged: boolean;
  hasAttachments: boolean;
  /** Distinct sender names in the order they first write. */
  participants: string[];
  date: number;
}

export const NO_SUBJECT = '(no subject)';

// One leading reply or forward prefix in English, German or the Nordic languages: "Re:",
// "AW [2]:", "Antw:" ...
const SUBJECT_PREFIX = /^\s*(?:re|fwd|fw|aw|sv|vs|wg|antw)\s*(?:\[\d+\])?\s*:\s*/i;

/** The subject without its stacked reply and forward prefixes, trimmed, its letter case kept. */
export function cleanSubject(subject: string | null | undefined): string {
  let text = subject ?? '';
  for (;;) {
    const next = text.replace(SUBJECT_PREFIX, '');
    if (next === text) break;
    text = next;
  }
  return text.trim();
}

/** Disjoint sets over 0 … n − 1. */
export class UnionFind {
  private readonly parent: number[];

  constructor(size: number) {
    this.parent = Array.from({ length: size }, (_, index) => index);
  }

  find(element: number): number {
    let current = element;
    while (this.parent[current] !== current) {
      // Path halving: each visited element is pointed at its grandparent.
      const grandparent = this.parent[this.parent[current]!]!;
      this.parent[current] = grandparent;
      current = grandparent;
    }
    return current;
  }

  union(a: number, b: number): void {
    const rootA = this.find(a);
    const rootB = this.find(b);
    if (rootA !== rootB) this.parent[rootA] = rootB;
  }
}

function buildThread(messages: MailHeader[]): MailThread {
  const ordered = [...messages].sort((a, b) => (a.date || 0) - (b.date || 0));
  const oldest = ordered[0]!;
  const latest = ordered[ordered.length - 1]!;
  const participants: string[] = [];
  for (const message of ordered)
    if (message.fromName && !participants.includes(message.fromName)) participants.push(message.fromName);
  return {
    id: oldest.messageId || `thread-${oldest.uid}`,
    subject: cleanSubject(latest.subject) || latest.subject || NO_SUBJECT,
    messages: ordered,
    latest,
    count: ordered.length,
    unread: ordered.some((message) => !message.seen),
    flagged: ordered.some((message) => message.flagged),
    hasAttachments: ordered.some((message) => message.hasAttachments),
    participants,
    date: latest.date,
  };
}

/** The loaded messages as conversations, newest first. */
export function groupThreads(messages: readonly MailHeader[]): MailThread[] {
  if (messages.length === 0) return [];
  const sets = new UnionFind(messages.length);
  const byMessageId = new Map<string, number>();
  messages.forEach((message, index) => {
    if (message.messageId && !byMessageId.has(message.messageId)) byMessageId.set(message.messageId, index);
  });
  messages.forEach((message, index) => {
    for (const id of [message.inReplyTo, ...(message.references ?? [])]) {
      if (!id) continue;
      const linked = byMessageId.get(id);
      if (linked !== undefined) sets.union(index, linked);
    }
  });
  // Equal cleaned subjects always share a thread, linked by headers or not.
  const bySubject = new Map<string, number>();
  messages.forEach((message, index) => {
    const subject = cleanSubject(message.subject);
    if (subject === '' || subject === NO_SUBJECT) return;
    const first = bySubject.get(subject);
    if (first === undefined) bySubject.set(subject, index);
    else sets.union(index, first);
  });
  const groups = new Map<number, MailHeader[]>();
  messages.forEach((message, index) => {
    const root = sets.find(index);
    const group = groups.get(root);
    if (group) group.push(message);
    else groups.set(root, [message]);
  });
  return [...groups.values()].map(buildThread).sort((a, b) => b.date - a.date);
}

// What the assistant reads of mail: the configured account, the newest stored inbox headers, and
// the mail sources for a question. The grounding itself gives its empty answer until mail search
// for the assistant is built.
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';

export { getAccountKey } from './mailAccount.ts';
export { listStoredMail } from './mailStoreReads.ts';

/** The mail sources found for a question, and how the search went. */
export interface MailGrounding {
  sources: RetrievedSource[];
  rounds: number;
  exhausted: boolean;
  fetched: number;
}

/** The empty grounding: no sources, no rounds, not exhausted, nothing fetched. */
export function emptyMailGrounding(): MailGrounding {
  return { sources: [], rounds: 0, exhausted: false, fetched: 0 };
}

/**
 * Mail sources for an assistant question; never raises. It is the empty result for now, and the
 * mail server is never touched.
 */
export async function mailGroundingForQuestion(question: string): Promise<MailGrounding> {
  void question;
  return emptyMailGrounding();
}

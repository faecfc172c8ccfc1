// The digest provider: the outside service that does the AI member's reading and writing. The
// server sends one JSON request per task to the address it was started with, the organisation's
// model key in `x-api-key`, and takes the answer's JSON object:
//   reply      {member, conversation, messages, message}        → {text, proposals?}
//   schedule   {instruction, conversation, messages}           → {text}
//   recall     {mode, question?, conversation, messages}       → {text, sources: [{ref, messageId}]}
//   summary    {conversation, messages}                        → {text, sources}
//   pulse      {conversation, messages}                        → {items: [{kind, text, sourceMessageId?}]}
//   translate  {text, lang}                                    → {text}
//   clarify    {draft, conversation}                           → {text}
// Every request body also carries `task`. A failure, a non-2xx status or an answer that is not a
// JSON object counts as no answer.
import { isRecord } from '../../common/coerce.ts';
import type { ServerLog } from '../serverLog.ts';

export type DigestTask = 'reply' | 'schedule' | 'recall' | 'summary' | 'pulse' | 'translate' | 'clarify';

export interface DigestProvider {
  /** The provider's answer to the task, or null when there is none. Never raises. */
  run(
    task: DigestTask,
    input: Record<string, unknown>,
    apiKey: string,
  ): Promise<Record<string, unknown> | null>;
}

const TIMEOUT_MS = 60_000;

/** A provider at that http(s) address. Its log lines name the task and status, never the key or texts. */
export function httpDigestProvider(url: string, log: ServerLog): DigestProvider {
  return {
    async run(task, input, apiKey) {
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-api-key': apiKey },
          body: JSON.stringify({ task, ...input }),
          redirect: 'error',
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
        if (!response.ok) {
          log.warn('ai', `digest ${task} answered ${response.status}`);
          return null;
        }
        const answer = (await response.json()) as unknown;
        if (!isRecord(answer)) log.warn('ai', `digest ${task} answered no object`);
        return isRecord(answer) ? answer : null;
      } catch (error) {
        log.warn('ai', `digest ${task} failed: ${(error as Error).name}`);
        return null;
      }
    },
  };
}

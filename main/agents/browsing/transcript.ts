// The messages of one browsing round: every earlier round as its one-line digest and the model's
// reply, then this round's observation. Only the newest message may carry a screenshot.
import type { BrowsingBlock, BrowsingMessage } from './browserAgentStep.ts';

export const VERBATIM_ROUNDS = 0;
export const OMITTED_SCREENSHOT = '(screenshot from an earlier round omitted)';

export interface BrowsingTurn {
  observation: string | BrowsingBlock[];
  digest: string;
  reply: string;
}

/** Every message but the last turned into text, each image replaced by a short note. */
export function withoutStaleImages(messages: readonly BrowsingMessage[]): BrowsingMessage[] {
  return messages.map((message, index) => {
    if (index === messages.length - 1 || typeof message.content === 'string') return message;
    const text = message.content
      .map((block) => (block.type === 'text' ? block.text : OMITTED_SCREENSHOT))
      .join('\n');
    return { role: message.role, content: text };
  });
}

/** The round's messages and the index of the one to mark for the prompt cache (none below two digests). */
export function transcript(
  turns: readonly BrowsingTurn[],
  content: string | BrowsingBlock[],
): { messages: BrowsingMessage[]; cacheAt?: number } {
  const verbatimFrom = turns.length - VERBATIM_ROUNDS;
  const messages: BrowsingMessage[] = turns.flatMap((turn, index): BrowsingMessage[] => [
    { role: 'user', content: index >= verbatimFrom ? turn.observation : turn.digest },
    { role: 'assistant', content: turn.reply },
  ]);
  messages.push({ role: 'user', content });
  const digests = Math.min(turns.length, verbatimFrom);
  const result = { messages: withoutStaleImages(messages) };
  return digests >= 2 ? { ...result, cacheAt: 2 * (digests - 1) - 1 } : result;
}

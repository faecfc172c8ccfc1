// Reading a message reply: its text blocks, and its usage counted.
import type Anthropic from '@anthropic-ai/sdk';
import { cacheTokens } from '../turn/promptCache.ts';
import { recordAiUsage } from '../usage/aiUsage.ts';

type Reply = Anthropic.Messages.Message;

/** The texts of the reply's text blocks. */
export function replyTexts(reply: Reply): string[] {
  return reply.content.flatMap((block) => (block.type === 'text' ? [block.text] : []));
}

/** Counts the reply's input and output tokens against `model`. */
export function recordReplyUsage(model: string, reply: Reply): void {
  recordAiUsage(model, reply.usage?.input_tokens, reply.usage?.output_tokens);
}

/** Counts the reply's input, output, cache-read and cache-write tokens against `model`. */
export function recordCachedReplyUsage(model: string, reply: Reply): void {
  const cache = cacheTokens(reply.usage);
  recordAiUsage(model, reply.usage?.input_tokens, reply.usage?.output_tokens, cache.read, cache.write);
}

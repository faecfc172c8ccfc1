// Reading a message reply: its text blocks, and its usage counted.
import type Anthropic from '@anthropic-ai/sdk';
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

// The one request each meeting pass makes: a system text and one user message to a named model,
// answered with the joined text of the reply's text blocks and its stop reason.
import type Anthropic from '@anthropic-ai/sdk';
import { messageOf } from '../../common/coerce.ts';
import { joinReplyText } from '../generators/frame.ts';

export interface PassRequest {
  model: string;
  maxTokens: number;
  system: string;
  user: string;
}

export interface PassReply {
  text: string;
  stopReason: string | null;
  usage: { input_tokens?: number; output_tokens?: number } | null;
}

/** Sends `request` with `client`; a transport or service failure is raised as the client raised it. */
export async function sendPass(client: Anthropic, request: PassRequest): Promise<PassReply> {
  const reply = await client.messages.create({
    model: request.model,
    max_tokens: request.maxTokens,
    system: request.system,
    messages: [{ role: 'user', content: request.user }],
  });
  return { text: joinReplyText(reply), stopReason: reply.stop_reason ?? null, usage: reply.usage ?? null };
}

/** The error's message, cut to `limit` characters and "…" when longer. */
export function cutMessage(error: unknown, limit: number): string {
  const message = messageOf(error);
  return message.length > limit ? `${message.slice(0, limit)}…` : message;
}

/**
 * Logs that `pass` failed under "[meetings]", with the service's status when it gave one and never
 * the message: it can quote the transcript the request carried.
 */
export function logPassFailure(pass: string, error: unknown): void {
  const status = (error as { status?: unknown } | null)?.status;
  const name = error instanceof Error ? error.name : typeof error;
  console.warn(
    `[meetings] ${pass} failed (${name}${typeof status === 'number' ? `, status ${status}` : ''})`,
  );
}

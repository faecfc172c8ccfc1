// The command bar's router: one short text to the fast model under the caller's own classifying
// system prompt; the raw reply text goes back to the caller, which reads its own format out of it.
import { isRecord, messageOf, text } from '../../common/coerce.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { getClient } from './models/modelClients.ts';
import { resolveModel } from './models/modelRouting.ts';
import { replyTexts } from './models/replyText.ts';
import { recordAiCall } from './usage/aiUsage.ts';

const MAX_OUTPUT_TOKENS = 1024;

export type RouteResult = { ok: true; text: string } | { ok: false; error: string; needsApiKey?: boolean };

/** The model's raw answer to `input.text` under `input.system`; never throws. */
export async function routeCommandBar(input: { text: string; system: string }): Promise<RouteResult> {
  try {
    const client = getClient();
    if (!client) {
      return {
        ok: false,
        needsApiKey: true,
        error: 'No Anthropic API key set. Open Settings → AI · API keys to paste one.',
      };
    }
    const prompt = input.text.trim();
    if (prompt === '') return { ok: false, error: 'Prompt is empty.' };
    const reply = await client.messages.create({
      model: resolveModel('command_route'),
      max_tokens: MAX_OUTPUT_TOKENS,
      system: input.system,
      messages: [{ role: 'user', content: prompt }],
    });
    if (reply.stop_reason === 'refusal')
      return { ok: false, error: 'Claude declined this request. Try rephrasing.' };
    const answer = replyTexts(reply).join('\n').trim();
    return answer === '' ? { ok: false, error: 'Empty response from model.' } : { ok: true, text: answer };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}

/** `ai:routeCommand`: the call is counted before anything else, so refused ones count too. */
export const commandRoutingChannelHandlers: ChannelHandlerTable = {
  'ai:routeCommand': (_context, input) => {
    recordAiCall();
    const source = isRecord(input) ? input : {};
    return routeCommandBar({ text: text(source.text), system: text(source.system) });
  },
};

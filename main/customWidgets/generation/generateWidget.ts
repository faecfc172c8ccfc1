// A custom widget's source written by the model from the user's description, or a change to the
// current source. A reply cut off at the token limit is continued where it stopped and joined,
// then checked so that only something that can be a whole widget comes back.
import type Anthropic from '@anthropic-ai/sdk';
import { isRecord, text } from '../../../common/coerce.ts';
import type {
  GenerateCustomWidgetRequest,
  GenerateCustomWidgetResult,
} from '../../../common/channels/customWidgets.ts';
import { resolveAnthropicKey } from '../../assistant/keys/keyStore.ts';
import { getModelClient } from '../../assistant/models/modelClients.ts';
import { modelFailureFor } from '../../assistant/models/modelFailures.ts';
import { resolveModel } from '../../assistant/models/modelRouting.ts';
import { recordReplyUsage } from '../../assistant/models/replyText.ts';
import {
  CUSTOM_WIDGET_MAX_CODE_BYTES,
  DEFAULT_WIDGET_HEIGHT,
  DEFAULT_WIDGET_WIDTH,
  GENERATION_TOKENS,
  MAX_CONTINUATIONS,
  MIN_WIDGET_SIZE,
  unfence,
  widgetSize,
} from '../generationLimits.ts';
import { systemPrompt } from './systemPrompt.ts';

export const NO_SPEC_ERROR = 'Describe the widget you want first.';
export const NO_KEY_ERROR = 'Add an Anthropic API key in Settings to build custom widgets.';
export const TOO_BIG_TO_FINISH_ERROR =
  'That widget is bigger than I can finish, even continuing. Ask for a smaller version — the core of it first — and then refine to add the rest.';
export const EMPTY_ERROR = 'The model returned an empty widget.';
export const PROSE_ERROR =
  'The model replied with text instead of a widget. Try describing it more concretely.';
export const UNFINISHED_ERROR =
  'That widget came back unfinished, so it has not been saved. Try asking for something simpler.';
export const TOO_LARGE_ERROR = 'The generated widget was too large. Ask for something simpler.';

/** The turn that asks the model to carry on a reply cut off at the token limit. */
export const CONTINUE_TURN =
  'You stopped mid-way because you reached the output limit. Continue from exactly the next character of your previous reply: ' +
  'do not repeat anything, do not start over, no preamble, no code fence, no apology. ' +
  'If you were part-way through a tag, an attribute or a CSS rule, finish it first.';

const FAILURE_LENGTH = 240;

/** A failure text as the user sees it: at most 240 characters, then "…". */
export function cutFailure(message: string): string {
  return message.length > FAILURE_LENGTH ? `${message.slice(0, FAILURE_LENGTH)}…` : message;
}

/** The first user turn: a new widget, or a change when there is current code. */
export function widgetUserMessage(spec: string, currentCode: string): string {
  if (currentCode.trim() === '') return ['Build this widget:', spec, 'Return the source now.'].join('\n\n');
  return [
    'Here is the current widget source:',
    currentCode,
    '---',
    `Change it as follows:\n${spec}`,
    "Return the complete updated source, not a diff. Keep everything that still works, and keep the shape of any data already saved through setState: renaming a state key would lose the user's data.",
  ].join('\n\n');
}

/** Why `code` cannot be a widget, or null when it can. */
export function widgetCodeProblem(code: string): string | null {
  if (code === '') return EMPTY_ERROR;
  if (!/<[A-Za-z!/]/.test(code)) return PROSE_ERROR;
  if (code.slice(code.lastIndexOf('>') + 1).includes('<')) return UNFINISHED_ERROR;
  if (Buffer.byteLength(code, 'utf8') > CUSTOM_WIDGET_MAX_CODE_BYTES) return TOO_LARGE_ERROR;
  return null;
}

function replyText(reply: Anthropic.Messages.Message): string {
  return reply.content.flatMap((block) => (block.type === 'text' ? [block.text] : [])).join('\n');
}

/** Builds or changes a widget; every expected failure comes back as `ok` false, never raised. */
export async function generateCustomWidget(request: unknown): Promise<GenerateCustomWidgetResult> {
  const fields: Partial<GenerateCustomWidgetRequest> = isRecord(request) ? request : {};
  const spec = text(fields.spec).trim();
  if (spec === '') return { ok: false, error: NO_SPEC_ERROR };
  const key = resolveAnthropicKey();
  if (!key) return { ok: false, error: NO_KEY_ERROR, needsKey: true };
  const net = fields.net === true;
  const width = Math.max(MIN_WIDGET_SIZE, widgetSize(fields.width, DEFAULT_WIDGET_WIDTH));
  const height = Math.max(MIN_WIDGET_SIZE, widgetSize(fields.height, DEFAULT_WIDGET_HEIGHT));
  const model = resolveModel('custom_widget');
  const system = systemPrompt(net, width, height);
  const user = widgetUserMessage(spec, text(fields.currentCode));

  let joined = '';
  let cutOff = false;
  try {
    const client = getModelClient(key);
    for (let request = 0; request <= MAX_CONTINUATIONS; request++) {
      const messages: Anthropic.Messages.MessageParam[] =
        request === 0
          ? [{ role: 'user', content: user }]
          : [
              { role: 'user', content: user },
              { role: 'assistant', content: joined },
              { role: 'user', content: CONTINUE_TURN },
            ];
      const reply = await client.messages.create({ model, max_tokens: GENERATION_TOKENS, system, messages });
      recordReplyUsage(model, reply);
      joined += replyText(reply);
      cutOff = reply.stop_reason === 'max_tokens';
      if (!cutOff) break;
    }
  } catch (error) {
    return { ok: false, error: cutFailure(modelFailureFor(error, 'custom-widget').error) };
  }
  if (cutOff) return { ok: false, error: TOO_BIG_TO_FINISH_ERROR };
  const code = unfence(joined);
  const problem = widgetCodeProblem(code);
  return problem ? { ok: false, error: problem } : { ok: true, code, model };
}

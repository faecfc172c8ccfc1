// Text in, text out: the step of a transform wire (the source rewritten for its target, or a skip)
// and the inline rewrite behind AI Assist. Neither writes anything; the wire engine and the dialog
// apply what comes back.
import { text } from '../../common/coerce.ts';
import type { GeneratorResult } from '../../common/channels/generators.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { getWidget } from '../storage/canvas/widgetsStore.ts';
import { describeWidgetForAgent } from './agentInputs.ts';
import { REFUSAL, failure, noKeyResult, runOneShot } from './frame.ts';

const SOURCE_CAP = 8000;
const TARGET_CAP = 1500;
const INLINE_CAP = 12_000;
const QUOTES = '"""';

const TRANSFORM_SYSTEM = [
  'You are a transform step in a no-code pipeline on a visual canvas.',
  'You receive the content of a SOURCE widget and an instruction, and return the transformed text, which is written verbatim into a TARGET widget.',
  'Return only the transformed text: no preamble, labels, quotes, explanation or markdown code fences. The first character of your reply is the first character of the content.',
  'If the instruction does not apply to this source, return the single token SKIP.',
].join('\n');

export type TransformWireResult = GeneratorResult<{ result: string }> | { ok: true; skipped: true };

export interface TransformWireRequest {
  verb: unknown;
  sourceContent: string;
  targetCurrentContent: string;
}

/** The source rewritten by the wire's instruction for its target, or a skip. */
export async function runTransformWire(request: TransformWireRequest): Promise<TransformWireResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const verb = text(request.verb).trim();
  if (verb === '') return failure('This transform wire has no instruction yet.');
  const source = request.sourceContent.slice(0, SOURCE_CAP);
  if (source.trim() === '') return { ok: true, skipped: true };
  const target = request.targetCurrentContent;
  const parts = [`Instruction: ${verb}`, '', 'Source content:', QUOTES, source, QUOTES];
  if (target.trim() !== '') {
    parts.push(
      '',
      'For reference, the target currently contains:',
      QUOTES,
      target.slice(0, TARGET_CAP),
      QUOTES,
    );
  }
  parts.push('', 'Return the transformed text for the target now.');
  const answer = await runOneShot<{ result: string } | { skipped: true }>(
    client,
    {
      purpose: 'wire_transform',
      maxTokens: 1024,
      system: TRANSFORM_SYSTEM,
      user: parts.join('\n'),
      stops: {
        refusal: 'Claude declined this transform.',
        contextWindow: 'Source content is too large for this transform.',
      },
      joiner: '',
    },
    (reply) =>
      reply === '' || reply.toUpperCase() === 'SKIP'
        ? { ok: true, skipped: true }
        : { ok: true, result: reply },
  );
  return answer as TransformWireResult;
}

/**
 * `wires:runTransform`: describes the source as agent input (with the live text the page read
 * from it) and runs the wire's step against the target's stored content.
 */
export async function runTransformRequest(
  sourceWidgetId: string,
  targetWidgetId: string,
  verb: unknown,
  liveText?: string,
): Promise<TransformWireResult> {
  const source = getWidget(sourceWidgetId);
  const target = getWidget(targetWidgetId);
  if (!source || !target) return failure('A wired widget no longer exists.');
  const described = await describeWidgetForAgent(source, liveText);
  return runTransformWire({
    verb,
    sourceContent: described.content,
    targetCurrentContent: target.content ?? '',
  });
}

/** AI Assist: the text rewritten by the instruction, for the dialog to apply in place. */
export async function transformText(request: {
  text?: unknown;
  instruction?: unknown;
  kind?: unknown;
}): Promise<GeneratorResult<{ result: string }>> {
  const client = getClient();
  if (!client) return noKeyResult('spelledOut');
  const instruction = text(request.instruction).trim();
  if (instruction === '') return failure('No AI Assist instruction was given.');
  const body = text(request.text).slice(0, INLINE_CAP);
  if (body.trim() === '') return failure('There is no text to work on.');
  const kind = text(request.kind).trim();
  const system = [
    'You are an inline writing assistant inside a visual workspace.',
    `You receive a block of text and an instruction, and return the rewritten text, which will be applied in place.${kind ? ` The text comes from a ${kind} widget; preserve its formatting conventions.` : ''}`,
    'Return only the resulting text: no preamble, labels, quotes, explanation or markdown code fences. The first character of your reply is the first character of the result.',
    'Keep the language of the text unless the instruction is to translate.',
  ].join('\n');
  const user = [
    `Instruction: ${instruction}`,
    '',
    'Text:',
    QUOTES,
    body,
    QUOTES,
    '',
    'Return the resulting text now.',
  ].join('\n');
  return runOneShot<{ result: string }>(
    client,
    {
      purpose: 'wire_transform',
      maxTokens: 4096,
      system,
      user,
      stops: { refusal: REFUSAL.short, contextWindow: 'The selected text is too large for this action.' },
      joiner: '',
    },
    (reply) => (reply === '' ? failure('Claude returned an empty result.') : { ok: true, result: reply }),
  );
}

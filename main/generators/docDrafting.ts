// HTML for the document editor: new content drafted from a prompt, and a selected passage rewritten
// by an instruction. Both answer under one tag contract the editor's sanitizer keeps whole; the
// editor previews the result and applies it itself.
import type { GeneratorResult } from '../../common/channels/generators.ts';
import { isRecord, text } from '../../common/coerce.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { DOC_STYLE_RULE } from './docStyleRule.ts';
import { REFUSAL, failure, noKeyResult, runOneShot, type StopTexts } from './frame.ts';

const MAX_TOKENS = 2000;
// Only a refusal is told apart; a reply cut at the ceiling is still returned as it came.
const STOPS: StopTexts = Object.freeze({ refusal: REFUSAL.editor });

/** The reply contract both document helpers end their system text with. */
export const DOC_HTML_CONTRACT = [
  'Reply with a single HTML fragment and nothing else: no preamble, no code fences, no html or body wrapper.',
  'Use only these tags: h1, h2, h3, h4, p, ul, ol, li, blockquote, pre, code, table, thead, tbody, tr, th, td, strong, em, u, s, sub, sup, a, mark, span, img, hr, br.',
  'Set colour, font or alignment only through an inline style limited to color, background-color, font-family, font-size and text-align, for example <span style="color:#b91c1c">text</span>.',
  'Use no classes, ids, scripts or any other attribute.',
].join('\n');

const DRAFT_SYSTEM = [
  "You are the document editor's writing assistant.",
  'The user asks for content that will be previewed and then inserted at their cursor.',
  'Produce genuinely useful, well-structured content, not an outline of placeholders.',
  DOC_HTML_CONTRACT,
  DOC_STYLE_RULE,
].join('\n');

const REWRITE_SYSTEM = [
  'You transform a passage of a document according to an instruction.',
  'Return only the transformed passage, keeping its meaning unless the instruction says otherwise. No commentary, no quotes around the result.',
  DOC_HTML_CONTRACT,
  DOC_STYLE_RULE,
].join('\n');

type HtmlResult = GeneratorResult<{ html: string }>;

const readHtml = (html: string): HtmlResult =>
  html === '' ? failure('Empty response from model.') : { ok: true, html };

const field = (request: unknown, name: string): string =>
  (isRecord(request) ? text(request[name]) : '').trim();

/** New document content for `{prompt}`, as one HTML fragment. */
export async function suggestDocContent(request: unknown): Promise<HtmlResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const prompt = field(request, 'prompt');
  if (prompt === '') return failure('Describe what you want to write.');
  return runOneShot<{ html: string }>(
    client,
    {
      purpose: 'doc_rewrite',
      maxTokens: MAX_TOKENS,
      system: DRAFT_SYSTEM,
      user: prompt,
      stops: STOPS,
      joiner: '',
    },
    readHtml,
  );
}

/** `{text}` rewritten by `{instruction}`, as one HTML fragment; the missing passage is named first. */
export async function rewriteSelection(request: unknown): Promise<HtmlResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const passage = field(request, 'text');
  if (passage === '') return failure('Select some text to rewrite first.');
  const instruction = field(request, 'instruction');
  if (instruction === '') return failure('Describe how to change the selection.');
  const user = `Instruction: ${instruction}\n\nPassage:\n${passage}`;
  return runOneShot<{ html: string }>(
    client,
    { purpose: 'doc_rewrite', maxTokens: MAX_TOKENS, system: REWRITE_SYSTEM, user, stops: STOPS, joiner: '' },
    readHtml,
  );
}

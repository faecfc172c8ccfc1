// A voice note's transcript rendered again (cleaned, diarised or summarised) and the actions its
// speaker clearly wants done, proposed for review. Both run on the fixed small and middle models,
// not the routed purposes, and record no usage.
import { CREATE_TASK_DEFINITION } from '../../common/assistant/actionCatalog.ts';
import type { ExtractActionsResult, ProcessTranscriptResult } from '../../common/channels/meetings.ts';
import { INTENT_CLASSES } from '../../common/workItems/vocabulary.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { MODEL_HAIKU, MODEL_SONNET } from '../assistant/models/modelRouting.ts';
import { fixedModelNoKeyResult } from '../generators/frame.ts';
import { isWorkItemsEnabled } from '../storage/workItems/workItemSwitch.ts';
import { cutMessage, logPassFailure, sendPass } from './modelPass.ts';
import type { PassRequest } from './modelPass.ts';
import { safeParseProposals } from './voiceNoteProposals.ts';

const ERROR_CHARS = 240;

const CLEANED_SYSTEM = [
  'You are a transcript editor. You receive the raw transcript of a voice note.',
  'Remove filler words ("um", "uh", "like", "you know"), false starts and repeated phrases.',
  "Keep the speaker's meaning, tone and order. Add light punctuation and paragraph breaks where natural.",
  'Return only the cleaned transcript: no preamble, no commentary, no markdown headings.',
].join('\n');

const DIARISED_SYSTEM = [
  'You are a diariser. You receive an unlabelled transcript of one recording; detect 1 to 4 distinct speakers.',
  'If only one speaker talks throughout, return the transcript prefixed with "Speaker 1: " and nothing more. Never split a monologue into invented turns.',
  'Otherwise prefix each turn with "Speaker N: " (N from 1 to 4) followed by that speaker\'s contiguous remark. Each turn is its own paragraph, with a blank line between turns.',
  'Use textual cues only: question and answer pairs across pronoun shifts, name mentions, replies that begin with "Yeah", "Right" or "Well", topic pivots that read as a response.',
  'Keep the numeric labels even when a name is mentioned; never use first names as labels.',
  'Clean up fillers lightly, but do not paraphrase.',
  'Return only the diarised transcript: no preamble, no commentary, no markdown.',
].join('\n');

const SUMMARY_SYSTEM = [
  'Summarise the voice-note transcript you receive.',
  'Write a summary paragraph of 3 to 6 sentences, then a blank line, then "Key points:" and a list of 3 to 7 bullets, each beginning "- ".',
  'No preamble, no outro, and no heading other than "Key points:".',
].join('\n');

// Each mode's model, token ceiling and prompt; any mode but the named ones is a summary.
const MODES: Readonly<Record<'cleaned' | 'diarised' | 'summary', Omit<PassRequest, 'user'>>> = {
  cleaned: { model: MODEL_HAIKU, maxTokens: 2048, system: CLEANED_SYSTEM },
  diarised: { model: MODEL_SONNET, maxTokens: 2048, system: DIARISED_SYSTEM },
  summary: { model: MODEL_SONNET, maxTokens: 1024, system: SUMMARY_SYSTEM },
};

/** The actions prompt; the work-item shape is offered only while work items are switched on. */
export function voiceNoteActionsSystem(workItems: boolean): string {
  return [
    'You read the transcript of a voice note and propose concrete actions for the speaker’s personal desk workspace in Orveli.',
    'Return a JSON array of action objects. Each object is exactly one of these shapes:',
    `- {"kind": "create-task", "title": "…", "notes": "…", "reason": "…"}: create-task ${CREATE_TASK_DEFINITION}.`,
    ...(workItems
      ? [
          `- {"kind": "create-work-item", "title": "…", "notes": "…", "intentClass": "${INTENT_CLASSES.join('|')}", "reason": "…"}: a single tracked to-do, for reminders and action items; pick the intent class from what the item tries to do (create-task makes a whole desk).`,
        ]
      : []),
    '- {"kind": "create-todo-list", "title": "…", "items": ["…"], "reason": "…"}',
    '- {"kind": "create-widget", "widgetKind": "sticky" | "note" | "markdown" | "page", "title": "…", "content": "…", "reason": "…"}',
    '- {"kind": "create-page", "title": "…", "content": "…", "reason": "…"}',
    'Rules:',
    '- Return ONLY the JSON array: no prose and no markdown fences.',
    '- Return an empty list [] when nothing is actionable.',
    '- Prefer one well-scoped action over many tiny ones; at most 8.',
    '- The reason is a one-line justification grounded in the transcript.',
    '- Page content is plain text; Orveli wraps it as a rich-text document when the action is applied.',
    '- Skip pure reminiscence or venting; propose only what the speaker clearly wants done.',
  ].join('\n');
}

/** The transcript in `mode`: "full" as it came, without a request; any other mode asks the model. */
export async function processTranscript(transcript: string, mode: string): Promise<ProcessTranscriptResult> {
  if (mode === 'full') return { ok: true, mode, text: transcript };
  const client = getClient();
  if (!client) return fixedModelNoKeyResult();
  const pass = mode === 'cleaned' || mode === 'diarised' ? MODES[mode] : MODES.summary;
  try {
    const reply = await sendPass(client, { ...pass, user: transcript });
    return { ok: true, mode, text: reply.text };
  } catch (error) {
    logPassFailure('voice-note processing', error);
    return { ok: false, error: cutMessage(error, ERROR_CHARS), reason: 'api' };
  }
}

/** The actions the speaker clearly wants done, as proposals to review. */
export async function extractActionsFromTranscript(transcript: string): Promise<ExtractActionsResult> {
  const client = getClient();
  if (!client) return fixedModelNoKeyResult();
  try {
    const reply = await sendPass(client, {
      model: MODEL_SONNET,
      maxTokens: 2048,
      system: voiceNoteActionsSystem(isWorkItemsEnabled()),
      user: transcript,
    });
    const parsed = safeParseProposals(reply.text);
    return parsed.ok ? parsed : { ok: false, error: parsed.error, reason: 'parse' };
  } catch (error) {
    logPassFailure('voice-note actions', error);
    return { ok: false, error: cutMessage(error, ERROR_CHARS), reason: 'api' };
  }
}

// The texts of one desk-agent run: the system text with its optional persona and browser rules,
// the inputs block, the block that says what to write into each output, and the action protocol.
import { CREATE_TASK_DEFINITION } from '../../../common/assistant/actionCatalog.ts';
import type { AgentInput } from '../../generators/agentInputs.ts';

export const INPUT_LIMIT = 2_000;
export const NO_INPUTS = '(No widgets are wired into this agent yet — it has no inputs to read.)';

export interface AgentOutputTarget {
  kind: string;
  title: string;
  format: string;
}

const quotedTitle = (title: string) => (title ? ` "${title}"` : '');

/** The numbered inputs, each on one line of at most 2,000 characters. */
export function inputBlock(inputs: readonly AgentInput[]): string {
  if (inputs.length === 0) return NO_INPUTS;
  return inputs
    .map((input, index) => {
      const flat = input.content.replace(/\s+/g, ' ').trim().slice(0, INPUT_LIMIT);
      return `Input ${index + 1} [${input.kind}${quotedTitle(input.title)}]:\n${flat || '(empty)'}`;
    })
    .join('\n\n');
}

const WORKING_RULES = [
  'You are given a standing instruction and the current content of the widgets wired into you.',
  'Do exactly what the instruction asks, using only those inputs.',
  'Return ONLY the resulting text that should appear as your latest output — no preamble, no labels, no meta-commentary about being an AI.',
  'Be concise and useful. When the inputs are not enough, say briefly what is missing.',
  'Never manage how your output is written into other widgets: the app applies it safely, updating tables and notes without erasing existing data.',
  'When the instruction says to record, save or write findings somewhere (a page, a note, a table), do not ask the user for access and do not say you cannot write there: produce the findings as your output, and the app delivers them into the linked widget.',
].join('\n');

const BROWSER_RULES = [
  'A browser is wired to you and you can control it: use read_current_page to read the page on screen, open_url to visit a page and web_search to find sources.',
  'Never claim you cannot browse the web or open an address, and never ask the user to paste page content: read the pages yourself, then write your findings.',
].join('\n');

/** The system text of a run. */
export function deskAgentSystem(persona: string | undefined, browsing: boolean): string {
  let system = 'You are a desk agent: a small, standing AI worker that lives on a visual canvas. ';
  const role = (persona ?? '').trim();
  if (role) system += `\n\nYour role and expertise (shapes HOW you work):\n${role}\n\n`;
  system += `\n${WORKING_RULES}`;
  if (browsing) system += `\n\n${BROWSER_RULES}`;
  return system;
}

/** What to write into the outputs; empty without outputs. */
export function outputBlock(outputs: readonly AgentOutputTarget[]): string {
  if (outputs.length === 0) return '';
  const lines = outputs.map(
    (target) => `- a ${target.kind}${quotedTitle(target.title)}: provide ${target.format}`,
  );
  const formats = new Set(outputs.map((target) => target.format));
  const shape =
    formats.size === 1
      ? `Write it as ${outputs[0]!.format}.`
      : 'Those formats differ, so write well-structured Markdown; the app reshapes it per widget.';
  return [
    '\n\nWHAT TO WRITE — this matters more than anything else here.',
    'Your reply IS the document. It is written verbatim into:',
    ...lines,
    '',
    shape,
    '',
    'Produce the finished thing, never a description of it. Never write phrases such as "I\'ve written…", "I\'ve drafted…", "Here\'s a…", "…ready to edit" or "saved to the linked page".',
    'No preamble and no sign-off: the first line of your reply is the first line of the document. Asked for a seven-email sequence, reply with the seven emails.',
    'You save nothing yourself and nothing is saved yet: the user is shown what you wrote and accepts it, so never claim the result has been saved or is live.',
  ].join('\n');
}

/** The user text of a run. */
export function deskAgentUserText(
  instruction: string,
  inputs: readonly AgentInput[],
  outputs: readonly AgentOutputTarget[],
): string {
  const closing =
    outputs.length > 0
      ? 'Write the document now — the content itself, nothing about it.'
      : 'Produce your output now.';
  return `Standing instruction:\n${instruction}\n\nWired inputs:\n${inputBlock(inputs)}${outputBlock(outputs)}\n\n${closing}`;
}

export const ACTION_PROTOCOL = [
  'You may also make concrete changes to the workspace. Reply contract: ONE JSON object, no prose outside it and no code fences, of the shape { "reply": "<1-3 sentence summary of what you did or found>", "actions": [ ... ] }, with zero or more actions that use only the real ids listed under ACTIONABLE WIDGETS.',
  'Action shapes:',
  '- { "kind": "set-cell", "tableId": "...", "rowId": "<one of that table\'s row ids>", "cells": { "<column>": <value> } }',
  '- { "kind": "add-table-row", "tableId": "...", "cells": { "<column>": <value> } }',
  '- { "kind": "update-widget", "widgetId": "...", "label": "...", "content": "...", "operation": "append" }',
  '- { "kind": "edit-document", "documentId": "...", "label": "...", "body": "...", "operation": "append" }',
  '- { "kind": "generate-document", "docType": "slides" | "sheet" | "map" | "doc", "title": "...", "prompt": "<what to make, grounded only in the request and the inputs>" }',
  `- { "kind": "create-task", "title": "...", "notes": "..." } — ${CREATE_TASK_DEFINITION}`,
  '- { "kind": "create-knowledge-entry", "title": "...", "body": "..." }',
  '- { "kind": "compose-mail", "subject": "...", "body": "..." }',
  'Choosing a surface: a presentation or deck is generate-document with docType "slides"; a spreadsheet, tracker, budget or table of records "sheet"; a diagram, flowchart, mind map, org chart or process map "map"; a written document, brief or plan "doc". edit-document works only on an existing written document (docType doc); an existing slides, sheet or map output widget is filled with generate-document carrying that widget\'s "widgetId". Because generate-document makes the content in a later step, its prompt restates only what the user asked for and what the inputs contain, never inventing facts, numbers, names or data, and the reply does not claim that the content already exists.',
  'Size limit: the whole response shares one output budget, and a long edit-document body can exhaust it and lose that action. At most TWO edit-document actions per response; when more were asked for, do the first two and say in the reply which are done and that the rest follow on request, promising nothing that is not among the actions.',
  'Rules: only real ids from ACTIONABLE WIDGETS; set-cell needs a row id of that table (add-table-row for new records); never invent ids, columns or facts; leave out any change the inputs do not support; a short human summary in "reply" and every concrete change in "actions"; with nothing to change, "actions" is [].',
].join('\n');

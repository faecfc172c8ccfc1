// The desk builder: a plain-language description becomes a list of fully configured widgets for a
// desk. `buildFromPrompt` takes the user's request; `suggestSetupWidgets` writes the request from
// the desk's own fields and the user's most visited pages. Neither writes anything: the page
// previews the suggestions and creates the widgets the user keeps.
import { isRecord, text } from '../../common/coerce.ts';
import type {
  BuildFromPromptResult,
  SuggestSetupResult,
  WidgetSuggestion,
} from '../../common/channels/generators.ts';
import type { Node } from '../../common/records/node.ts';
import { extractJson } from '../../common/assistant/parseChatJson.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { getRecentHistory } from '../brain/activityTrail.ts';
import type { HistoryEntry } from '../brain/activityTrail.ts';
import { listWidgetsByTask } from '../storage/canvas/widgetsStore.ts';
import { getNode } from '../storage/nodes/nodesStore.ts';
import { KEPT_WIDGET_KINDS, checkSuggestions } from '../../common/widgets/suggestionCheck.ts';
import { STANDARD_STOPS, failure, noKeyResult, runOneShot } from './frame.ts';

const MAX_TOKENS = 16384;
const CONTENT_PREVIEW = 80;
const HISTORY_ENTRIES = 8;

export { KEPT_WIDGET_KINDS };

const COLUMN_TYPES =
  '"text-short", "text-long", "number", "checkbox", "single-select", "multi-select", "date", "attachment", "button", "relation"';

const KIND_CONTRACTS = [
  'WIDGET KINDS (use these exact kind strings):',
  '- "sticky": a small coloured note. content: plain text.',
  '- "note": a larger writing surface. content: plain text.',
  '- "markdown": a markdown editor. content: markdown.',
  '- "page": a rich document with headings, to-dos, lists and code blocks. pageContent: a rich-text document {"type":"doc","content":[...]} whose top-level nodes are paragraph, heading (attrs.level 1-3), bulletList, orderedList, taskList, codeBlock, blockquote, horizontalRule.',
  `- "table": a database with typed columns. tableSchema: {"columns":[{"id","type","label","config"}]}. Column types: ${COLUMN_TYPES}. Select types carry config.options, a list of {"id","label","color"} with a hex colour; "button" carries config {"action": "ai-prompt" or "shell", "payload", "label"}; "relation" carries config {"tableId": null} (the user wires it up later).`,
  `- "field": a single typed input on the canvas. fieldDef: {"id","type","label","config"}, its type from the table column types.`,
  '- "file": a placeholder for a file the user drops later. content: "".',
  '- "webview": content: a full URL.',
  '- "gdoc", "gsheet", "gslide": content: a Google Docs, Sheets or Slides URL.',
  '- "pdf": content: a PDF URL.',
  '- "email": content: a Gmail or Outlook URL.',
  '- "timer": a countdown. content: the JSON {"targetSec":1500,"elapsedSec":0,"state":"idle","startedAt":null} with a suitable targetSec.',
  '- "calculator": empty content.',
  '- "color": content: a hex colour such as "#fbbf24", or empty.',
].join('\n');

const RULES = [
  'RULES:',
  '1. Choose the best widget for each piece of the intent. Prefer "table" for any list of records with attributes (clients, trips, habits), "page" for prose, plans and briefs, "field" for single values worth a glance.',
  '2. Suggest as many widgets as the work genuinely needs. There is no target count and no maximum. Set the desk up comprehensively: a plan or brief, the records it tracks, the references it needs open, the few values worth glancing at. Three if three will do; if fourteen are each genuinely useful, send fourteen. But padding is worse than brevity.',
  '3. NEVER SHIP A SHELL. Every widget that has configuration arrives fully configured: a table has its columns (a primary text column such as Name or Title first, then the attributes the work tracks; select columns with real options with labels and hex colours); a page has real section headings with a starter paragraph or task list under each; a field has its type chosen with care (checkbox for yes/no, single-select with options for a status, date for deadlines, number for quantities); the URL kinds carry a real, specific URL (a deep link rather than a bare domain, never a placeholder); a timer carries the JSON shape with a fitting target; sticky, note and markdown carry the actual text written for this desk. A suggestion you cannot configure is a suggestion you should not make.',
  '4. Tables want 3-6 columns in the common case, more when the records truly have more attributes.',
  '5. Skip widgets that already exist on the canvas.',
].join('\n');

const EXAMPLE = JSON.stringify({
  intent: 'Track a small set of projects with their status and deadlines, plus running notes.',
  suggestions: [
    {
      id: 's1',
      kind: 'table',
      title: 'Project tracker',
      reason: 'Keeps every project, its status and its due date in one place.',
      tableSchema: {
        columns: [
          { id: 'c1', type: 'text-short', label: 'Project', config: {} },
          {
            id: 'c2',
            type: 'single-select',
            label: 'Status',
            config: {
              options: [
                { id: 'o1', label: 'Todo', color: '#ef4444' },
                { id: 'o2', label: 'Doing', color: '#f97316' },
                { id: 'o3', label: 'Done', color: '#22c55e' },
              ],
            },
          },
          { id: 'c3', type: 'date', label: 'Due', config: {} },
        ],
      },
    },
    {
      id: 's2',
      kind: 'page',
      title: 'Project notes',
      reason: 'A place for decisions and running notes.',
      pageContent: {
        type: 'doc',
        content: [
          { type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text: 'Project notes' }] },
          {
            type: 'paragraph',
            content: [{ type: 'text', text: 'Decisions, open questions and next steps.' }],
          },
        ],
      },
    },
  ],
});

const REPLY_CONTRACT = [
  'Respond with VALID JSON ONLY (no commentary, no markdown fence).',
  'Schema: {"intent": string (a one-sentence interpretation of what the user wants), "suggestions": [{"id": "s1", "kind": string, "title": string, "reason": string (one line on why it helps), "content"?: string, "tableSchema"?: object, "pageContent"?: object, "fieldDef"?: object}]}',
  `Example: ${EXAMPLE}`,
].join('\n');

/** The desk builder's system text. */
export const DESK_BUILDER_SYSTEM = [
  "You are Orveli's workspace builder. You suggest concrete widgets for the user's canvas from their description of what they want to do.",
  KIND_CONTRACTS,
  RULES,
  REPLY_CONTRACT,
].join('\n\n');

/** One line per widget of the desk ("(empty canvas)" without any): kind, quoted title, content start. */
export function existingWidgetLines(taskId: string | undefined): string {
  if (!taskId) return '(empty canvas)';
  const widgets = listWidgetsByTask(taskId);
  if (widgets.length === 0) return '(empty canvas)';
  return widgets
    .map((widget) => {
      const title = widget.title ? ` "${widget.title}"` : '';
      const content = widget.content ? `: ${widget.content.slice(0, CONTENT_PREVIEW)}` : '';
      return `- ${widget.kind}${title}${content}`;
    })
    .join('\n');
}

/** Widgets for the user's request, on the desk `taskId` when given; writes nothing. */
export async function buildFromPrompt(input: {
  prompt?: unknown;
  taskId?: unknown;
}): Promise<BuildFromPromptResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const prompt = text(input.prompt).trim();
  if (prompt === '') return failure('Empty prompt — describe what you want to build.');
  const taskId = text(input.taskId) || undefined;
  // Not guarded: a failing read rejects the page's request.
  const existing = existingWidgetLines(taskId);
  const user = [
    "User's request:",
    prompt,
    '',
    'Widgets already on the canvas (skip duplicates):',
    existing,
    '',
    'Return the JSON now.',
  ].join('\n');
  return runOneShot(
    client,
    { purpose: 'setup', maxTokens: MAX_TOKENS, system: DESK_BUILDER_SYSTEM, user, stops: STANDARD_STOPS },
    (reply) => {
      const json = extractJson(reply);
      if (json === null) return failure('AI did not return JSON');
      let parsed: unknown;
      try {
        parsed = JSON.parse(json);
      } catch {
        return failure('AI returned invalid JSON');
      }
      if (!isRecord(parsed) || !Array.isArray(parsed.suggestions))
        return failure('AI response missing suggestions array');
      // Each proposal is checked against its kind's form; those that do not fit are counted.
      const { suggestions, dropped } = checkSuggestions(parsed.suggestions);
      if (dropped > 0) console.warn(`[generators] ${dropped} desk builder proposals did not fit their kinds`);
      const intent = typeof parsed.intent === 'string' ? parsed.intent : undefined;
      return { ok: true, ...(intent !== undefined ? { intent } : {}), suggestions, dropped };
    },
  );
}

/** A visited page as one line: title (host), URL and visit count; the host or URL stands in for a title. */
export function historyLine(entry: HistoryEntry): string {
  const name = entry.title ? `${entry.title} (${entry.host})` : entry.host || entry.url;
  return `- ${name} — ${entry.url} [${entry.visitCount}x]`;
}

function setupRequest(desk: Node, history: readonly HistoryEntry[]): string {
  const lines = [
    'Set up this desk comprehensively so the user can start working immediately.',
    `Desk title: ${desk.title}`,
    desk.description ? `What it is about: ${desk.description}` : '',
    `Priority/Interest/Importance: ${desk.priority}/${desk.interest}/${desk.importance} (1-5)`,
    desk.estimateMinutes !== null && desk.estimateMinutes !== undefined
      ? `Estimated time: ${desk.estimateMinutes} min`
      : '',
    'The user is about to start working on this desk.',
    'Deciding which tools to open is often paralysing for them, so the desk should already be set up,',
    'not a set of empty containers.',
    'Be concrete: the actual search or documentation URL, not "a browser for research".',
    "These are the user's most visited pages. Prefer them where relevant,",
    "because they are the user's actual workflow:",
    history.length > 0 ? history.map(historyLine).join('\n') : '(no browsing history yet)',
  ];
  return lines.filter((line) => line !== '').join('\n');
}

/** Numbered suggestions for the desk: a blank or missing id becomes "s" and the position. */
export function numberSuggestions(suggestions: readonly WidgetSuggestion[]): WidgetSuggestion[] {
  return suggestions.map((suggestion, index) => {
    const id = suggestion.id;
    const kept = id !== undefined && id !== null && String(id).trim() !== '';
    return { ...suggestion, id: kept ? String(id) : `s${index + 1}` };
  });
}

/** Widgets to set the desk up with, from its own fields and the user's most visited pages. */
export async function suggestSetupWidgets(taskId: string): Promise<SuggestSetupResult> {
  const desk = getNode(taskId);
  if (!desk || desk.kind !== 'task') return failure('Desk not found');
  const history = getRecentHistory(HISTORY_ENTRIES, taskId);
  const built = await buildFromPrompt({ prompt: setupRequest(desk, history), taskId });
  if (!built.ok)
    return built.needsApiKey ? { ok: false, error: built.error, needsApiKey: true } : failure(built.error);
  const suggestions = numberSuggestions(built.suggestions);
  if (suggestions.length === 0) return failure('AI returned no valid suggestions');
  return { ok: true, suggestions, dropped: built.dropped ?? 0 };
}

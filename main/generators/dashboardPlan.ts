// The dashboard wizard's second opinion: the model rearranges the plan the page already built
// from the user's answers. Only the reply's shape is checked here; the wizard keeps ids and sizes
// its dashboard offers, applies the column caps, and keeps its own plan when this fails.
import { isRecord, messageOf, text, textList } from '../../common/coerce.ts';
import type {
  DashboardPlanRequest,
  DashboardPlanResult,
  RefinedPlanWidget,
} from '../../common/channels/generators.ts';
import { extractJson } from '../../common/assistant/parseChatJson.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { failure, noKeyResult, runOneShot } from './frame.ts';

export const DASHBOARD_SYSTEM = [
  'You arrange a personal dashboard. You are given the widgets that exist on this dashboard, what the person said about their work, and an arrangement already built from those answers.',
  '',
  'Absolute constraints:',
  '1. Use only widget ids from the given list. Never invent one, and never use one that is not on this dashboard. An id that is not on the list is discarded.',
  '2. Use only a size the widget lists. Anything else is discarded.',
  '3. At most 3 main-column widgets and at most 5 rail widgets. Fewer is usually better: a dashboard is read at a glance.',
  '4. The first main-column widget is the headline: the one that answers "what do I do now" for this person. Give it the largest size it supports.',
  '5. Never add a widget merely because it exists. Every widget must be traceable to something they said.',
  '6. Never claim a widget shows data it was not said to show. Reasons describe the widget’s purpose; never invent numbers, counts or names.',
  '',
  'Reply with one JSON object, the first character "{" and the last "}":',
  '{"widgets": [{"widget": "<id from the list>", "size": "icon" | "sm" | "md" | "lg" | "stack", "reason": "<one short sentence in the second person saying why it is there>"}], "note": "<one warm sentence summarising the dashboard>"}',
  '',
  'List the main-column widgets first, in the order they should appear, then the rail widgets.',
].join('\n');

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The request read tolerantly: the label "Dashboard" when missing, lists empty when not lists. */
export function readDashboardPlanRequest(input: unknown): DashboardPlanRequest {
  const fields = isRecord(input) ? input : {};
  return {
    surfaceLabel: text(fields.surfaceLabel) || 'Dashboard',
    answers: text(fields.answers),
    catalogue: list(fields.catalogue).map((item) => {
      const entry = isRecord(item) ? item : {};
      return {
        id: text(entry.id),
        name: text(entry.name),
        column: text(entry.column),
        sizes: textList(entry.sizes),
        blurb: text(entry.blurb),
      };
    }),
    current: list(fields.current).map((item) => {
      const entry = isRecord(item) ? item : {};
      return { widget: text(entry.widget), size: text(entry.size) };
    }),
  };
}

/** The user turn: the dashboard, its widgets, the answers and the plan already built. */
export function buildDashboardPlanPrompt(request: DashboardPlanRequest): string {
  const widgets = request.catalogue.map(
    (entry) =>
      `- ${entry.id} — ${entry.name} (${entry.column} column; sizes: ${entry.sizes.join(', ')}): ${entry.blurb}`,
  );
  const current =
    request.current.length > 0
      ? request.current.map((entry) => `${entry.widget} @ ${entry.size}`).join(', ')
      : '(nothing yet)';
  return [
    `Dashboard: ${request.surfaceLabel}`,
    '',
    'Widgets available on this dashboard:',
    ...widgets,
    '',
    'What the person told us:',
    request.answers,
    '',
    `The arrangement we already built for them: ${current}`,
    '',
    'Improve it, or return it unchanged if it is already right.',
  ].join('\n');
}

/** The reply's widgets and note, or the failure that says what was missing. */
export function readDashboardPlanReply(reply: string): DashboardPlanResult {
  const json = extractJson(reply);
  let parsed: unknown;
  try {
    parsed = json === null ? undefined : JSON.parse(json);
  } catch {
    parsed = undefined;
  }
  if (parsed === undefined) return failure('Could not read the model’s answer.');
  const answer = isRecord(parsed) ? parsed : {};
  if (!Array.isArray(answer.widgets) || answer.widgets.length === 0) {
    return failure('The model did not return an arrangement.');
  }
  const widgets: RefinedPlanWidget[] = [];
  for (const item of answer.widgets as unknown[]) {
    if (!isRecord(item)) continue;
    const widget = typeof item.widget === 'number' ? String(item.widget) : text(item.widget);
    if (!widget) continue;
    const entry: RefinedPlanWidget = { widget };
    if (typeof item.size === 'string') entry.size = item.size;
    if (typeof item.reason === 'string') entry.reason = item.reason;
    widgets.push(entry);
  }
  if (widgets.length === 0) return failure('The model did not name any widgets.');
  const note = typeof answer.note === 'string' ? answer.note.trim() : '';
  return note ? { ok: true, widgets, note } : { ok: true, widgets };
}

/** The model's arrangement of the dashboard; not counted as an AI call. */
export async function refineDashboardPlan(input: unknown): Promise<DashboardPlanResult> {
  try {
    const request = readDashboardPlanRequest(input);
    const client = getClient();
    if (!client) return noKeyResult();
    if (request.catalogue.length === 0) return failure('There are no widgets available on this dashboard.');
    // No stop reason is tested: a refusal or a cut reply fails at reading.
    return await runOneShot(
      client,
      {
        purpose: 'email_reply_draft',
        maxTokens: 1200,
        system: DASHBOARD_SYSTEM,
        user: buildDashboardPlanPrompt(request),
        stops: {},
        joiner: '',
      },
      readDashboardPlanReply,
    );
  } catch (error) {
    const message = messageOf(error);
    console.warn(`[ai] dashboard plan failed: ${message}`);
    return failure(message);
  }
}

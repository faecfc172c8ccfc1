// The one hint a desk gets about what could run on its own there, and the device's memory of the
// hints dismissed on each desk.
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { changedRecords } from '../widgetListChanges.ts';

export interface DeskSuggestion {
  id: string;
  text: string;
  ask: string;
}

export const SUGGESTION_IGNORED_KINDS: ReadonlySet<string> = new Set(['minimap', 'section', 'shape']);
export const SUGGESTION_CONTENT_KINDS: ReadonlySet<string> = new Set([
  'note',
  'sticky',
  'markdown',
  'page',
  'living-doc',
  'card',
  'webview',
  'pdf',
  'gdoc',
  'doc',
  'table',
]);

/**
 * The first hint that applies: an agent without inputs, a table without an agent, content without
 * one. Only the widgets of `deskId` count when it is given.
 */
export function deskSuggestion(
  widgets: readonly Widget[],
  links: readonly WidgetLink[],
  deskId?: string,
): DeskSuggestion | null {
  // One pass: the pill asks again on every widget change of the desk.
  let considered = 0;
  let tables = 0;
  let content = 0;
  const agents: Widget[] = [];
  for (const w of widgets) {
    if ((deskId !== undefined && w.taskId !== deskId) || SUGGESTION_IGNORED_KINDS.has(w.kind) || w.pinned)
      continue;
    considered += 1;
    if (w.kind === 'agent') agents.push(w);
    if (w.kind === 'table') tables += 1;
    if (SUGGESTION_CONTENT_KINDS.has(w.kind)) content += 1;
  }
  if (considered === 0) return null;
  const fed = new Set(links.filter((l) => l.enabled !== false).map((l) => l.targetWidgetId));
  const starved = agents.find((agent) => !fed.has(agent.id));
  if (starved)
    return {
      id: `agent-no-input:${starved.id}`,
      text: 'Your desk agent has no inputs yet. Wire a source (a table, doc, or browser) into it so it has something to work on.',
      ask: 'wire a source into my agent',
    };
  if (tables > 0 && agents.length === 0)
    return {
      id: 'table-no-agent',
      text: 'You have a table but no agent. Set one up to research or enrich its rows automatically.',
      ask: 'add an agent to research and enrich my table',
    };
  if (agents.length === 0 && content >= 2)
    return {
      id: 'content-no-agent',
      text: 'Set up an agent to summarise or monitor what is on this desk, so it stays up to date on its own.',
      ask: 'set up an agent to summarise this desk',
    };
  return null;
}

// The last hint worked out, with what it was worked out from.
let lastHint: {
  widgets: readonly Widget[];
  links: readonly WidgetLink[];
  deskId: string;
  hint: DeskSuggestion | null;
} | null = null;

/**
 * `deskSuggestion` for the desk's widgets, worked out again only when a change can alter it: a
 * change of content, title or place on a big desk (its commonest kind) keeps the last answer.
 */
export function deskSuggestionFor(
  widgets: readonly Widget[],
  links: readonly WidgetLink[],
  deskId: string,
): DeskSuggestion | null {
  const last = lastHint;
  if (last && last.links === links && last.deskId === deskId) {
    if (last.widgets === widgets) return last.hint;
    const changed = changedRecords(last.widgets, widgets);
    const same = (a: Widget, b: Widget) =>
      a.id === b.id && a.kind === b.kind && a.pinned === b.pinned && a.taskId === b.taskId;
    if (changed?.every(([before, after]) => same(before, after))) {
      lastHint = { ...last, widgets };
      return last.hint;
    }
  }
  const hint = deskSuggestion(widgets, links, deskId);
  lastHint = { widgets, links, deskId, hint };
  return hint;
}

const dismissalKey = (deskId: string, suggestionId: string) =>
  `tq.deskSuggestion.dismissed.${deskId}.${suggestionId}`;

/** Whether the hint was dismissed on this desk; storage that cannot be read dismissed nothing. */
export function isSuggestionDismissed(deskId: string, suggestionId: string): boolean {
  try {
    return localStorage.getItem(dismissalKey(deskId, suggestionId)) === '1';
  } catch {
    return false;
  }
}

/** Remembers the dismissal on this device; a write that fails is dropped. */
export function dismissSuggestion(deskId: string, suggestionId: string): void {
  try {
    localStorage.setItem(dismissalKey(deskId, suggestionId), '1');
  } catch {
    // Lost: the hint shows again, which is all a failed write can cost.
  }
}

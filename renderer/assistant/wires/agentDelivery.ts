// A desk agent's output turned into a change of its destination widget, and the widgets an agent
// may write into. An output that only reports having written somewhere is not delivered: writing
// it would replace the destination's content with that report.
import type { UpdateWidgetProposal } from '../../../common/assistant/actionProposal.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { collatorOf } from '../../../common/text/collators.ts';

export const NARRATION_MAX_CHARS = 400;

/** Kinds a desk agent may deliver into. */
export const AGENT_DESTINATION_KINDS: ReadonlySet<string> = new Set([
  'page',
  'markdown',
  'note',
  'sticky',
  'card',
  'scratchpad',
  'living-doc',
  'table',
  'mindmap',
  'field',
]);

export type AgentDeliveryMode = 'append' | 'replace';

export type AgentDeliveryProposal = UpdateWidgetProposal & {
  label: string;
  content: string;
  operation: AgentDeliveryMode;
};

export type AgentDeliveryResult =
  { ok: true; proposal: AgentDeliveryProposal } | { ok: false; reason: 'empty' | 'narration' };

// "… written it into the linked page", anywhere in the output.
const CLAIMS_A_WRITE =
  /(?:^|\s)(?:saved|written|added|posted|placed)\s+(?:it\s+)?(?:to|into|in)\s+the\s+(?:linked\s+)?(?:page|widget|document|note|doc|table)(?=\s|$|[.,;:!?])/i;
// "I've drafted …", "Here is the …" at the start of a short output.
const OPENS_AS_A_REPORT =
  /^\s*(?:(?:I've|I\s+have)\s+(?:written|drafted|created|prepared|put\s+together|added|updated)|drafted|created|(?:Here's|Here\s+is)\s+(?:a|the|your))(?=\s|$|[.,;:!?])/i;

/** Whether the output reports a write instead of being the content to write. */
export function isNarration(output: string): boolean {
  if (CLAIMS_A_WRITE.test(output)) return true;
  return output.length < NARRATION_MAX_CHARS && OPENS_AS_A_REPORT.test(output);
}

/** The widget's kind with a capital first letter, then its trimmed title in double quotes. */
export function widgetLabel(widget: Pick<Widget, 'kind' | 'title'>): string {
  const kind = widget.kind.charAt(0).toUpperCase() + widget.kind.slice(1);
  const title = (widget.title ?? '').trim();
  return title === '' ? kind : `${kind} "${title}"`;
}

/** The update of the destination carrying the output, or why there is none. */
export function agentDeliveryProposal(
  output: string,
  destination: Pick<Widget, 'id' | 'kind' | 'title'>,
  mode: AgentDeliveryMode,
  agentTitle: string,
): AgentDeliveryResult {
  const content = output.trim();
  if (content === '') return { ok: false, reason: 'empty' };
  if (isNarration(content)) return { ok: false, reason: 'narration' };
  const label = widgetLabel(destination);
  return {
    ok: true,
    proposal: {
      kind: 'update-widget',
      id: `agent-delivery-${destination.id}-${Date.now()}`,
      widgetId: destination.id,
      label,
      content,
      operation: destination.kind === 'field' ? 'replace' : mode,
      reason: `${agentTitle.trim() || 'This agent'} → ${label}`,
    },
  };
}

/** The desk's live widgets, other than the agent, that the agent may deliver into, by title. */
export function agentDestinationWidgets(
  widgets: readonly Widget[],
  deskId: string,
  agentWidgetId: string,
): Widget[] {
  const sortKey = (widget: Widget) => widget.title || widget.kind;
  const collator = collatorOf();
  return widgets
    .filter(
      (widget) =>
        widget.taskId === deskId &&
        widget.id !== agentWidgetId &&
        !widget.archived &&
        AGENT_DESTINATION_KINDS.has(widget.kind),
    )
    .sort((left, right) => collator.compare(sortKey(left), sortKey(right)));
}

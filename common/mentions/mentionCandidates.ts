// The ranked list a mention menu offers for a query: desks and rooms, widgets, documents and people
// in one list, by score, with no quota per kind.
import type { Node } from '../records/node.ts';
import type { Widget } from '../records/widget.ts';
import { collatorOf } from '../text/collators.ts';
import { getWidgetKind } from '../widgets/widgetKinds.ts';
import { mentionScore, type MentionTarget } from './mentionMarkup.ts';

export interface MentionCandidate extends MentionTarget {
  /** Short grey text at the right of the row. */
  detail: string;
}

export interface MentionSources {
  nodes: readonly Pick<Node, 'id' | 'kind' | 'title' | 'archived'>[];
  widgets: readonly Pick<Widget, 'id' | 'kind' | 'title' | 'taskId' | 'archived'>[];
  documents?: readonly { id: string; title: string; docType?: string | null }[];
  people?: readonly { accountId: string; name: string; email?: string | null }[];
}

/** Widgets rank below any other kind with the same match. */
const WIDGET_PENALTY = 5;

/** The best `limit` candidates for the query. */
export function mentionCandidates(sources: MentionSources, query: string, limit = 8): MentionCandidate[] {
  const scored: { candidate: MentionCandidate; score: number; order: number }[] = [];
  const add = (candidate: MentionCandidate, score: number, order: number) =>
    scored.push({ candidate, score, order });
  for (const node of sources.nodes) {
    if (node.archived || (node.kind !== 'task' && node.kind !== 'folder')) continue;
    const desk = node.kind === 'task';
    const title = node.title || (desk ? 'Untitled desk' : 'Untitled room');
    const score = mentionScore(title, query);
    if (score <= 0) continue;
    add(
      desk
        ? { kind: 'desk', id: node.id, title, taskId: node.id, icon: 'space_dashboard', detail: 'Desk' }
        : { kind: 'room', id: node.id, title, taskId: null, icon: 'folder', detail: 'Room' },
      score,
      0,
    );
  }
  for (const widget of sources.widgets) {
    if (widget.archived) continue;
    const entry = getWidgetKind(widget.kind);
    const title = widget.title || entry?.label || widget.kind;
    const score = mentionScore(title, query);
    if (score <= 0) continue;
    const detail = entry?.label ?? widget.kind;
    add(
      { kind: 'widget', id: widget.id, title, taskId: widget.taskId, icon: entry?.icon ?? 'widgets', detail },
      score - WIDGET_PENALTY,
      1,
    );
  }
  for (const document of sources.documents ?? []) {
    const title = document.title || 'Untitled';
    const score = mentionScore(title, query);
    if (score > 0)
      add(
        {
          kind: 'document',
          id: document.id,
          title,
          taskId: null,
          icon: 'description',
          detail: document.docType || 'Document',
        },
        score,
        2,
      );
  }
  for (const person of sources.people ?? []) {
    const score = mentionScore(person.name, query);
    if (score > 0)
      add(
        {
          kind: 'person',
          id: person.accountId,
          title: person.name,
          taskId: null,
          icon: 'person',
          detail: person.email || 'Person',
        },
        score,
        3,
      );
  }
  // A bounded insertion keeps the best `limit` without sorting every candidate: the title
  // comparison is the costly part, and it runs about once per candidate.
  type Entry = (typeof scored)[number];
  const titleOrder = collatorOf();
  const before = (a: Entry, b: Entry) =>
    b.score - a.score || titleOrder.compare(a.candidate.title, b.candidate.title) || a.order - b.order;
  const best: Entry[] = [];
  for (const entry of scored) {
    if (best.length === limit && before(entry, best[best.length - 1]!) >= 0) continue;
    let at = best.length;
    while (at > 0 && before(entry, best[at - 1]!) < 0) at -= 1;
    best.splice(at, 0, entry);
    if (best.length > limit) best.pop();
  }
  return best.map((entry) => entry.candidate);
}

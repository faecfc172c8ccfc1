// What a desk's living pages read from it, reduced to one text that changes when any of it does.
import type { Widget } from '../../../common/records/widget.ts';

const LIVING_KINDS: ReadonlySet<string> = new Set(['page', 'living-doc']);

/** True for a page or living doc with a brief (also an empty one). */
export function isLivingPage(widget: Widget): boolean {
  return LIVING_KINDS.has(widget.kind) && widget.livingQuery !== null;
}

/**
 * The desk's state as its living pages read it: id and update time of every widget that is
 * neither archived nor a living page, sorted. Living pages are left out so their own new body
 * schedules nothing.
 */
export function livingDeskFingerprint(widgets: readonly Widget[]): string {
  const parts: string[] = [];
  for (const widget of widgets) {
    if (widget.archived || isLivingPage(widget)) continue;
    parts.push(`${widget.id}:${widget.updatedAt}`);
  }
  return parts.sort().join('|');
}

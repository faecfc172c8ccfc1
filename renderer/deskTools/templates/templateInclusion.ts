// Which of a desk's widgets a template saved from it takes: every candidate starts ticked, and a
// ticked section takes its widgets with it whatever their own boxes say.
import type { Widget } from '../../../common/records/widget.ts';

export type InclusionWidget = Pick<Widget, 'id' | 'taskId' | 'kind' | 'archived' | 'parentSectionId'>;

export interface IncludeRow<W extends InclusionWidget> {
  widget: W;
  /** 1 for a widget shown under its section. */
  depth: 0 | 1;
}

/** The desk's widgets a template may take: every widget that is not archived, sections too. */
export function templateCandidates<W extends InclusionWidget>(widgets: readonly W[], deskId: string): W[] {
  return widgets.filter((w) => !w.archived && w.taskId === deskId);
}

function sectionOf(widget: InclusionWidget, sectionIds: ReadonlySet<string>): string | null {
  return widget.parentSectionId && sectionIds.has(widget.parentSectionId) ? widget.parentSectionId : null;
}

/** Whether the widget goes into the template: ticked itself, or held by a ticked section. */
export function isIncluded(
  widget: InclusionWidget,
  ticked: ReadonlySet<string>,
  sectionIds: ReadonlySet<string>,
): boolean {
  const section = sectionOf(widget, sectionIds);
  return ticked.has(widget.id) || (section !== null && ticked.has(section));
}

/** Whether the widget's own box is locked on because its section is ticked. */
export function isLockedBySection(
  widget: InclusionWidget,
  ticked: ReadonlySet<string>,
  sectionIds: ReadonlySet<string>,
): boolean {
  const section = sectionOf(widget, sectionIds);
  return section !== null && ticked.has(section);
}

function sectionIdsOf(candidates: readonly InclusionWidget[]): Set<string> {
  return new Set(candidates.filter((w) => w.kind === 'section').map((w) => w.id));
}

/** The rows of the include list: each section with its widgets under it, then the loose widgets. */
export function includeRows<W extends InclusionWidget>(candidates: readonly W[]): IncludeRow<W>[] {
  const sections = sectionIdsOf(candidates);
  const rows: IncludeRow<W>[] = [];
  for (const section of candidates) {
    if (section.kind !== 'section') continue;
    rows.push({ widget: section, depth: 0 });
    for (const child of candidates)
      if (child.kind !== 'section' && sectionOf(child, sections) === section.id)
        rows.push({ widget: child, depth: 1 });
  }
  for (const w of candidates)
    if (w.kind !== 'section' && sectionOf(w, sections) === null) rows.push({ widget: w, depth: 0 });
  return rows;
}

export interface IncludedSelection {
  includedCount: number;
  /** The ids to send; undefined when every candidate is included (the core then takes the whole desk). */
  widgetIds: string[] | undefined;
}

export function includedSelection(
  candidates: readonly InclusionWidget[],
  ticked: ReadonlySet<string>,
): IncludedSelection {
  const sections = sectionIdsOf(candidates);
  const included = candidates.filter((w) => isIncluded(w, ticked, sections)).map((w) => w.id);
  return {
    includedCount: included.length,
    widgetIds: included.length === candidates.length ? undefined : included,
  };
}

export { sectionIdsOf };

const PREVIEW_LENGTH = 80;

/** The grey line under a row: the content on one line, cut to 80 characters. */
export function contentPreview(content: string): string {
  return content.replace(/\s+/g, ' ').trim().slice(0, PREVIEW_LENGTH);
}

/** A web view's address, read from its content (a bare address or a record with `url`). */
export function webAddressOf(content: string): string {
  const trimmed = content.trim();
  if (trimmed.startsWith('{')) {
    try {
      const parsed = JSON.parse(trimmed) as { url?: unknown };
      if (typeof parsed.url === 'string') return parsed.url;
    } catch {
      // Not a record: the text is the address.
    }
  }
  return trimmed;
}

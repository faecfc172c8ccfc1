// The widgets that lie loose on a desk: the ones new widgets must keep clear of.

export interface LooseCandidate {
  kind: string;
  archived?: boolean;
  pinned?: boolean;
  parentSectionId?: string | null;
}

/** Not archived, not pinned, not inside a section and not a minimap; sections count. */
export function looseWidgets<W extends LooseCandidate>(widgets: readonly W[]): W[] {
  return widgets.filter((w) => !w.archived && !w.pinned && !w.parentSectionId && w.kind !== 'minimap');
}

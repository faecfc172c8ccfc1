// The loose objects Smart Stack groups, the key of their set, and the page-lifetime cache of the
// proposals made for each set.
import type { SmartStackGroup } from '../../../common/channels/smartStack.ts';
import type { Widget } from '../../../common/records/widget.ts';

/** Not archived, not pinned to the screen, not a section and not inside one. */
export function isLooseObject(
  widget: Pick<Widget, 'archived' | 'pinned' | 'kind' | 'parentSectionId'>,
): boolean {
  return !widget.archived && !widget.pinned && widget.kind !== 'section' && !widget.parentSectionId;
}

/** How many loose objects Smart Stack needs before it can find groups. */
export const SMART_STACK_MIN_LOOSE = 3;

/** The count of the loose objects and their sorted ids: "3:a,b,c". */
export function smartStackCacheKey(
  widgets: readonly Pick<Widget, 'id' | 'archived' | 'pinned' | 'kind' | 'parentSectionId'>[],
): string {
  const ids = widgets
    .filter(isLooseObject)
    .map((widget) => widget.id)
    .sort();
  return `${ids.length}:${ids.join(',')}`;
}

export interface CachedProposal {
  groups: SmartStackGroup[];
  generatedAt: number;
}

// Per desk, per loose-set key; nothing expires.
const cache = new Map<string, Map<string, CachedProposal>>();

export function cachedProposal(deskId: string, key: string): CachedProposal | null {
  return cache.get(deskId)?.get(key) ?? null;
}

export function cacheProposal(
  deskId: string,
  key: string,
  groups: SmartStackGroup[],
  generatedAt: number,
): void {
  let forDesk = cache.get(deskId);
  if (!forDesk) cache.set(deskId, (forDesk = new Map()));
  forDesk.set(key, { groups, generatedAt });
}

/** Forgets every proposal of the desk, for a fresh one. */
export function forgetDeskProposals(deskId: string): void {
  cache.delete(deskId);
}

/** Empties the cache; for tests. */
export function clearSmartStackCache(): void {
  cache.clear();
}

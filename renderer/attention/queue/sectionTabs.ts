// The tabs of the attention queue, the stored tab keys of earlier versions, and the list behind
// each tab.
import type { AttentionItem } from '../../../common/workItems/attentionItem.ts';
import { allOpenItems, comingUpItems, completedItems, queueItems, systemItems } from './attentionLists.ts';

export type SectionTabKey =
  'all' | 'to_do' | 'to_review' | 'upcoming' | 'to_respond' | 'completed' | 'stale' | 'system';

export interface SectionTab {
  key: SectionTabKey;
  icon: string;
  label: string;
  emptyLine: string;
  /** The empty line goes on with the palette's shortcut for a capture, written for this machine. */
  captureHint?: true;
}

/** The queue's tabs in display order. */
export const ATTENTION_SECTION_TABS: readonly SectionTab[] = [
  {
    key: 'all',
    icon: 'notifications',
    label: 'All',
    emptyLine: 'Nothing needs you.',
    captureHint: true,
  },
  {
    key: 'to_do',
    icon: 'check_circle',
    label: 'To Do',
    emptyLine: 'Nothing to do.',
    captureHint: true,
  },
  { key: 'to_review', icon: 'rate_review', label: 'Review', emptyLine: 'No reviews waiting.' },
  { key: 'upcoming', icon: 'event', label: 'Coming up', emptyLine: 'Nothing dated. Clear runway.' },
  { key: 'to_respond', icon: 'reply', label: 'Respond', emptyLine: 'No one waiting on you.' },
  {
    key: 'completed',
    icon: 'task_alt',
    label: 'Completed',
    emptyLine: 'Loops close here as you finish things.',
  },
  { key: 'stale', icon: 'bedtime', label: 'Stale desks', emptyLine: 'Every open desk has a pulse.' },
  { key: 'system', icon: 'settings_suggest', label: 'System', emptyLine: 'No system signals. All quiet.' },
];

/** Tab keys stored by earlier versions and the tabs they stand for today. */
export const LEGACY_SECTION_KEYS: Readonly<Record<string, SectionTabKey>> = {
  action: 'to_do',
  review: 'to_review',
  acknowledgment: 'to_respond',
};

/** The default storage key of the chosen tab. */
export const DEFAULT_SECTION_STORAGE_KEY = 'attention.widget.section';

/** The storage key of one attention widget's chosen tab. */
export function widgetSectionStorageKey(widgetId: string): string {
  return `${DEFAULT_SECTION_STORAGE_KEY}:${widgetId}`;
}

const TABS_BY_KEY: ReadonlyMap<string, SectionTab> = new Map(
  ATTENTION_SECTION_TABS.map((tab) => [tab.key, tab]),
);

/** The tab a stored key opens: nothing stored is "all", a legacy key its successor, an unknown key "all". */
export function tabForStoredKey(stored: string | null): SectionTab {
  if (stored === null) return TABS_BY_KEY.get('all')!;
  const key = Object.hasOwn(LEGACY_SECTION_KEYS, stored) ? LEGACY_SECTION_KEYS[stored]! : stored;
  return TABS_BY_KEY.get(key) ?? TABS_BY_KEY.get('all')!;
}

/** The tabs that list work items; "stale" lists desks. */
export type ItemTabKey = Exclude<SectionTabKey, 'stale'>;

/** The items one tab lists, over the items given and the instant the list is drawn at. */
export function tabItems<Item extends AttentionItem>(
  key: ItemTabKey,
  items: readonly Item[],
  now: number,
): Item[] {
  switch (key) {
    case 'all':
      return allOpenItems(items, now);
    case 'upcoming':
      return comingUpItems(items, now);
    case 'completed':
      return completedItems(items, now);
    case 'system':
      return systemItems(items);
    default:
      return queueItems(items, key, now);
  }
}

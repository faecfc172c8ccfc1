// What the desk calendar marks on its month: the filter kept in its content, the test of one dated
// entry against it, and the filter told in words. It works on plain entries and knows nothing of
// where they come from.
import { isRecord } from '../../../common/coerce.ts';

export type CalendarScope = 'desk' | 'all';
export type CalendarTaskStatus = 'open' | 'done' | 'all';
export type CalendarSource = 'task' | 'block' | 'external';

export interface CalendarFilter {
  scope?: CalendarScope;
  sources?: { task?: boolean; block?: boolean; external?: boolean };
  match?: string[];
  exclude?: string[];
  taskStatus?: CalendarTaskStatus;
  assignees?: string[];
  calendarIds?: string[];
}

/** One dated thing as the filter sees it. */
export interface CalendarFilterEntry {
  id: string;
  source: CalendarSource;
  title: string;
  startMs: number;
  status?: string;
  assignee?: string | null;
  calendarId?: string | null;
  /** Belongs to the widget's desk; always true for subscribed events. */
  inScope: boolean;
}

/** The widget's content as read; anything unreadable reads as empty. */
export interface CalendarWidgetContent {
  month?: number;
  editing?: boolean;
  filter?: CalendarFilter;
  scope?: unknown;
  show?: unknown;
}

/** The content as an object: absent, not JSON or not an object gives an empty one. */
export function readCalendarContent(content: string | null | undefined): CalendarWidgetContent {
  if (!content) return {};
  try {
    const parsed: unknown = JSON.parse(content);
    if (!isRecord(parsed)) return {};
    const read: CalendarWidgetContent = { ...parsed };
    if (typeof parsed.month !== 'number' || !Number.isFinite(parsed.month)) delete read.month;
    if (parsed.filter !== undefined) {
      if (isRecord(parsed.filter)) read.filter = readFilter(parsed.filter);
      else delete read.filter;
    }
    return read;
  } catch {
    return {};
  }
}

const wordList = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((word): word is string => typeof word === 'string') : undefined;

// Stored filters may come from older or hand-edited content; fields of the wrong type are dropped.
function readFilter(raw: Record<string, unknown>): CalendarFilter {
  const filter: CalendarFilter = {};
  if (raw.scope === 'desk' || raw.scope === 'all') filter.scope = raw.scope;
  if (isRecord(raw.sources)) {
    const sources: CalendarFilter['sources'] = {};
    for (const key of ['task', 'block', 'external'] as const) {
      if (typeof raw.sources[key] === 'boolean') sources[key] = raw.sources[key];
    }
    filter.sources = sources;
  }
  if (raw.taskStatus === 'open' || raw.taskStatus === 'done' || raw.taskStatus === 'all') {
    filter.taskStatus = raw.taskStatus;
  }
  for (const key of ['match', 'exclude', 'assignees', 'calendarIds'] as const) {
    const list = wordList(raw[key]);
    if (list) filter[key] = list;
  }
  return filter;
}

/** Words lower-cased and trimmed, empty ones dropped. */
export function normaliseWords(words: readonly string[] | undefined): string[] {
  return (words ?? []).map((word) => word.trim().toLowerCase()).filter((word) => word !== '');
}

/** The words of a typed text: split at every comma, trimmed, empty pieces dropped. */
export function wordsFromText(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Whether the source shows: only an exact false turns it off. */
export function sourceOn(filter: CalendarFilter, source: CalendarSource): boolean {
  return filter.sources?.[source] !== false;
}

/** The filter in force: the stored `filter`, else one read from the plain `scope` and `show`. */
export function effectiveCalendarFilter(content: CalendarWidgetContent): CalendarFilter {
  if (content.filter) return content.filter;
  const show = isRecord(content.show) ? content.show : {};
  return {
    scope: content.scope === 'all' ? 'all' : 'desk',
    sources: { task: show.due !== false, block: show.blocks !== false, external: true },
    taskStatus: 'all',
  };
}

/** Whether the entry shows under the filter. */
export function calendarEntryMatches(entry: CalendarFilterEntry, filter: CalendarFilter): boolean {
  if (!sourceOn(filter, entry.source)) return false;
  if ((filter.scope ?? 'desk') === 'desk' && entry.source !== 'external' && !entry.inScope) return false;
  const title = entry.title.toLowerCase();
  const match = normaliseWords(filter.match);
  if (match.length > 0 && !match.some((word) => title.includes(word))) return false;
  if (normaliseWords(filter.exclude).some((word) => title.includes(word))) return false;
  if (entry.source === 'task') {
    const status = filter.taskStatus ?? 'open';
    if (status === 'open' && entry.status === 'done') return false;
    if (status === 'done' && entry.status !== 'done') return false;
    const assignees = normaliseWords(filter.assignees);
    if (assignees.length > 0) {
      const assignee = (entry.assignee ?? '').toLowerCase();
      if (assignee === '' || !assignees.some((word) => assignee.includes(word))) return false;
    }
  }
  if (entry.source === 'external') {
    const ids = filter.calendarIds ?? [];
    if (ids.length > 0 && (!entry.calendarId || !ids.includes(entry.calendarId))) return false;
  }
  return true;
}

/** The entries that show, in their order. */
export function filterCalendarEntries<T extends CalendarFilterEntry>(
  entries: readonly T[],
  filter: CalendarFilter,
): T[] {
  return entries.filter((entry) => calendarEntryMatches(entry, filter));
}

/** True when the filter shows everything. */
export function isEmptyCalendarFilter(filter: CalendarFilter): boolean {
  return (
    filter.scope === 'all' &&
    normaliseWords(filter.match).length === 0 &&
    normaliseWords(filter.exclude).length === 0 &&
    normaliseWords(filter.assignees).length === 0 &&
    (filter.calendarIds ?? []).length === 0 &&
    filter.taskStatus === 'all' &&
    sourceOn(filter, 'task') &&
    sourceOn(filter, 'block') &&
    sourceOn(filter, 'external')
  );
}

const SOURCE_NAMES: readonly [CalendarSource, string][] = [
  ['task', 'due dates'],
  ['block', 'time blocks'],
  ['external', 'subscribed'],
];

/** The filter in words, as the line under the widget's header shows it. */
export function describeCalendarFilter(filter: CalendarFilter): string {
  if (isEmptyCalendarFilter(filter)) return 'Everything';
  const parts = [(filter.scope ?? 'desk') === 'desk' ? 'This desk' : 'Everywhere'];
  const on = SOURCE_NAMES.filter(([source]) => sourceOn(filter, source)).map(([, name]) => name);
  if (on.length < 3) parts.push(on.length === 0 ? 'nothing' : on.join(' + '));
  const words = (prefix: string, list: string[] | undefined) => {
    const normal = normaliseWords(list);
    if (normal.length > 0) parts.push(`${prefix}${normal.join(' or ')}`);
  };
  words('about ', filter.match);
  words('not ', filter.exclude);
  words('for ', filter.assignees);
  const status = filter.taskStatus ?? 'open';
  if (status !== 'all') parts.push(status === 'done' ? 'done only' : 'open only');
  return parts.join(' · ');
}

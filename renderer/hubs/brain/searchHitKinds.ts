// The look of each kind of workspace search hit: its icon, badge label and badge tone.
import type { SearchHit } from '../../../common/channels/search.ts';
import type { StatusTone } from '../../ui/pageKit/pageTones.ts';

export interface SearchHitKind {
  icon: string;
  label: string;
  tone: StatusTone;
}

export const SEARCH_HIT_KINDS: Readonly<Record<string, SearchHitKind>> = Object.freeze({
  task: { icon: 'task_alt', label: 'Task', tone: 'accent' },
  folder: { icon: 'folder', label: 'Folder', tone: 'accent' },
  document: { icon: 'description', label: 'Document', tone: 'stone' },
  'table-row': { icon: 'table_chart', label: 'Table', tone: 'stone' },
  widget: { icon: 'widgets', label: 'On a desk', tone: 'stone' },
  file: { icon: 'draft', label: 'File', tone: 'sky' },
  knowledge: { icon: 'neurology', label: 'Orveli Brain', tone: 'violet' },
  event: { icon: 'calendar_month', label: 'Calendar', tone: 'sky' },
  meeting: { icon: 'video_call', label: 'Meeting', tone: 'violet' },
  sign: { icon: 'draw', label: 'Signature', tone: 'stone' },
  mail: { icon: 'mail', label: 'Email', tone: 'sky' },
});

/** A hit's look; documents by their type, and an unknown type as a desk's item. */
export function searchHitKind(hit: Pick<SearchHit, 'type' | 'docType'>): SearchHitKind {
  if (hit.type === 'document') {
    if (hit.docType === 'sheet') return { icon: 'table_chart', label: 'Spreadsheet', tone: 'stone' };
    if (hit.docType === 'slides') return { icon: 'slideshow', label: 'Slides', tone: 'stone' };
  }
  return SEARCH_HIT_KINDS[hit.type] ?? SEARCH_HIT_KINDS.widget!;
}

// What a workspace search hit looks like in the palette.
import type { SearchHit } from '../../../common/channels/search.ts';

/** The icon of a hit. */
export function paletteHitIcon(hit: SearchHit): string {
  // A document hit is split further by docType, where only sheets and slides have their own icon.
  // A docType of 'map', or none at all, gives 'description'. Hit types not named here fall through
  // to 'widgets'.
  switch (hit.type) {
    case 'folder':
      return 'folder';
    case 'task':
      return 'task_alt';
    case 'document':
      return hit.docType === 'sheet' ? 'table_chart' : hit.docType === 'slides' ? 'slideshow' : 'description';
    case 'file':
      return 'draft';
    case 'table-row':
      return 'table_chart';
    case 'knowledge':
      return 'neurology';
    case 'event':
      return 'calendar_month';
    case 'meeting':
      return 'video_call';
    case 'sign':
      return 'draw';
    case 'mail':
      return 'mail';
    default:
      return 'widgets';
  }
}

/** The kind a hit is named by in its row. */
export function paletteHitKindLabel(hit: SearchHit): string {
  // Runs parallel to the icon switch above, with the same cases. A new hit type has to be added to
  // both, or it shows the fallback pair of 'widgets' and 'On a desk'.
  switch (hit.type) {
    case 'folder':
      return 'Folder';
    case 'task':
      return 'Task';
    case 'document':
      return hit.docType === 'sheet' ? 'Spreadsheet' : hit.docType === 'slides' ? 'Slides' : 'Document';
    case 'file':
      return 'File';
    case 'table-row':
      return 'Table';
    case 'knowledge':
      return 'Orveli Brain';
    case 'event':
      return 'Calendar';
    case 'meeting':
      return 'Meeting';
    case 'sign':
      return 'Signature';
    case 'mail':
      return 'Email';
    default:
      return 'On a desk';
  }
}

// What a workspace search hit looks like in the palette, and where it leads.
import type { SearchHit } from '../../../common/channels/search.ts';

/** The navigation a hit may take, from the view and node stores. */
export interface HitNavigation {
  goProject(id: string): void;
  openDesk(id: string): void;
  goDocument(id: string): void;
  goFiles(): void;
  goKnowledge(id?: string): void;
  goCalendar(): void;
  goOffice(app?: string): void;
  goSign(): void;
  goMail(uid?: number): void;
}

/** The icon of a hit. */
export function paletteHitIcon(hit: SearchHit): string {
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

/** Opens what the hit names. */
export function openPaletteHit(hit: SearchHit, go: HitNavigation): void {
  switch (hit.type) {
    case 'folder':
      return go.goProject(hit.id);
    case 'task':
      return go.openDesk(hit.id);
    case 'document':
      return go.goDocument(hit.id);
    case 'file':
      return go.goFiles();
    case 'knowledge':
      return go.goKnowledge(hit.id);
    case 'event':
      return go.goCalendar();
    case 'meeting':
      return go.goOffice('meet');
    case 'sign':
      return go.goSign();
    case 'mail': {
      const uid = Number(hit.id);
      return go.goMail(Number.isFinite(uid) ? uid : undefined);
    }
    default:
      if (hit.taskId) go.openDesk(hit.taskId);
  }
}

// Opens a workspace search hit where it lives: the one routing the palette and the search view share.
import type { SearchHit } from '../../common/channels/search.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';

/** Makes the desk the active one and shows it. */
export function openDeskById(taskId: string): void {
  useNodeStore.getState().setActive(taskId);
  useViewStore.getState().goTask(taskId);
}

export function openSearchHit(hit: SearchHit): void {
  const view = useViewStore.getState();
  switch (hit.type) {
    case 'folder':
      return view.goProject(hit.id);
    case 'task':
      return openDeskById(hit.id);
    case 'document':
      return view.goDocument(hit.id);
    case 'file':
      return view.goFiles();
    case 'knowledge':
      return view.goKnowledge(hit.id);
    case 'event':
      return view.goCalendar();
    case 'meeting':
      return view.goOffice('meet');
    case 'sign':
      return view.goSign();
    case 'mail': {
      const uid = Number(hit.id);
      return view.goMail(Number.isSafeInteger(uid) ? uid : undefined);
    }
    default:
      // A widget or a table row opens the desk it is on, when it is on one.
      if (hit.taskId) openDeskById(hit.taskId);
  }
}

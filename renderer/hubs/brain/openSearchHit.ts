// Opens a workspace search hit where it lives.
import type { SearchHit } from '../../../common/channels/search.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';

/**
 * The node store gets its active desk before the view changes, so the desk is already selected
 * when the view switches to it.
 */
function openDesk(taskId: string): void {
  useNodeStore.getState().setActive(taskId);
  useViewStore.getState().goTask(taskId);
}

export function openSearchHit(hit: SearchHit): void {
  const view = useViewStore.getState();
  switch (hit.type) {
    case 'folder':
      return view.goProject(hit.id);
    case 'task':
      return openDesk(hit.id);
    case 'widget':
    case 'table-row':
      // Widgets and table rows open through the desk that holds them; a hit without one opens
      // nothing.
      if (hit.taskId) openDesk(hit.taskId);
      return;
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
      // "42" opens mail 42, while an id such as "abc" becomes NaN and opens mail without choosing
      // a message.
      return view.goMail(Number.isSafeInteger(uid) ? uid : undefined);
    }
  }
}

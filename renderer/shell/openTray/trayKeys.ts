// The identity of a view in the open tray: views with the same key share one entry, and views
// without a key (hubs, lists, the home dashboard) never enter it.
import type { View } from '../../core/viewModel.ts';
import { isHubApp } from './productTrays.ts';

/** Keys that another key stands for, so two ways to one place share an entry. */
export const TRAY_KEY_ALIASES: Readonly<Record<string, string>> = Object.freeze({ 'office:mail': 'mail' });

function withAlias(key: string): string {
  return Object.hasOwn(TRAY_KEY_ALIASES, key) ? TRAY_KEY_ALIASES[key]! : key;
}

function prefixed(prefix: string, id: unknown): string | null {
  return typeof id === 'string' && id !== '' ? prefix + id : null;
}

/** The tray key of a view, or null for a view that is never put in the tray. */
export function trayKeyOf(view: View): string | null {
  switch (view.kind) {
    case 'task':
      return prefixed('task:', view.taskId);
    case 'project-dashboard':
      return prefixed('project:', view.projectId);
    case 'document':
      return prefixed('document:', view.documentId);
    case 'livedoc':
      return prefixed('livedoc:', view.liveDocId);
    case 'livefolder':
      return prefixed('livefolder:', view.liveFolderId);
    case 'desks':
      return prefixed('room:', view.roomId);
    case 'connected-app':
      return prefixed('app:', view.appId);
    case 'product':
      return prefixed('product:', view.productKey);
    case 'knowledge':
      return prefixed('knowledge:', view.entryId);
    case 'office':
      if (view.doc) return prefixed('document:', view.doc);
      if (isHubApp('office', view.app)) return null;
      return withAlias(`office:${view.app}`);
    case 'devuzirar':
      if (view.app === 'desk' || isHubApp('devuzirar', view.app)) return null;
      return `devuzirar:${view.app}`;
    case 'voviredador':
      return isHubApp('voviredador', view.app) ? null : `voviredador:${view.app}`;
    case 'riredorodo':
      return isHubApp('riredorodo', view.app) ? null : `riredorodo:${view.app}`;
    case 'messages':
      return 'messages';
    case 'mail':
      return 'mail';
    default:
      return null;
  }
}

/** The document a view shows: a document view's, or an office view's open document; else null. */
export function docIdOfView(view: View): string | null {
  if (view.kind === 'document')
    return typeof view.documentId === 'string' && view.documentId ? view.documentId : null;
  if (view.kind === 'office') return typeof view.doc === 'string' && view.doc ? view.doc : null;
  return null;
}

// Puts the diagram editor on the document page for "map" documents.
import { registerPageEditor } from '../../editor/page/pageEditors.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';

// The editor loads with the first diagram opened, not with the page.
registerPageEditor(
  'map',
  lazyComponent(() => import('./DiagramEditor.tsx').then((m) => m.DiagramEditor)),
);

// The presentation editor on the document page, for documents of type "slides".
import { registerPageEditor } from '../../editor/page/pageEditors.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';

// The editor loads with the first deck opened, not with the page.
registerPageEditor(
  'slides',
  lazyComponent(() => import('./PresentationEditor.tsx').then((m) => m.PresentationEditor)),
);

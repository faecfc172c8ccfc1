// The spreadsheet editor on the document page, for documents of type "sheet".
import { registerPageEditor } from '../../editor/page/pageEditors.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';

// The editor loads with the first sheet opened, not with the page.
registerPageEditor(
  'sheet',
  lazyComponent(() => import('./SpreadsheetEditor.tsx').then((m) => m.SpreadsheetEditor)),
);

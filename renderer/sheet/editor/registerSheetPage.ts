// The spreadsheet editor on the document page, for documents of type "sheet".
import { registerPageEditor } from '../../editor/page/pageEditors.ts';
import { SpreadsheetEditor } from './SpreadsheetEditor.tsx';

registerPageEditor('sheet', SpreadsheetEditor);

// Puts the diagram editor on the document page for "map" documents.
import { registerPageEditor } from '../../editor/page/pageEditors.ts';
import { DiagramEditor } from './DiagramEditor.tsx';

registerPageEditor('map', DiagramEditor);

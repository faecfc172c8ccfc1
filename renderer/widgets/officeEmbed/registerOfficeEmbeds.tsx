// Puts the editors that have landed into the office embed's table, which also registers their
// widget kinds with the canvas. Kinds whose editor is still to come keep the unknown-kind panel.
import { DiagramEditor } from '../../diagram/editor/DiagramEditor.tsx';
import { DocumentEditor } from '../../editor/DocumentEditor.tsx';
import { SpreadsheetEditor } from '../../sheet/editor/SpreadsheetEditor.tsx';
import { OfficeEmbedWidget } from './OfficeEmbedWidget.tsx';
import { registerOfficeEditor, type OfficeEditorProps } from './officeEditors.ts';

function EmbeddedDocumentEditor({ body, title, onChange }: OfficeEditorProps) {
  return <DocumentEditor content={body} title={title} onChange={onChange} />;
}

function EmbeddedDiagramEditor({ body, title, onChange }: OfficeEditorProps) {
  return <DiagramEditor body={body} title={title} onChange={onChange} />;
}

registerOfficeEditor('doc', EmbeddedDocumentEditor, OfficeEmbedWidget);
registerOfficeEditor('map', EmbeddedDiagramEditor, OfficeEmbedWidget);
registerOfficeEditor('sheet', SpreadsheetEditor, OfficeEmbedWidget);

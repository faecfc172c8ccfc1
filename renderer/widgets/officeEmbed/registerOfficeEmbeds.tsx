// Puts the editors that have landed into the office embed's table, which also registers their
// widget kinds with the canvas. Kinds whose editor is still to come keep the unknown-kind panel.
// Each editor loads with the first embed of its kind drawn, not with the page.
import { lazyComponent } from '../../ui/lazyComponent.tsx';
import { OfficeEmbedWidget } from './OfficeEmbedWidget.tsx';
import { registerOfficeEditor, type OfficeEditorProps } from './officeEditors.ts';

/**
 * Adapts the editor to the embed's props: the stored body goes in as content. The wrapper is
 * created in the load callback, not during a render, because React treats a new function as a new
 * component type and would remount the editor, losing its inner state.
 */
const EmbeddedDocumentEditor = lazyComponent<OfficeEditorProps>(() =>
  import('../../editor/DocumentEditor.tsx').then(
    ({ DocumentEditor }) =>
      function EmbeddedDocumentEditor({ body, title, onChange }: OfficeEditorProps) {
        return <DocumentEditor content={body} title={title} onChange={onChange} />;
      },
  ),
);

/**
 * This editor already calls its input body; the wrapper hands on just the three embed props.
 */
const EmbeddedDiagramEditor = lazyComponent<OfficeEditorProps>(() =>
  import('../../diagram/editor/DiagramEditor.tsx').then(
    ({ DiagramEditor }) =>
      function EmbeddedDiagramEditor({ body, title, onChange }: OfficeEditorProps) {
        return <DiagramEditor body={body} title={title} onChange={onChange} />;
      },
  ),
);

/**
 * Used without a wrapper, so the exported component itself must accept body, title and onChange as
 * OfficeEditorProps defines them. Renaming one of its props means adding an adapter here, as the
 * document editor has.
 */
const SpreadsheetEditor = lazyComponent<OfficeEditorProps>(() =>
  import('../../sheet/editor/SpreadsheetEditor.tsx').then((m) => m.SpreadsheetEditor),
);

const PresentationEditor = lazyComponent<OfficeEditorProps>(() =>
  import('../../slides/editor/PresentationEditor.tsx').then((m) => m.PresentationEditor),
);

/**
 * Like the document editor, the studio takes the stored body under the name content.
 */
const EmbeddedDrawingStudio = lazyComponent<OfficeEditorProps>(() =>
  import('../../draw/studio/DrawingStudio.tsx').then(
    ({ DrawingStudio }) =>
      function EmbeddedDrawingStudio({ body, title, onChange }: OfficeEditorProps) {
        return <DrawingStudio content={body} title={title} onChange={onChange} />;
      },
  ),
);

const EmbeddedDesignEditor = lazyComponent<OfficeEditorProps>(() =>
  import('../../design/editor/DesignEditor.tsx').then(
    ({ DesignEditor }) =>
      function EmbeddedDesignEditor({ body, title, onChange }: OfficeEditorProps) {
        return <DesignEditor content={body} title={title} onChange={onChange} />;
      },
  ),
);

// These calls run when the module is imported, so the import alone makes the kinds available.
// Every type gets the same view, which finds its editor again through the widget's kind. Passing
// the lazy component does not start its load.
registerOfficeEditor('doc', EmbeddedDocumentEditor, OfficeEmbedWidget);
registerOfficeEditor('map', EmbeddedDiagramEditor, OfficeEmbedWidget);
registerOfficeEditor('sheet', SpreadsheetEditor, OfficeEmbedWidget);
registerOfficeEditor('slides', PresentationEditor, OfficeEmbedWidget);
registerOfficeEditor('draw', EmbeddedDrawingStudio, OfficeEmbedWidget);
registerOfficeEditor('design', EmbeddedDesignEditor, OfficeEmbedWidget);

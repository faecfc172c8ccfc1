// The design editor on the document page, for documents of type "design"; in the live view it
// folds other participants' edits into the open design.
import { registerPageEditor, type PageEditorProps } from '../../editor/page/pageEditors.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';

// The editor loads with the first design opened, not with the page.
registerPageEditor(
  'design',
  lazyComponent(() =>
    import('./DesignEditor.tsx').then(
      ({ DesignEditor }) =>
        function DesignPageEditor({ body, title, onChange, foldExternal, readOnly, picturesInBody }: PageEditorProps) {
          return (
            <DesignEditor
              content={body}
              title={title}
              onChange={onChange}
              foldExternal={foldExternal}
              readOnly={readOnly}
              picturesInBody={picturesInBody}
            />
          );
        },
    ),
  ),
);

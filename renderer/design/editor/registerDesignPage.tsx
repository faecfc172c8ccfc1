// The design editor on the document page, for documents of type "design".
import { registerPageEditor, type PageEditorProps } from '../../editor/page/pageEditors.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';

// The editor loads with the first design opened, not with the page.
registerPageEditor(
  'design',
  lazyComponent(() =>
    import('./DesignEditor.tsx').then(
      ({ DesignEditor }) =>
        function DesignPageEditor({ body, title, onChange, readOnly }: PageEditorProps) {
          return <DesignEditor content={body} title={title} onChange={onChange} readOnly={readOnly} />;
        },
    ),
  ),
);

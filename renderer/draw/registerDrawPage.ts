// Puts the drawing studio on the document page for "draw" documents.
import { createElement } from 'react';
import { registerPageEditor, type PageEditorProps } from '../editor/page/pageEditors.ts';
import { lazyComponent } from '../ui/lazyComponent.tsx';

// The studio loads with the first artwork opened, not with the page.
registerPageEditor(
  'draw',
  lazyComponent<PageEditorProps>(() =>
    import('./studio/DrawingStudio.tsx').then(
      ({ DrawingStudio }) =>
        function DrawingStudioPage({ body, title, onChange, foldExternal, readOnly }: PageEditorProps) {
          return createElement(DrawingStudio, { content: body, title, onChange, foldExternal, readOnly });
        },
    ),
  ),
);

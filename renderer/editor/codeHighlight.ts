// The document's code block: the stock block with a language, coloured by the grammar set of a
// code-highlighting library. Highlighting is drawn as decorations, so the stored document keeps
// only the text and the language.
import { CodeBlockLowlight } from '@tiptap/extension-code-block-lowlight';
import { common, createLowlight } from 'lowlight';

// The common grammars cover the languages people paste into notes; others stay plain text.
const lowlight = createLowlight(common);

export const DocumentCodeBlock = CodeBlockLowlight.configure({
  lowlight,
  HTMLAttributes: { class: 'tq-doc-code' },
});

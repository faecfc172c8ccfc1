// The rich-text set-up of the markdown file editor: the basic blocks and marks, links a click does
// not open, task lists whose items nest, a placeholder, and markdown in and out with raw HTML
// read as plain text, since the file comes from another program's workspace.
import type { AnyExtension } from '@tiptap/core';
import { TableKit } from '@tiptap/extension-table';
import TaskItem from '@tiptap/extension-task-item';
import TaskList from '@tiptap/extension-task-list';
import { Placeholder } from '@tiptap/extensions';
import StarterKit from '@tiptap/starter-kit';
import { marked } from 'marked';
import { isSafeLinkAddress, safeLinks } from '../markdownExtensions.ts';
import { markdownPaste } from '../markdownPaste.ts';
import { FaithfulMarkdown, MarkdownImage } from './mdFileFidelity.ts';

// With no match for HTML, the reader takes the markup as ordinary text: it shows as written and
// is never turned into elements.
class HtmlAsTextTokenizer extends marked.Tokenizer {
  override html(): undefined {
    return undefined;
  }
  override tag(): undefined {
    return undefined;
  }
}

/** The editor's extensions; a fresh set per editor. */
export function mdFileExtensions(): AnyExtension[] {
  return [
    StarterKit.configure({ link: false }),
    safeLinks(),
    TaskList,
    TaskItem.configure({ nested: true }),
    // Without table nodes a file's table is read as one line of text and saved that way.
    TableKit.configure({ table: { resizable: false } }),
    Placeholder.configure({ placeholder: 'Start writing…' }),
    MarkdownImage,
    FaithfulMarkdown.configure({
      markedOptions: { gfm: true, breaks: false, tokenizer: new HtmlAsTextTokenizer() },
    }),
    markdownPaste.configure({ allowLink: isSafeLinkAddress }),
  ];
}

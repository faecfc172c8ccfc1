// The rich-text editor set-up of the page and living-doc widgets: the blocks and marks a page
// document holds, pasted text read as markdown, and links that never open on a click.
import { getSchema, type AnyExtension } from '@tiptap/core';
import type { Schema } from '@tiptap/pm/model';
import Link from '@tiptap/extension-link';
import { TableKit } from '@tiptap/extension-table';
import TaskItem from '@tiptap/extension-task-item';
import TaskList from '@tiptap/extension-task-list';
import { Placeholder } from '@tiptap/extensions';
import { Markdown } from '@tiptap/markdown';
import StarterKit from '@tiptap/starter-kit';
import { isSafeLinkAddress } from '../../editor/markdownExtensions.ts';

/** The editor's extensions, with a placeholder that may change while the editor lives. */
export function pageExtensions(placeholder: () => string): AnyExtension[] {
  return [
    StarterKit.configure({ link: false, underline: false, heading: { levels: [1, 2, 3] } }),
    Link.configure({
      openOnClick: false,
      autolink: true,
      linkOnPaste: true,
      defaultProtocol: 'https',
      HTMLAttributes: { rel: 'noopener noreferrer', target: '_blank' },
      isAllowedUri: (url: string) => isSafeLinkAddress(url),
    }),
    TaskList,
    TaskItem.configure({ nested: true }),
    TableKit.configure({ table: { resizable: false } }),
    Placeholder.configure({ placeholder }),
    Markdown.configure({ markedOptions: { gfm: true, breaks: false } }),
  ];
}

let schema: Schema | null = null;

/** True when the document fits the page's schema: known nodes, each holding what it may hold. */
export function fitsPageSchema(document: unknown): boolean {
  schema ??= getSchema(pageExtensions(() => ''));
  try {
    schema.nodeFromJSON(document).check();
    return true;
  } catch {
    return false;
  }
}

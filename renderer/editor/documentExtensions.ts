// The one place that chooses and configures the extensions of the rich-text document editor, so
// the interactive editor, conversion and the collaborative editor all share one schema.
import type { AnyExtension } from '@tiptap/core';
import Collaboration from '@tiptap/extension-collaboration';
import CollaborationCaret from '@tiptap/extension-collaboration-caret';
import Link from '@tiptap/extension-link';
import { isAllowedDocumentLink } from '../../common/richText/documentLinks.ts';
import { TableKit } from '@tiptap/extension-table';
import TaskItem from '@tiptap/extension-task-item';
import TaskList from '@tiptap/extension-task-list';
import { CharacterCount, Placeholder } from '@tiptap/extensions';
import { Markdown } from '@tiptap/markdown';
import StarterKit from '@tiptap/starter-kit';
import type { Awareness } from 'y-protocols/awareness';
import type { Doc as SharedDoc } from 'yjs';
import { docMentions, tableHeaderRepeat, type DocMentionHooks } from '../mentions/docMentions.ts';
import { DocumentCodeBlock } from './codeHighlight.ts';
import { CommentMark } from './commentMark.ts';
import { Footnote } from './contents/footnote.ts';
import { TableOfContents } from './contents/tableOfContents.ts';
import { DocumentImage } from './documentImage.ts';
import { DocEmbed } from './embeds/docEmbed.ts';
import { WidgetEmbed } from './embeds/widgetEmbed.ts';
import { DocSearch, FocusBlock } from './search/docSearch.ts';
import { SlashCommand } from './slash/slashCommand.ts';
import { TrackChanges } from './trackChanges/trackChanges.ts';
import { DeletionMark, InsertionMark } from './trackChanges/trackMarks.ts';
import {
  DocumentHighlight,
  DocumentSubscript,
  DocumentSuperscript,
  DocumentTextAlign,
  DocumentTextStyle,
} from './inlineStyling.ts';
import { markdownPaste } from './markdownPaste.ts';
import { refusedLinkRemover } from './refusedLinkRemover.ts';
import { PagePagination } from './paged/pagePagination.ts';

export const DOCUMENT_PLACEHOLDER = 'Write something, press "/" for commands, or use Ask AI…';

export interface DocumentExtensionOptions {
  /** True for an editor a person types in; false for conversion and schema use. */
  interactive?: boolean;
  /** The shared document to edit; the editor then keeps no undo history of its own. */
  collab?: SharedDoc;
  /** Presence of the shared editing: other people's carets are drawn from it. */
  awareness?: Awareness;
  /** The local person as the others see them at this caret. */
  user?: CollaborationUser;
  mentionHooks?: DocMentionHooks;
}

export interface CollaborationUser {
  name: string;
  color: string;
}

export const DEFAULT_COLLABORATION_USER: CollaborationUser = { name: 'Someone', color: '#888888' };

/** The shared document's rich-text fragment the editor is bound to. */
export const SHARED_TEXT_FIELD = 'default';

const LINK_PROTOCOLS = ['http', 'https', 'mailto', 'orveli'];

export { isAllowedDocumentLink };

// The link mark of documents: markdown read into the editor (a paste, an import, the assistant's
// text) drops a link to a refused target as HTML does, keeping its text, and a link to one that
// reached the editor another way (a stored body, a shared document's update) is taken off.
const DocumentLink = Link.extend({
  parseMarkdown: (token, helpers) => {
    const content = helpers.parseInline(token.tokens || []);
    if (!isAllowedDocumentLink(token.href)) return content;
    return helpers.applyMark('link', content, { href: token.href, title: token.title || null });
  },
  addProseMirrorPlugins() {
    return [...(this.parent?.() ?? []), refusedLinkRemover(this.type)];
  },
});

/** The ordered extension list; no side effects. */
export function buildDocumentExtensions(options: DocumentExtensionOptions = {}): AnyExtension[] {
  const interactive = options.interactive ?? true;
  const extensions: AnyExtension[] = [
    StarterKit.configure({
      heading: { levels: [1, 2, 3, 4, 5, 6] },
      link: false,
      // Replaced by the highlighted code block below.
      codeBlock: false,
      // A shared document keeps its own history; a local one would undo other people's edits.
      ...(options.collab ? { undoRedo: false } : {}),
    }),
    DocumentLink.configure({
      openOnClick: false,
      autolink: true,
      protocols: LINK_PROTOCOLS,
      isAllowedUri: (url: string) => isAllowedDocumentLink(url),
    }),
    DocumentTextStyle,
    DocumentHighlight,
    DocumentTextAlign,
    DocumentSubscript,
    DocumentSuperscript,
    TableKit.configure({ table: { resizable: interactive } }),
    tableHeaderRepeat,
    TaskList,
    TaskItem.configure({ nested: true }),
    DocumentCodeBlock,
    Markdown,
    markdownPaste.configure({ allowLink: isAllowedDocumentLink }),
    CommentMark,
    InsertionMark,
    DeletionMark,
    TrackChanges,
    WidgetEmbed,
    DocEmbed,
    TableOfContents,
    Footnote,
    DocumentImage,
  ];
  if (interactive) extensions.push(Placeholder.configure({ placeholder: DOCUMENT_PLACEHOLDER }));
  extensions.push(CharacterCount);
  if (interactive) extensions.push(SlashCommand, DocSearch, FocusBlock, PagePagination);
  if (options.collab) {
    extensions.push(Collaboration.configure({ document: options.collab, field: SHARED_TEXT_FIELD }));
    if (options.awareness)
      extensions.push(
        CollaborationCaret.configure({
          provider: { awareness: options.awareness },
          user: options.user ?? DEFAULT_COLLABORATION_USER,
        }),
      );
  }
  if (interactive && options.mentionHooks)
    extensions.push(docMentions.configure({ hooks: options.mentionHooks }));
  return extensions;
}

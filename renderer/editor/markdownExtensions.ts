// The rich-text editor set-up of the markdown widget: the blocks and marks it knows, markdown in
// and out, and links limited to web and mail addresses, since the text arrives from sync, shared
// desks and the model.
import type { AnyExtension } from '@tiptap/core';
import Link from '@tiptap/extension-link';
import { TableKit } from '@tiptap/extension-table';
import TaskItem from '@tiptap/extension-task-item';
import TaskList from '@tiptap/extension-task-list';
import { Placeholder } from '@tiptap/extensions';
import { Markdown } from '@tiptap/markdown';
import StarterKit from '@tiptap/starter-kit';
import { platformKeys } from '../ui/shortcutText.ts';

export const MARKDOWN_PLACEHOLDER =
  'Type or paste markdown. ⌘B bold · ⌘I italic · type "# " for a heading · "- " for a list · "[ ] " for a task · paste a |---| table';

const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** An address a link may carry: http, https or mailto, nothing else. */
export function isSafeLinkAddress(address: string): boolean {
  try {
    return SAFE_SCHEMES.has(new URL(address.trim()).protocol);
  } catch {
    return false;
  }
}

interface LinkToken {
  href?: string;
  title?: string | null;
  tokens?: unknown[];
}
interface LinkHelpers {
  applyMark(name: string, content: unknown, attrs: Record<string, unknown>): unknown;
  parseInline(tokens: unknown[]): unknown;
}

/** The link mark whose markdown reader keeps only web and mail targets. */
export const SafeLink = Link.extend({
  // A markdown link to any other kind of address is read as its text alone.
  parseMarkdown: (token: LinkToken, helpers: LinkHelpers) => {
    const inner = helpers.parseInline(token.tokens ?? []);
    if (!token.href || !isSafeLinkAddress(token.href)) return inner;
    return helpers.applyMark('link', inner, { href: token.href, title: token.title || null });
  },
} as never);

/** Links a click never opens, autolinked and pasted, limited to safe addresses. */
export function safeLinks(): AnyExtension {
  return SafeLink.configure({
    openOnClick: false,
    autolink: true,
    linkOnPaste: true,
    defaultProtocol: 'https',
    HTMLAttributes: { rel: 'noopener noreferrer', target: '_blank' },
    isAllowedUri: (url: string) => isSafeLinkAddress(url),
  });
}

/** The editor's extensions. */
export function markdownExtensions(): AnyExtension[] {
  return [
    StarterKit.configure({ link: false }),
    safeLinks(),
    TaskList,
    TaskItem.configure({ nested: true }),
    TableKit.configure({ table: { resizable: false } }),
    Placeholder.configure({ placeholder: () => platformKeys(MARKDOWN_PLACEHOLDER) }),
    Markdown.configure({ markedOptions: { gfm: true, breaks: false } }),
  ];
}

// Surfaces the frame opens that belong to other parts of the app: the make-a-desk dialog, the
// share dialog and the assistant's mention of a widget. Each installs its opener here when its
// code loads; until then the frame's action does what it can without it.
import { mentionPlainText } from '../../../common/mentions/mentionMarkup.ts';
import type { Widget } from '../../../common/records/widget.ts';

export interface MakeDeskRequest {
  /** The widget the new desk is made from. */
  source: Widget;
  /** The title the dialog starts with. */
  seedTitle: string;
}

export interface ShareRequest {
  kind: 'widget';
  id: string;
  label: string;
}

export interface FrameOpeners {
  makeDesk: ((request: MakeDeskRequest) => void) | null;
  share: ((request: ShareRequest) => void) | null;
  /** Adds a mention of the widget to the active conversation (or the one not yet created). */
  mentionWidget: ((widget: Widget) => void) | null;
}

const openers: FrameOpeners = { makeDesk: null, share: null, mentionWidget: null };

/** Installs (or, with null, removes) one of the openers. */
export function setFrameOpener<Key extends keyof FrameOpeners>(key: Key, opener: FrameOpeners[Key]): void {
  openers[key] = opener;
}

/** The installed opener, or null. */
export function frameOpener<Key extends keyof FrameOpeners>(key: Key): FrameOpeners[Key] {
  return openers[key];
}

const SEED_MAX = 80;

function docText(node: unknown, out: string[]): void {
  if (!node || typeof node !== 'object') return;
  const { type, text, attrs, content } = node as {
    type?: unknown;
    text?: unknown;
    attrs?: { label?: unknown; title?: unknown } | null;
    content?: unknown;
  };
  if (type === 'mention') {
    const title = attrs?.label ?? attrs?.title;
    if (typeof title === 'string') out.push(title);
    return;
  }
  if (typeof text === 'string') out.push(text);
  if (Array.isArray(content)) {
    for (const child of content) docText(child, out);
    // Blocks end in a break, so words of two paragraphs do not run together.
    if (type !== 'text') out.push(' ');
  }
}

/** A widget's content as plain text: a stored rich-text document read through, mentions by title. */
export function contentPlainText(content: string): string {
  const trimmed = content.trim();
  if (trimmed.startsWith('{')) {
    try {
      const out: string[] = [];
      docText(JSON.parse(trimmed), out);
      return out.join('');
    } catch {
      // Not a document: the text itself.
    }
  }
  // Plain text may hold mention markup: each mention reads as its title.
  return mentionPlainText(content);
}

/** The title the make-a-desk dialog starts with: the title, else the content's first 80 characters, else the kind. */
export function makeDeskSeedTitle(widget: Pick<Widget, 'title' | 'content' | 'kind'>): string {
  const title = widget.title.trim();
  if (title) return title;
  const text = contentPlainText(widget.content).replace(/\s+/g, ' ').trim().slice(0, SEED_MAX);
  return text || widget.kind;
}

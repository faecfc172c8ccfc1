// Mention links as the pages write them: @[escaped title](orveli://kind/id?desk=deskId), with a
// backslash before each backslash and closing bracket of the title and the ids percent-encoded.

/** What a mention link points at; the title is filled in by the caller. */
export interface MentionRef {
  kind: string;
  id: string;
  title: string;
  /** The desk the object sits on, or null. */
  taskId: string | null;
}

/** Every mention token of a text, left to right: group 1 the escaped title, group 2 the link. */
export const MENTION_TOKEN = /@\[((?:[^\\\]]|\\.)*)\]\((orveli:\/\/[^)\s]+)\)/g;

const MENTION_HREF = /^orveli:\/\/([a-z-]+)\/([^?]+)(?:\?desk=(.*))?$/i;

function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/**
 * The object a mention link names, or null when the link is not of the mention form. A link with
 * broken percent-encoding is no link either, so one bad link cannot fail the text around it.
 */
export function parseMentionHref(href: string): MentionRef | null {
  if (typeof href !== 'string') return null;
  const match = MENTION_HREF.exec(href);
  if (!match) return null;
  const id = decoded(match[2]!);
  if (id === null) return null;
  const desk = match[3];
  let taskId: string | null = null;
  if (desk !== undefined && desk !== '') {
    taskId = decoded(desk);
    if (taskId === null) return null;
  }
  return { kind: match[1]!, id, title: '', taskId };
}

/** The title of a mention token, its escapes undone. */
export function unescapeTitle(escaped: string): string {
  return escaped.replace(/\\\]/g, ']').replace(/\\\\/g, '\\');
}

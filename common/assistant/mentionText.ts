// Mention tokens in message text, @[title](orveli://kind/id?desk=deskId), read into references, and
// the references a turn carries: the composer's explicit ones first, then those typed by hand into
// the last user message.
import { parseMentionText } from '../mentions/mentionMarkup.ts';
import type { MentionRef } from '../text/mentionLinks.ts';

export type { MentionRef };

/** A message as a turn's request carries it. */
export interface TurnMessage {
  role: string;
  content: string;
}

const LINK_SHAPE = /^orveli:\/\/([a-z-]+)\/([^?]+)(?:\?desk=(.*))?$/i;

// A broken percent-encoding stays as written: a damaged link must not cost the rest of the text.
function decodedOrRaw(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/**
 * The reference a link in a message names, read forgivingly: the kind in any letter case, and a
 * broken percent-encoding kept as written, so a damaged link still names what the user meant.
 */
export function readMessageLink(link: string): MentionRef | null {
  const match = LINK_SHAPE.exec(link);
  if (!match) return null;
  const desk = match[3];
  return {
    kind: match[1]!.toLowerCase(),
    id: decodedOrRaw(match[2]!),
    title: '',
    taskId: desk !== undefined && desk !== '' ? decodedOrRaw(desk) : null,
  };
}

/** The key under which a reference counts once. */
export function mentionKey(ref: { kind: string; id: string }): string {
  return `${ref.kind}:${ref.id}`;
}

/** The references of the text's tokens, each kind and id once, in order of first appearance. */
export function extractMentions(text: string): MentionRef[] {
  const seen = new Set<string>();
  const refs: MentionRef[] = [];
  for (const segment of parseMentionText(text, readMessageLink)) {
    if (segment.type !== 'mention') continue;
    const key = mentionKey(segment.mention);
    if (seen.has(key)) continue;
    seen.add(key);
    refs.push(segment.mention);
  }
  return refs;
}

/**
 * The explicit references unchanged and first, then the tokens of the last user message that name
 * something not yet referenced. Earlier messages are not read; nothing to add returns `explicit` as given.
 */
export function mergeTextMentions(
  explicit: readonly MentionRef[] | undefined,
  messages: readonly TurnMessage[] | undefined,
): MentionRef[] | undefined {
  const lastUser = [...(messages ?? [])].reverse().find((message) => message?.role === 'user');
  if (!lastUser) return explicit as MentionRef[] | undefined;
  const found = extractMentions(typeof lastUser.content === 'string' ? lastUser.content : '');
  if (found.length === 0) return explicit as MentionRef[] | undefined;
  const merged = [...(explicit ?? [])];
  const present = new Set(merged.map(mentionKey));
  for (const ref of found) {
    const key = mentionKey(ref);
    if (present.has(key)) continue;
    present.add(key);
    merged.push({ kind: ref.kind, id: ref.id, title: ref.title, taskId: ref.taskId ?? null });
  }
  return merged;
}

/** The distinct desks the references point at: desk references and the desks of widget references. */
export function mentionedDeskIds(refs: readonly MentionRef[] | undefined): string[] {
  const ids = new Set<string>();
  for (const ref of refs ?? []) {
    if (ref.kind === 'desk' && ref.id) ids.add(ref.id);
    else if (ref.kind === 'widget' && ref.taskId) ids.add(ref.taskId);
  }
  return [...ids];
}

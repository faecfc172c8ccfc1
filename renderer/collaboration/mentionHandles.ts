// @-mentions of people by handle in plain texts (comment replies, team messages): the handle
// pattern, the query being typed at the end of a text, the handles it matches and its completion.

/** The characters a handle is made of. */
export const HANDLE_CHARACTER = /[a-z0-9._-]/i;

/** "@" and 2 to 32 handle characters; the match takes as many as there are, up to 32. */
export const MENTION_PATTERN = /@([a-z0-9._-]{2,32})/gi;

// The query: "@" at the start or after white space, then handle characters to the end.
const ACTIVE_QUERY = /(?:^|\s)@([a-z0-9._-]*)$/i;

/** The mention being typed at the end of `text`, or null when there is none. */
export function mentionQueryAt(text: string): { query: string } | null {
  const match = ACTIVE_QUERY.exec(text);
  return match ? { query: match[1]! } : null;
}

/** The handles that begin with `query` ignoring case, each once (first form wins), in order, at most `limit`. */
export function matchHandles(handles: readonly string[], query: string, limit = 6): string[] {
  const wanted = query.toLowerCase();
  const seen = new Set<string>();
  const matches: string[] = [];
  for (const handle of handles) {
    const key = handle.toLowerCase();
    if (seen.has(key) || !key.startsWith(wanted)) continue;
    seen.add(key);
    matches.push(handle);
    if (matches.length >= limit) break;
  }
  return matches;
}

/** `text` with its active query replaced by `handle` and one space (the "@" stays); else unchanged. */
export function completeMention(text: string, handle: string): string {
  const active = mentionQueryAt(text);
  if (!active) return text;
  return `${text.slice(0, text.length - active.query.length)}${handle} `;
}

/** Whether some handle mention in `text` names `handle`, ignoring case; false without a handle. */
export function mentionsHandle(text: string, handle: string | null | undefined): boolean {
  if (!handle) return false;
  const wanted = handle.toLowerCase();
  for (const match of text.matchAll(MENTION_PATTERN)) {
    if (match[1]!.toLowerCase() === wanted) return true;
  }
  return false;
}

/** Whether someone else's message mentions the signed-in account's handle. */
export function mentionsMe(
  text: string,
  authorAccountId: string,
  ownAccountId: string | null | undefined,
  ownHandle: string | null | undefined,
): boolean {
  if (!ownAccountId || authorAccountId === ownAccountId) return false;
  return mentionsHandle(text, ownHandle);
}

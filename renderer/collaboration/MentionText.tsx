// A comment or message body with its @-mentions of known handles drawn as chips; all other text,
// unknown handles included, stays plain in its place.
import { Fragment, type ReactNode } from 'react';
import { MENTION_PATTERN } from './mentionHandles.ts';

export interface MentionTextProps {
  body: string;
  myHandle?: string | null;
  /** Known handles, in lower case. */
  knownHandles: ReadonlySet<string>;
  /** Display names by lower-case handle. */
  displayNames?: ReadonlyMap<string, string>;
}

export function MentionText({ body, myHandle, knownHandles, displayNames }: MentionTextProps) {
  const parts: ReactNode[] = [];
  let last = 0;
  const own = myHandle?.toLowerCase() ?? null;
  for (const match of body.matchAll(new RegExp(MENTION_PATTERN.source, 'gi'))) {
    const handle = match[1]!;
    const key = handle.toLowerCase();
    if (!knownHandles.has(key)) continue;
    const start = match.index;
    if (start > last) parts.push(body.slice(last, start));
    parts.push(
      <span
        key={start}
        className={`tq-mention-chip ${key === own ? 'is-own' : ''}`}
        data-testid="mention-chip"
      >
        @{displayNames?.get(key) ?? handle}
      </span>,
    );
    last = start + match[0].length;
  }
  if (parts.length === 0) return <span className="tq-mention-text">{body}</span>;
  if (last < body.length) parts.push(body.slice(last));
  return (
    <span className="tq-mention-text">
      {parts.map((part, index) => (
        <Fragment key={index}>{part}</Fragment>
      ))}
    </span>
  );
}

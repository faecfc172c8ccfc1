// The people with access to a live document: the first five as initials on their colour, and a
// chip counting the rest.
import type { LiveParticipant } from '../../collaboration/liveParticipants.ts';

export const MAX_AVATARS = 5;

export function CollaboratorAvatars({ participants }: { participants: readonly LiveParticipant[] }) {
  if (participants.length === 0) return null;
  const shown = participants.slice(0, MAX_AVATARS);
  const rest = participants.length - shown.length;
  return (
    <div className="tq-livedoc-avatars" title="People with access" data-testid="livedoc-avatars">
      {shown.map((person) => (
        <span
          key={person.accountId || person.name}
          className={person.editing ? 'tq-livedoc-avatar is-editing' : 'tq-livedoc-avatar'}
          style={{ background: person.color }}
          title={`${person.name}${person.you ? ' (you)' : ''}${person.editing ? ' — editing now' : ''}`}
        >
          {person.initials}
        </span>
      ))}
      {rest > 0 && <span className="tq-livedoc-avatar is-more">+{rest}</span>}
    </div>
  );
}

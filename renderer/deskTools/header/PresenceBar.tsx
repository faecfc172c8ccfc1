// Who is on this desk now, and who belongs to its conversation but is away.
import { useMemo, useState } from 'react';
import { displayName, initialsOf, presenceColor } from '../../collaboration/displayName.ts';
import { useMessagesStore, type ConversationMember } from '../../collaboration/messagesStore.ts';
import { peersOnDesk, usePresenceStore, type PresencePeer } from '../../collaboration/presenceStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';

/** The ring about a present person's avatar by status; an unknown status rings as online. */
export const PRESENCE_RING: Readonly<Record<string, string>> = Object.freeze({
  online: '#10b981',
  focus: '#8b5cf6',
  busy: '#f43f5e',
  away: '#f59e0b',
  offline: '#a8a29e',
});

/**
 * With seven people present the bar draws five avatars and "+2".
 */
const SHOWN_AVATARS = 5;

/** The people on the desk and the conversation's members who are neither here nor the user. */
export function useDeskPeople(taskId: string): { present: PresencePeer[]; invited: ConversationMember[] } {
  // Each selector takes one slice of its store, so a change elsewhere in that store does not
  // redraw the users of this hook.
  const peers = usePresenceStore((s) => s.peers);
  const conversations = useMessagesStore((s) => s.conversations);
  const selfId = useAccountStore((s) => s.account?.id ?? null);
  // The result keeps its identity until one of the four inputs changes, so a redraw for another
  // reason repeats neither the search nor the filtering.
  return useMemo(() => {
    const present = peersOnDesk(peers, taskId);
    const here = new Set(present.map((p) => p.accountId));
    // The first conversation tied to this desk counts. The kind is compared as well as the id,
    // since a conversation may belong to another kind of object.
    const conversation = conversations.find((c) => c.objectKind === 'desk' && c.objectId === taskId);
    // Without a conversation the list is empty. With members A, B and C, where A is the user and B
    // is on the desk, only C is left. When no account is loaded `selfId` is null, and only
    // presence filters.
    const invited = (conversation?.members ?? []).filter(
      (m) => m.accountId !== selfId && !here.has(m.accountId),
    );
    return { present, invited };
  }, [peers, conversations, selfId, taskId]);
}

/**
 * A circle with the person's initials, used both for present peers, with a ring, and for invited
 * members, without one. The ring is a shadow of 2px outside the circle, so it does not change the
 * layout size.
 */
function Avatar({
  person,
  ring,
  size = 24,
}: {
  /**
   * Whatever `initialsOf` accepts plus an account id, so that peers and conversation members both
   * fit. The account id picks the background, which therefore stays the same wherever the person
   * appears.
   */
  person: { accountId: string } & Parameters<typeof initialsOf>[0];
  ring?: string;
  size?: number;
}) {
  return (
    <span
      className="tq-presence-avatar"
      style={{
        width: size,
        height: size,
        background: presenceColor(person.accountId),
        boxShadow: ring ? `0 0 0 2px ${ring}` : undefined,
      }}
    >
      {initialsOf(person)}
    </span>
  );
}

export function PresenceBar({ taskId }: { taskId: string }) {
  const { present, invited } = useDeskPeople(taskId);
  // This must stay above the early return below, because React needs the same hooks in the same
  // order on every render.
  const [listOpen, setListOpen] = useState(false);
  if (present.length === 0 && invited.length === 0) return null;
  // Zero or negative with five people or fewer, which is why the "+N" is drawn only above zero.
  const extra = present.length - SHOWN_AVATARS;
  return (
    <span className="tq-presence-bar" data-presence-bar="">
      {present.length > 0 && (
        <Tooltip content="On this desk now">
          <span className="tq-presence-group">
            {present.slice(0, SHOWN_AVATARS).map((p) => (
              <Tooltip key={p.accountId} content={`${displayName(p, p.handle)} · ${p.workingOn || p.status}`}>
                <Avatar person={p} ring={PRESENCE_RING[p.status] ?? PRESENCE_RING.online} />
              </Tooltip>
            ))}
            {extra > 0 && <span className="tq-presence-more">+{extra}</span>}
          </span>
        </Tooltip>
      )}
      {invited.length > 0 && (
        <span className="tq-presence-invited-anchor">
          <Tooltip content={`${invited.length} invited, not here now`}>
            <button type="button" className="tq-presence-invited" onClick={() => setListOpen((v) => !v)}>
              <Icon name="group_add" size={14} />
              {invited.length}
            </button>
          </Tooltip>
          {listOpen && (
            <div className="tq-presence-invited-list" role="list" aria-label="Invited, not here">
              <div className="tq-desk-menu-caption">Invited, not here</div>
              {invited.map((m) => (
                <div key={m.accountId} role="listitem" className="tq-presence-invited-row">
                  <Avatar person={m} size={18} />
                  <span>{displayName(m, m.handle || 'Member')}</span>
                </div>
              ))}
            </div>
          )}
        </span>
      )}
    </span>
  );
}

/**
 * The caption stays even when the bar below it draws nothing because nobody is present or invited.
 */
export function WhosHereSection({ taskId }: { taskId: string }) {
  return (
    <div className="tq-whos-here">
      <div className="tq-desk-menu-caption">Who's here</div>
      <div className="tq-whos-here-row">
        <PresenceBar taskId={taskId} />
      </div>
    </div>
  );
}

/** Up to three dots for the people on the desk, then "+N" for the rest: the desk menu's trigger. */
export function PresenceDots({ taskId }: { taskId: string }) {
  // Invited people who are away are left out here, so a desk with only such people shows no dots.
  const { present } = useDeskPeople(taskId);
  if (present.length === 0) return null;
  // The 3 must match the slice below: five people give three dots and "+2", while four give "+1"
  // and the singular "person" in the label.
  const rest = present.length - 3;
  return (
    <span className="tq-presence-dots">
      {present.slice(0, 3).map((p) => (
        <span key={p.accountId} className="tq-presence-dot" style={{ background: presenceColor(p.status) }} />
      ))}
      {rest > 0 && (
        <span
          className="tq-presence-dots-more"
          aria-label={`${rest} other ${rest === 1 ? 'person' : 'people'} on this desk`}
        >
          +{rest}
        </span>
      )}
    </span>
  );
}

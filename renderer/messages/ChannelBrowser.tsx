// The channels of the user's organisations, to join one or create a new one.
import { useEffect, useState } from 'react';
import type { ChannelListing } from '../collaboration/chatRecords.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { useOrgStore, type OrgSummary } from '../stores/orgStore.ts';
import { listOrgs } from '../account/orgAdmin.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { BotRolesPanel } from './panels/orgAi/BotRolesPanel.tsx';
import { OrgAiKeyPanel } from './panels/orgAi/OrgAiKeyPanel.tsx';
import { PanelCard } from './panels/PanelCard.tsx';

export const NO_ORGANISATION =
  'You are not part of an organization yet. Channels live inside an organization, so create or join one first.';
export const NO_CHANNELS = 'No channels yet. Create the first one below.';

/**
 * Only exactly one is singular: 1 gives "1 member", 0 gives "0 members".
 */
const memberText = (count: number) => `${count} ${count === 1 ? 'member' : 'members'}`;
// Only these roles manage an organisation's AI member and AI teammates.
const MANAGING_ROLES = new Set(['owner', 'admin']);

export function ChannelBrowser({ onClose }: { onClose: () => void }) {
  const token = useMessagesStore((state) => state.token);
  const [orgs, setOrgs] = useState<OrgSummary[]>([]);
  // Null stands for no chosen organisation; it hides the create row and picks the body's text.
  const [orgId, setOrgId] = useState<string | null>(null);
  // Starts true so that the text about having no organisation does not flash up before the list
  // has arrived.
  const [loading, setLoading] = useState(true);
  const [channels, setChannels] = useState<ChannelListing[]>([]);
  const [name, setName] = useState('');
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    // The clean-up turns this flag off when the token changes or the panel closes, so a late
    // answer cannot set state that belongs to an earlier run.
    let live = true;
    // Without a token nothing is asked for, and loading must end here or the body would stay on
    // its loading text.
    if (!token) {
      setLoading(false);
      return;
    }
    void listOrgs(token).then((listed) => {
      if (!live) return;
      // The personal workspace holds no channels.
      const found = listed.filter((org) => !org.personal);
      setOrgs(found);
      // The conversation list is the active organisation's, so a channel made or joined in another
      // one would not show there; the browser opens on the active organisation when it can.
      const activeOrgId = useOrgStore.getState().activeOrgId;
      // Falls back in steps. With A and B listed and B active, B opens; if the active one is the
      // personal workspace, it was filtered out above, so A opens; with an empty list the id is
      // null.
      setOrgId((found.find((org) => org.id === activeOrgId) ?? found[0])?.id ?? null);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [token]);

  // Runs again whenever another organisation is chosen, both for the first pick made by the effect
  // above and for a change in the select.
  useEffect(() => {
    let live = true;
    if (!orgId) {
      setChannels([]);
      return;
    }
    void useMessagesStore
      .getState()
      .browseChannels(orgId)
      .then((found) => {
        // If the user goes from A to B before A's channels arrive, A's clean-up has already run,
        // and its late answer is dropped instead of replacing B's list.
        if (live) setChannels(found);
      });
    return () => {
      live = false;
    };
  }, [orgId]);

  // Both the Create button and the Enter key end here. The button is disabled for a blank name, so
  // a blank one can arrive only by way of Enter.
  const create = async () => {
    // An empty name still goes to the store, which answers why it was refused.
    if (!orgId) return;
    // Success closes the browser; a refusal keeps it open with the typed name intact and shows the
    // store's error under the field.
    const result = await useMessagesStore.getState().createChannel(orgId, name);
    if (result.ok) onClose();
    else setMessage(result.error);
  };

  // The order of the cases matters: loading is tested first because the organisation id is still
  // null at that time, and an empty channel list means something only once an organisation is
  // chosen.
  let body;
  if (loading) body = <p className="tq-msg-muted">Loading channels…</p>;
  else if (!orgId) body = <p className="tq-msg-muted">{NO_ORGANISATION}</p>;
  else if (channels.length === 0) body = <p className="tq-msg-muted">{NO_CHANNELS}</p>;
  else
    body = (
      <ul className="tq-channel-list">
        {channels.map((channel) => (
          <li key={channel.id}>
            <span className="tq-channel-name">
              #{channel.title}
              <span className="tq-msg-muted">{memberText(channel.memberCount)}</span>
            </span>
            {channel.isMember ? (
              <span className="tq-channel-joined">
                <Icon name="check" size={14} /> Joined
              </span>
            ) : (
              <button
                type="button"
                onClick={() => {
                  void useMessagesStore.getState().joinChannel(channel.id);
                  onClose();
                }}
              >
                Join
              </button>
            )}
          </li>
        ))}
      </ul>
    );

  // The role is looked up for the organisation on show, so switching the select can make the
  // settings panels appear or vanish. It is undefined when no organisation matches.
  const role = orgs.find((org) => org.id === orgId)?.role;
  // The null tests do double duty: as this is a plain const, TypeScript carries them over to the
  // markup below, where the panels receive a token and an id that are no longer nullable.
  const manages = token !== null && orgId !== null && role !== undefined && MANAGING_ROLES.has(role);

  return (
    <PanelCard title="Channels" icon="tag" onClose={onClose} className="tq-channel-browser">
      {orgs.length > 1 && (
        <select
          aria-label="Organization"
          value={orgId ?? ''}
          onChange={(event) => setOrgId(event.target.value)}
        >
          {orgs.map((org) => (
            <option key={org.id} value={org.id}>
              {org.name}
            </option>
          ))}
        </select>
      )}
      {body}
      {orgId && (
        <div className="tq-channel-create">
          <span>#</span>
          <input
            aria-label="New channel name"
            placeholder="new-channel-name"
            value={name}
            onChange={(event) => {
              setName(event.target.value);
              // A refusal concerned the former name, so it goes away with the first edit.
              setMessage(null);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                void create();
              }
            }}
          />
          <button type="button" disabled={name.trim() === ''} onClick={() => void create()}>
            Create
          </button>
        </div>
      )}
      {message && (
        <p className="tq-msg-error" role="alert">
          {message}
        </p>
      )}
      {manages && (
        <div className="tq-org-settings">
          <OrgAiKeyPanel token={token} orgId={orgId} />
          <BotRolesPanel token={token} orgId={orgId} />
        </div>
      )}
    </PanelCard>
  );
}

// One person on the people widget: initials, name and detail line; expanded, their address,
// notes and what can be done with them.
import type { Contact } from '../../../common/records/contact.ts';
import { contactDetail, contactInitials } from './peopleContent.ts';

/**
 * The callbacks take no arguments because the widget binds them to the row's contact, so the row
 * needs to know neither the desk nor the store.
 */
export interface PersonRowActions {
  onEmail(): void;
  onInvite(): void;
  onShare(): void;
  onEdit(): void;
  onRemove(): void;
}

interface PersonRowProps {
  contact: Contact;
  /**
   * Kept by the parent, not by the row, which is what lets the widget hold at most one row open.
   */
  expanded: boolean;
  /**
   * True while any action of the widget runs, not only one on this person. It disables inviting
   * and sharing, so neither can be started a second time meanwhile.
   */
  busy: boolean;
  /**
   * Whether session and organisation permit an invitation at all. When false the button stays
   * visible but disabled, and its title says what is needed.
   */
  inviteEnabled: boolean;
  onToggle(): void;
  actions: PersonRowActions;
}

/**
 * Holds no state of its own. The summary line is itself the toggle button, and the extra part is
 * rendered only while expanded. Buttons that need an address are left out, not disabled, when the
 * contact has none.
 */
export function PersonRow({ contact, expanded, busy, inviteEnabled, onToggle, actions }: PersonRowProps) {
  // Decides three things: the tint of the initials, the guest badge, and whether an invitation is
  // offered, since a member needs none.
  const member = contact.kind === 'member';
  return (
    <li className={`tq-people-widget-row${expanded ? ' is-expanded' : ''}`} data-testid="people-row">
      <button type="button" className="tq-people-widget-summary" aria-expanded={expanded} onClick={onToggle}>
        <span className={`tq-people-widget-initials${member ? ' is-member' : ''}`} aria-hidden="true">
          {contactInitials(contact.name)}
        </span>
        <span className="tq-people-widget-text">
          <span className="tq-people-widget-name">{contact.name}</span>
          <span className="tq-people-widget-detail">{contactDetail(contact)}</span>
        </span>
        {!member && <span className="tq-people-widget-badge">Guest</span>}
      </button>
      {expanded && (
        <div className="tq-people-widget-more">
          {contact.address && <div className="tq-people-widget-address">{contact.address}</div>}
          {contact.notes && <div className="tq-people-widget-notes">{contact.notes}</div>}
          <div className="tq-people-widget-actions">
            {contact.email && (
              <button type="button" onClick={actions.onEmail}>
                Email
              </button>
            )}
            {!member && contact.email && (
              <button
                type="button"
                disabled={busy || !inviteEnabled}
                title={
                  inviteEnabled
                    ? 'Invite them to your Orveli organisation'
                    : 'Sign in to an organisation to invite people'
                }
                onClick={actions.onInvite}
              >
                Invite to Orveli
              </button>
            )}
            <button
              type="button"
              disabled={busy}
              title="Create a 48-hour link to this desk"
              onClick={actions.onShare}
            >
              Share this desk
            </button>
            <button type="button" title="Edit this person’s details" onClick={actions.onEdit}>
              Edit
            </button>
            <button
              type="button"
              title="Take them off this desk (they stay in your contacts)"
              onClick={actions.onRemove}
            >
              Remove
            </button>
          </div>
        </div>
      )}
    </li>
  );
}

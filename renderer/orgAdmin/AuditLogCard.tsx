// The card "Audit log": the organisation's activity, newest first, for administrators.
import type { OrgMember } from '../account/orgAdmin.ts';
import type { OrgAuditEvent } from '../account/orgIdentity.ts';
import { displayName } from '../collaboration/displayName.ts';
import { DIRECTORY_SYNC_ACTOR } from '../../common/orgs/auditActors.ts';
import { auditActionLabel, shortLocalTime } from './auditActionLabel.ts';

/** A member's name; someone who has left reads as the start of their account id. */
function actorName(actorAccountId: string, members: readonly OrgMember[]): string {
  // Tested before the member search: this actor would otherwise be looked up like an account and,
  // when not found, be cut to eight characters.
  if (actorAccountId === DIRECTORY_SYNC_ACTOR) return 'Directory sync';
  const member = members.find((one) => one.accountId === actorAccountId);
  // The id 'departed-account-0001' reads as "departed"; an id shorter than eight characters is
  // shown whole.
  return member ? displayName(member) : actorAccountId.slice(0, 8);
}

/**
 * Rows appear in the order of `events`; nothing is sorted here, so newest first is up to the
 * caller. An event with an empty id takes its index as its key.
 */
export function AuditLogCard({
  events,
  members,
}: {
  events: readonly OrgAuditEvent[];
  /**
   * Searched once for each event, and by account id only. A list that is still empty makes
   * everyone but the directory sync read as a cut id.
   */
  members: readonly OrgMember[];
}) {
  return (
    <section className="tq-card tq-orgadmin-card" aria-label="Audit log">
      <div className="tq-orgadmin-card-head">
        <h2 className="tq-orgadmin-name">Audit log</h2>
        <span className="tq-orgadmin-hint">membership, role, and sign-in activity</span>
      </div>
      {events.length === 0 ? (
        <p className="tq-orgadmin-hint">No activity recorded yet.</p>
      ) : (
        <ul className="tq-orgadmin-audit" aria-label="Activity">
          {events.map((event, index) => (
            <li key={event.id || index} className="tq-orgadmin-audit-row">
              <span className="tq-orgadmin-hint">{shortLocalTime(event.createdAt)}</span>{' '}
              <strong>{actorName(event.actorAccountId, members)}</strong> {auditActionLabel(event.action)}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

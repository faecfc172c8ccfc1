// The invite policy of an organisation: whether people outside its domain may be invited.
import type { InvitePolicy } from '../account/orgAdmin.ts';

/** The check box of the policy and, while it is off, what that means. */
export function InvitePolicyRow({
  policy,
  onChange,
}: {
  policy: InvitePolicy;
  onChange(allow: boolean): void;
}) {
  const domain = policy.domain;
  return (
    <div className="tq-orgadmin-policy">
      <label className="tq-orgadmin-policy-toggle">
        <input
          type="checkbox"
          checked={policy.allowExternalInvite}
          onChange={(event) => onChange(event.target.checked)}
        />
        {`Allow inviting people outside ${domain ? `@${domain}` : 'the organization domain'}.`}
      </label>
      {policy.allowExternalInvite ? null : (
        <>
          <p className="tq-orgadmin-hint">
            {`Off: only people at ${domain ? `@${domain}` : 'your domain'} can be invited, and sharing outside is flagged.`}
          </p>
          {domain ? null : <p className="tq-orgadmin-hint">Set an SSO domain below to enforce this.</p>}
        </>
      )}
    </div>
  );
}

// The access tokens: the box that shows a new secret once, the form that makes a token, and the
// list of tokens with their scope, last use and revoke button.
import type { ApiToken } from '../../../common/records/apiAccess.ts';
import { CopySecretButton } from '../../pageHelpers/CopySecretButton.tsx';
import { StatusPill } from '../../ui/pageKit/index.ts';
import { Icon } from '../../ui/icons/index.ts';
import type { ApiAccess } from './useApiAccess.ts';
import { formatTokenLastUsed } from './apiAccessText.ts';

/**
 * One token's line. It receives only the record, never the secret, and leaves revoking to the
 * caller, which binds the token's id into onRevoke. The press takes effect at once, with no
 * question asked first.
 */
function TokenRow({ token, onRevoke }: { token: ApiToken; onRevoke: () => void }) {
  // Write decides the label alone: ['read', 'write'] shows "read/write", and a list without write
  // shows "read".
  const writes = token.scopes.includes('write');
  return (
    <li className="tq-api-token" aria-label={token.name}>
      <Icon name="key" size={16} />
      <span className="tq-api-token-name">{token.name}</span>
      {writes ? (
        <StatusPill tone="amber" label="read/write" dot={false} />
      ) : (
        <StatusPill tone="stone" label="read" dot={false} />
      )}
      <span className="tq-api-muted">used {formatTokenLastUsed(token.lastUsedAt)}</span>
      <button
        type="button"
        className="tq-api-icon-button"
        aria-label="Revoke token"
        title="Revoke"
        onClick={onRevoke}
      >
        <Icon name="delete" size={16} />
      </button>
    </li>
  );
}

/**
 * The secret box depends on access.revealed and not on the token list, so a new secret can be
 * shown even when reloading the list has failed, and it goes away when revealed is cleared. The
 * name and the write box are drafts held in access, which is how the form can be emptied after a
 * creation. While access.creating is true the button is disabled, so a second press does not ask
 * for a second token. An empty list is replaced by a sentence, so no list element exists until
 * there is a token.
 */
export function ApiTokensSection({ access }: { access: ApiAccess }) {
  return (
    <section className="tq-api-section" aria-labelledby="tq-api-tokens-heading">
      <h2 id="tq-api-tokens-heading">Access tokens</h2>
      {access.revealed ? (
        <div className="tq-api-reveal" role="status">
          <p>Copy this token now. It is shown once and cannot be retrieved later.</p>
          <code className="tq-api-code tq-api-secret">{access.revealed.secret}</code>
          <div className="tq-api-create-row">
            <CopySecretButton text={access.revealed.secret} label="Copy token" className="tq-api-button" />
          </div>
        </div>
      ) : null}
      <div className="tq-api-create-row">
        <input
          type="text"
          placeholder="Token name"
          aria-label="Token name"
          value={access.tokenName}
          onChange={(event) => access.setTokenName(event.currentTarget.value)}
        />
        <label className="tq-api-check">
          <input
            type="checkbox"
            checked={access.allowWrite}
            onChange={(event) => access.setAllowWrite(event.currentTarget.checked)}
          />
          Allow write
        </label>
        <button type="button" className="tq-api-button" disabled={access.creating} onClick={access.createToken}>
          <Icon name="add" size={16} />
          {access.creating ? 'Creating…' : 'Create'}
        </button>
      </div>
      {access.tokens.length === 0 ? (
        <p className="tq-api-muted">No tokens yet. Create one to call the API.</p>
      ) : (
        <ul className="tq-api-tokens" aria-label="Access tokens">
          {access.tokens.map((token) => (
            <TokenRow key={token.id} token={token} onRevoke={() => access.revokeToken(token.id)} />
          ))}
        </ul>
      )}
    </section>
  );
}

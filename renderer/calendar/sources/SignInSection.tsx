// Signing in to Google or Microsoft with the user's own OAuth client: the client id and secret,
// and per provider either the signed-in account with "Add its calendars" or the sign-in button.
import type { CalendarSources, Provider } from './useCalendarSources.ts';
import { PROVIDERS } from './useCalendarSources.ts';
import { Button } from '../../ui/Button.tsx';

/**
 * Typed by Provider, so adding a provider to that type fails to compile until it has a name here
 * and a placeholder below.
 */
const NAMES: Readonly<Record<Provider, string>> = { google: 'Google', microsoft: 'Microsoft' };
/**
 * Hints at the form of an id; a placeholder is never part of the field's value and so is never
 * saved.
 */
const CLIENT_PLACEHOLDERS: Readonly<Record<Provider, string>> = {
  google: '…apps.googleusercontent.com',
  microsoft: 'Application (client) ID',
};

/**
 * Typing changes only the hook's state; the core gets the fields when Save is pressed. Signing in
 * passes just the provider's name, not the fields on screen, so an id has to be saved before it
 * can be used.
 */
function ProviderBlock({ provider, sources }: { provider: Provider; sources: CalendarSources }) {
  // A stored secret is known here only through hasSecret, never as text. The field therefore
  // starts blank and the placeholder says whether one is stored; saving it blank sends no secret.
  const fields = sources.clients[provider];
  // Takes the first account of this provider, so the block shows one at most. Once there is one,
  // the import button takes the place of the sign-in button.
  const account = sources.accounts.find((entry) => entry.provider === provider);
  const name = NAMES[provider];
  // Tests the field's current text with spaces trimmed, so an id of blanks counts as none and
  // keeps the sign-in button disabled.
  const noClient = fields.clientId.trim() === '';
  return (
    <div className="tq-cal-src-provider" data-testid={`provider-${provider}`}>
      <h4>{name}</h4>
      <input
        aria-label={`${name} client ID`}
        placeholder={CLIENT_PLACEHOLDERS[provider]}
        value={fields.clientId}
        onChange={(event) => sources.setClient(provider, { clientId: event.target.value })}
      />
      <div className="tq-cal-src-secret">
        <input
          type="password"
          autoComplete="off"
          aria-label={`${name} client secret`}
          placeholder={fields.hasSecret ? 'Client secret — stored (leave blank to keep)' : 'Client secret'}
          value={fields.secret}
          onChange={(event) => sources.setClient(provider, { secret: event.target.value })}
        />
        <Button small onClick={() => void sources.saveClient(provider)}>
          Save
        </Button>
      </div>
      <p className="tq-cal-src-muted">
        A desktop client’s secret is required at the token endpoint and ships inside every copy of any desktop
        app — it is not confidential. The PKCE verifier is what protects the sign-in.
      </p>
      {account ? (
        <div className="tq-cal-src-signed">
          <span>Signed in{account.email ? ` as ${account.email}` : ''}</span>
          <Button small disabled={sources.busy} onClick={() => void sources.importAccount(account)}>
            Add its calendars
          </Button>
        </div>
      ) : (
        <Button
          small
          tone="primary"
          disabled={sources.busy || noClient}
          title={noClient ? 'Save a client ID first' : undefined}
          onClick={() => void sources.signIn(provider)}
        >
          Sign in with {name}
        </Button>
      )}
    </div>
  );
}

/**
 * The steps run in order: save a client, sign in, then add the account's calendars. Each block
 * follows its provider's state separately, so one may be signed in while the other has no client.
 */
export function SignInSection({ sources }: { sources: CalendarSources }) {
  return (
    <div className="tq-cal-src-signin">
      <p>
        Signing in reads your whole calendar list through the provider’s API rather than one feed. It needs an
        OAuth client ID, which only you can create — Google and Microsoft issue those per account and an app
        cannot ship one on your behalf. Create a <strong>Desktop app</strong> client and allow the redirect{' '}
        <code>http://127.0.0.1</code> on any port.
      </p>
      {PROVIDERS.map((provider) => (
        <ProviderBlock key={provider} provider={provider} sources={sources} />
      ))}
    </div>
  );
}

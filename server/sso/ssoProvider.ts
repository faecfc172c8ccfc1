// The identity provider an organisation configured, spoken to with openid-client: its discovery
// document (kept a few minutes), the authorization address with PKCE, state and nonce, and the
// code exchange that checks the issuer, the state, the nonce and the ID token.
import * as oidc from 'openid-client';

const KEEP_MS = 5 * 60_000;

const configurations = new Map<string, { config: oidc.Configuration; at: number }>();

// Plain http is allowed only for an issuer on this machine (a local provider under test).
function isLoopback(url: URL): boolean {
  return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

/** A usable issuer address: https, or http on this machine. */
export function issuerUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    if (url.username || url.password || url.hash) return null;
    return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url)) ? url : null;
  } catch {
    return null;
  }
}

/** The provider's configuration for the client; throws when it cannot be discovered or does not match. */
export async function providerConfiguration(issuer: string, clientId: string): Promise<oidc.Configuration> {
  const key = `${issuer}\n${clientId}`;
  const kept = configurations.get(key);
  if (kept && Date.now() - kept.at < KEEP_MS) return kept.config;
  const url = issuerUrl(issuer);
  if (!url) throw new Error('unusable issuer address');
  const config = await oidc.discovery(url, clientId, undefined, oidc.None(), {
    execute: url.protocol === 'http:' ? [oidc.allowInsecureRequests] : [],
    timeout: 10,
  });
  configurations.set(key, { config, at: Date.now() });
  return config;
}

export interface AuthorizationChecks {
  state: string;
  nonce: string;
  codeVerifier: string;
}

export function newChecks(): AuthorizationChecks {
  return {
    state: oidc.randomState(),
    nonce: oidc.randomNonce(),
    codeVerifier: oidc.randomPKCECodeVerifier(),
  };
}

export async function authorizationUrl(
  config: oidc.Configuration,
  checks: AuthorizationChecks,
  redirectUri: string,
  loginHint: string,
): Promise<string> {
  const challenge = await oidc.calculatePKCECodeChallenge(checks.codeVerifier);
  return oidc
    .buildAuthorizationUrl(config, {
      redirect_uri: redirectUri,
      scope: 'openid email profile',
      code_challenge: challenge,
      code_challenge_method: 'S256',
      state: checks.state,
      nonce: checks.nonce,
      login_hint: loginHint,
    })
    .toString();
}

export interface SignedInPerson {
  email: string;
  emailVerified: boolean;
  givenName: string | null;
  familyName: string | null;
}

/** Exchanges the code of the provider's answer; throws when any check fails. */
export async function exchangeCode(
  config: oidc.Configuration,
  answer: URL,
  checks: AuthorizationChecks,
): Promise<SignedInPerson> {
  const tokens = await oidc.authorizationCodeGrant(config, answer, {
    pkceCodeVerifier: checks.codeVerifier,
    expectedState: checks.state,
    expectedNonce: checks.nonce,
    idTokenExpected: true,
  });
  const idClaims = tokens.claims();
  if (!idClaims) throw new Error('the answer holds no ID token');
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
  // Many providers put the address in the ID token; the others answer it from userinfo, for the same subject.
  const claims: Record<string, unknown> = text(idClaims.email)
    ? idClaims
    : await oidc.fetchUserInfo(config, tokens.access_token, idClaims.sub);
  const email = text(claims.email);
  if (!email) throw new Error('the provider names no e-mail address');
  return {
    email: email.toLowerCase(),
    emailVerified: claims.email_verified !== false,
    givenName: text(claims.given_name),
    familyName: text(claims.family_name),
  };
}

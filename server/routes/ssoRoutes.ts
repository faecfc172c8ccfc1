// Single sign-on with OpenID Connect: the app asks whether the server offers it, begins an attempt
// for a work address (the authorization code flow with PKCE against the issuer its organisation
// configured), the person signs in at the provider in the browser, the provider sends the browser
// back here, and the app takes the sign-in with the key only it was given. The account is the
// address's own, made on the first sign-in, and becomes a member of the organisation.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { deviceLabelOf } from '../auth/deviceLabel.ts';
import { freeHandle } from '../auth/freeHandle.ts';
import { newSessionToken, tokenDigest } from '../auth/sessionTokens.ts';
import { refusal } from '../http/route.ts';
import { processLog } from '../serverLog.ts';
import type { PublicRouteRequest, Route, RouteReply } from '../http/route.ts';
import { recordAccountEvent, recordOrgEvent } from '../orgs/orgAudit.ts';
import { claimPendingDeskInvites } from '../shares/deskAccess.ts';
import { claimPendingLiveDocInvites } from '../shares/liveDocInvites.ts';
import { claimAttempt, settleAttempt, startAttempt, takeOutcome } from '../sso/ssoAttempts.ts';
import type { SsoChecks, SsoOutcome } from '../sso/ssoAttempts.ts';
import { authorizationUrl, exchangeCode, newChecks, providerConfiguration } from '../sso/ssoProvider.ts';
import type { SignedInPerson } from '../sso/ssoProvider.ts';
import { wireAccount } from './accountRoutes.ts';

const CALLBACK_PATH = '/auth/sso/callback';
const log = processLog();
const MAX_EMAIL = 254;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A Host header that is a name or address with an optional port, and nothing else. */
const HOST_SHAPE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const NOT_SET_UP = 'Single sign-on is not set up for that address. Log in with your password instead.';
const UNREACHABLE =
  'Your identity provider could not be reached. Try again in a moment, or ask your administrator.';
const NOT_VERIFIED = 'Your identity provider’s answer could not be verified. Start again from Orveli.';
const OUTSIDE_ACCOUNT =
  'An Orveli account with that address already exists. Log in with its password and accept your organisation’s invitation; then single sign-on works for it.';
const UNKNOWN_ATTEMPT = 'This sign-in was not started here, or it has expired. Start again from Orveli.';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

function page(status: number, message: string): RouteReply {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Orveli sign-in</title></head>
<body><p>${escapeHtml(message)}</p></body></html>
`;
  return {
    status,
    body: {},
    bytes: Buffer.from(html, 'utf8'),
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'",
    },
  };
}

/** Where the provider sends the browser back: this server, as the request reached it. */
function callbackUrl({ headers }: PublicRouteRequest): string | null {
  const host = headers.host;
  return typeof host === 'string' && HOST_SHAPE.test(host) ? `http://${host}${CALLBACK_PATH}` : null;
}

async function offered({ store }: PublicRouteRequest): Promise<RouteReply> {
  return { body: { ok: true, offered: await store.hasSsoConnections() } };
}

async function begin(request: PublicRouteRequest): Promise<RouteReply> {
  const { store, body, headers } = request;
  const email = isRecord(body) && typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  if (email.length > MAX_EMAIL || !EMAIL_SHAPE.test(email))
    return refusal(400, 'Enter your work email first.');
  const domain = email.slice(email.lastIndexOf('@') + 1);
  const found = await store.ssoConnectionForDomain(domain);
  if (!found?.connection.issuer) return refusal(404, NOT_SET_UP);
  const redirectUri = callbackUrl(request);
  if (!redirectUri) return refusal(400, 'That request could not be read.');
  const { issuer, connectionId: clientId } = found.connection;
  let url: string;
  const authChecks = newChecks();
  try {
    url = await authorizationUrl(
      await providerConfiguration(issuer, clientId),
      authChecks,
      redirectUri,
      email,
    );
  } catch (error) {
    log.warn(
      'auth',
      `the identity provider could not be used: ${error instanceof Error ? error.name : 'unknown error'}`,
    );
    return refusal(502, UNREACHABLE);
  }
  const checks: SsoChecks = {
    ...authChecks,
    orgId: found.orgId,
    domain,
    issuer,
    clientId,
    redirectUri,
    deviceLabel: deviceLabelOf(isRecord(body) ? body.deviceLabel : null, headers['user-agent']),
  };
  const started = await startAttempt(store, checks, request.client);
  if (!started)
    return refusal(429, 'Too many sign-ins are waiting. Finish one, or try again in a few minutes.');
  return { body: { ok: true, attemptId: started.id, pollKey: started.pollKey, authorizationUrl: url } };
}

/**
 * Makes the address's account (a member of the organisation) or finds it. An account that exists
 * outside the organisation is not signed in: the domain an organisation names is not proven to be
 * its own, so its provider may not speak for that account.
 */
async function signedInAccount(
  request: PublicRouteRequest,
  checks: SsoChecks,
  person: SignedInPerson,
): Promise<SsoOutcome> {
  const { store, events } = request;
  const account = await store.withTransaction(async (tx) => {
    const held = await tx.accountByEmail(person.email);
    if (held) return (await tx.roleIn(checks.orgId, held.id)) ? held : null;
    const made = await tx.createAccount({
      id: randomUUID(),
      handle: await freeHandle(tx, person.email),
      email: person.email,
      firstName: person.givenName,
      lastName: person.familyName,
    });
    await claimPendingDeskInvites(tx, made);
    await claimPendingLiveDocInvites(tx, made);
    await tx.addOrgMember(checks.orgId, made.id, 'member');
    await recordOrgEvent(tx, checks.orgId, made.id, 'member.added');
    return made;
  });
  if (!account) return { ok: false, error: OUTSIDE_ACCOUNT };
  events.membershipChanged([account.id]);
  return { ok: true, accountId: account.id };
}

async function callback(request: PublicRouteRequest): Promise<RouteReply> {
  const { store, query } = request;
  const attempt = await claimAttempt(store, query.get('state') ?? '');
  if (!attempt) return page(400, UNKNOWN_ATTEMPT);
  const { checks } = attempt;
  const fail = async (status: number, error: string) => {
    await settleAttempt(store, attempt.id, { ok: false, error });
    return page(status, error);
  };
  if (query.has('error'))
    return fail(400, 'Your identity provider did not sign you in. Start again from Orveli.');
  let person: SignedInPerson;
  try {
    const config = await providerConfiguration(checks.issuer, checks.clientId);
    person = await exchangeCode(config, new URL(`${checks.redirectUri}?${query.toString()}`), checks);
  } catch (error) {
    // The name and the library's code say what check failed; no token or code is in them.
    const code = error instanceof Error && 'code' in error ? ` ${String(error.code)}` : '';
    const name =
      error instanceof Error ? `${error.name}${code}: ${error.message.slice(0, 200)}` : 'unknown error';
    log.warn('auth', `a single sign-on answer was refused: ${name}`);
    return fail(400, NOT_VERIFIED);
  }
  if (!person.emailVerified || !person.email.endsWith(`@${checks.domain}`)) {
    return fail(403, `Only verified addresses at ${checks.domain} sign in here.`);
  }
  const outcome = await signedInAccount(request, checks, person);
  await settleAttempt(store, attempt.id, outcome);
  if (!outcome.ok) return page(403, outcome.error);
  return page(200, 'You are signed in to Orveli. You can close this page and go back to the app.');
}

// The session is made only now, for the app that holds the attempt's key, so no token is kept
// while the attempt waits.
async function finish({ store, body }: PublicRouteRequest): Promise<RouteReply> {
  const attemptId = isRecord(body) && typeof body.attemptId === 'string' ? body.attemptId : '';
  const pollKey = isRecord(body) && typeof body.pollKey === 'string' ? body.pollKey : '';
  const taken = attemptId && pollKey ? await takeOutcome(store, attemptId, pollKey) : null;
  if (taken === null) return refusal(404, 'That sign-in has expired. Start again.');
  if (taken === 'pending') return { body: { ok: true, pending: true } };
  const { outcome, checks } = taken;
  if (!outcome.ok) return refusal(403, outcome.error);
  const token = newSessionToken();
  const account = await store.withTransaction(async (tx) => {
    const held = await tx.accountById(outcome.accountId);
    if (!held) return null;
    await tx.createSession({
      id: randomUUID(),
      accountId: held.id,
      tokenDigest: tokenDigest(token),
      deviceLabel: checks.deviceLabel,
    });
    await recordAccountEvent(tx, held.id, 'auth.login');
    return held;
  });
  if (!account) return refusal(404, 'That sign-in has expired. Start again.');
  return { body: { ok: true, sessionToken: token, account: wireAccount(account) } };
}

const publicRoute = (
  method: Route['method'],
  path: string,
  handlePublic: (request: PublicRouteRequest) => Promise<RouteReply>,
): Route => ({
  method,
  path,
  access: 'public',
  // Reached only through `handlePublic`; a route needs a signed-in handler as well.
  handle: async () => refusal(404, 'There is nothing here.'),
  handlePublic,
});

export const ssoRoutes: readonly Route[] = [
  publicRoute('GET', '/auth/sso', offered),
  publicRoute('POST', '/auth/sso/begin', begin),
  publicRoute('GET', CALLBACK_PATH, callback),
  publicRoute('POST', '/auth/sso/finish', finish),
];

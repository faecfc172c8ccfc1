// Single sign-on attempts in flight, kept in the store so that the provider's answer and the app's
// poll may reach any server process: each begins when the app asks, waits for the provider to
// send the browser back, and ends once the app has taken its outcome. An attempt lasts ten
// minutes; the app proves it began the attempt with a key only it was given, kept as a digest.
import { randomUUID, timingSafeEqual } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { newSessionToken, tokenDigest } from '../auth/sessionTokens.ts';
import type { SsoAttemptRecord } from '../store/orgIdentityRecords.ts';
import type { OrgStore } from '../store/orgStore.ts';

const ATTEMPT_MS = 10 * 60_000;
/** Attempts one client may have waiting at once, so nobody fills the table for everyone else. */
const MAX_PER_CLIENT = 20;

/** What the provider's answer must match, and where the sign-in lands. */
export interface SsoChecks {
  state: string;
  nonce: string;
  codeVerifier: string;
  orgId: string;
  domain: string;
  issuer: string;
  clientId: string;
  redirectUri: string;
  deviceLabel: string | null;
}

/** Who signed in (the session is made when the app takes it), or why nobody did. */
export type SsoOutcome = { ok: true; accountId: string } | { ok: false; error: string };

export interface SsoAttempt {
  id: string;
  checks: SsoChecks;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function checksOf(record: SsoAttemptRecord): SsoChecks {
  const json = JSON.parse(record.checks) as unknown;
  const fields = isRecord(json) ? json : {};
  return {
    state: record.state,
    nonce: text(fields.nonce),
    codeVerifier: text(fields.codeVerifier),
    orgId: text(fields.orgId),
    domain: text(fields.domain),
    issuer: text(fields.issuer),
    clientId: text(fields.clientId),
    redirectUri: text(fields.redirectUri),
    deviceLabel: typeof fields.deviceLabel === 'string' ? fields.deviceLabel : null,
  };
}

function outcomeOf(record: SsoAttemptRecord): SsoOutcome | null {
  if (record.outcome === null) return null;
  const json = JSON.parse(record.outcome) as unknown;
  if (isRecord(json) && json.ok === true && typeof json.accountId === 'string') {
    return { ok: true, accountId: json.accountId };
  }
  return { ok: false, error: isRecord(json) ? text(json.error) : '' };
}

const live = (record: SsoAttemptRecord | null, now: number) =>
  record && now - record.createdAt <= ATTEMPT_MS ? record : null;

/** Keeps the attempt; answers its id and the key the app polls with, or null when the client has too many. */
export async function startAttempt(
  store: OrgStore,
  checks: SsoChecks,
  client: string,
  now = Date.now(),
): Promise<{ id: string; pollKey: string } | null> {
  const pollKey = newSessionToken();
  const id = randomUUID();
  const { state, ...rest } = checks;
  const started = await store.withTransaction(async (tx) => {
    await tx.deleteSsoAttemptsBefore(now - ATTEMPT_MS);
    if ((await tx.ssoAttemptCount(client, now - ATTEMPT_MS)) >= MAX_PER_CLIENT) return false;
    await tx.putSsoAttempt({
      id,
      state,
      client,
      pollKeyDigest: tokenDigest(pollKey),
      checks: JSON.stringify(rest),
      answered: false,
      outcome: null,
      createdAt: now,
    });
    return true;
  });
  return started ? { id, pollKey } : null;
}

/**
 * The live attempt the provider's answer names by its state, taken for this answer alone; null
 * for one never begun here, lapsed, or already answered (a replayed answer).
 */
export async function claimAttempt(
  store: OrgStore,
  state: string,
  now = Date.now(),
): Promise<SsoAttempt | null> {
  const record = live(await store.ssoAttemptByState(state), now);
  if (!record || !(await store.withTransaction((tx) => tx.claimSsoAttempt(record.id)))) return null;
  return { id: record.id, checks: checksOf(record) };
}

export async function settleAttempt(store: OrgStore, id: string, outcome: SsoOutcome): Promise<void> {
  await store.withTransaction((tx) => tx.setSsoAttemptOutcome(id, JSON.stringify(outcome)));
}

/** The attempt's outcome for the app holding its key, taken once; 'pending' while none; null otherwise. */
export async function takeOutcome(
  store: OrgStore,
  id: string,
  pollKey: string,
  now = Date.now(),
): Promise<{ outcome: SsoOutcome; checks: SsoChecks } | 'pending' | null> {
  const record = live(await store.ssoAttemptById(id), now);
  if (!record || !timingSafeEqual(tokenDigest(pollKey), record.pollKeyDigest)) return null;
  const outcome = outcomeOf(record);
  if (!outcome) return 'pending';
  await store.withTransaction((tx) => tx.deleteSsoAttempt(id));
  return { outcome, checks: checksOf(record) };
}

// Single sign-on attempts in flight on this process: each begins when the app asks, waits for the
// identity provider to send the browser back, and ends once the app has taken its outcome. An
// attempt lasts ten minutes; the app proves it started the attempt with a key only it was given.
import { randomUUID, timingSafeEqual } from 'node:crypto';
import { newSessionToken, tokenDigest } from '../auth/sessionTokens.ts';

const ATTEMPT_MS = 10 * 60_000;
const MAX_ATTEMPTS = 10_000;
/** Attempts one client may have waiting at once, so nobody fills the table for everyone else. */
const MAX_PER_CLIENT = 20;

export type SsoOutcome =
  { ok: true; sessionToken: string; account: Record<string, unknown> } | { ok: false; error: string };

export interface SsoAttempt {
  id: string;
  state: string;
  nonce: string;
  codeVerifier: string;
  orgId: string;
  domain: string;
  issuer: string;
  clientId: string;
  redirectUri: string;
  deviceLabel: string | null;
  /** The address the attempt was asked from. */
  client: string;
  createdAt: number;
  outcome: SsoOutcome | null;
  /** Set once the provider's answer is being read, so a replayed answer is not read twice. */
  answered: boolean;
  pollKeyDigest: Buffer;
}

export type NewSsoAttempt = Omit<SsoAttempt, 'id' | 'createdAt' | 'outcome' | 'answered' | 'pollKeyDigest'>;

const byId = new Map<string, SsoAttempt>();
const byState = new Map<string, SsoAttempt>();

function sweep(now: number): void {
  for (const attempt of byId.values()) {
    if (now - attempt.createdAt > ATTEMPT_MS) {
      byId.delete(attempt.id);
      byState.delete(attempt.state);
    }
  }
}

/** Keeps the attempt; answers its id and the key the app polls with. */
export function startAttempt(
  fields: NewSsoAttempt,
  now = Date.now(),
): { id: string; pollKey: string } | null {
  sweep(now);
  if (byId.size >= MAX_ATTEMPTS) return null;
  let fromClient = 0;
  for (const attempt of byId.values()) if (attempt.client === fields.client) fromClient += 1;
  if (fromClient >= MAX_PER_CLIENT) return null;
  const pollKey = newSessionToken();
  const attempt: SsoAttempt = {
    ...fields,
    id: randomUUID(),
    createdAt: now,
    outcome: null,
    answered: false,
    pollKeyDigest: tokenDigest(pollKey),
  };
  byId.set(attempt.id, attempt);
  byState.set(attempt.state, attempt);
  return { id: attempt.id, pollKey };
}

/** The live attempt the provider's answer names by its state; null for one never started here or lapsed. */
export function attemptOfState(state: string, now = Date.now()): SsoAttempt | null {
  const attempt = byState.get(state);
  return attempt && now - attempt.createdAt <= ATTEMPT_MS ? attempt : null;
}

/** The attempt's outcome for the app that holds its key, taken once; 'pending' while none. */
export function takeOutcome(id: string, pollKey: string, now = Date.now()): SsoOutcome | 'pending' | null {
  const attempt = byId.get(id);
  if (!attempt || now - attempt.createdAt > ATTEMPT_MS) return null;
  if (!timingSafeEqual(tokenDigest(pollKey), attempt.pollKeyDigest)) return null;
  if (!attempt.outcome) return 'pending';
  byId.delete(id);
  byState.delete(attempt.state);
  return attempt.outcome;
}

// Signing up, in and out, the signed-in account and its names. Passwords are hashed with scrypt
// off the main thread; a log-in for an unknown address does the same work as one for a known
// address, and both refusals read alike, so an answer never tells which addresses have accounts.
// Log-ins and sign-ups back off (signInGuard.ts), answered 429 with `Retry-After` while waiting.
// An account with two-factor sign-in on is answered 403 with `twoFactorRequired` until its
// log-in carries a good code.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { codeField } from '../auth/codeField.ts';
import { deviceLabelOf } from '../auth/deviceLabel.ts';
import { freeHandle } from '../auth/freeHandle.ts';
import { mailVerificationCode } from '../auth/emailVerification.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { newSessionToken, tokenDigest } from '../auth/sessionTokens.ts';
import { passesSecondFactor, twoFactorStatus } from '../auth/twoFactor.ts';
import { claimPendingDeskInvites } from '../shares/deskAccess.ts';
import { claimPendingLiveDocInvites } from '../shares/liveDocInvites.ts';
import { refusal, tooSoon } from '../http/route.ts';
import { MAX_PERSON_NAME_CHARS, overLimit, tooLong } from '../http/textLimits.ts';
import { recordAccountEvent } from '../orgs/orgAudit.ts';
import type { PublicRouteRequest, Route, RouteReply, RouteRequest } from '../http/route.ts';
import type { Account } from '../store/orgStore.ts';
import {
  PENDING_BUILD_KEY,
  pendingBuildScope,
  USAGE_RECORD_KEY,
  usageRecordScope,
  crashRecordsScope,
  CRASH_RECORDS_KEY,
} from '../store/accountRecords.ts';

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 1024;
const MAX_EMAIL = 254;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const BAD_CREDENTIALS = 'Invalid email or password.';

/** An account as the page reads it. */
export function wireAccount(account: Account): Record<string, unknown> {
  return {
    id: account.id,
    email: account.email,
    handle: account.handle,
    firstName: account.firstName,
    lastName: account.lastName,
  };
}

type Fields = Record<string, unknown>;

/** A field that must be text when present; `undefined` when absent, `false` when of another type. */
function optionalText(fields: Fields, name: string): string | null | undefined | false {
  const value = fields[name];
  if (value === undefined || value === null) return value;
  return typeof value === 'string' ? value : false;
}

function nameOf(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The refusal of a first or last name over the limit; null when both fit. */
function namesTooLong(
  firstName: string | null | undefined,
  lastName: string | null | undefined,
): RouteReply | null {
  if (overLimit(nameOf(firstName) ?? '', MAX_PERSON_NAME_CHARS))
    return tooLong('A first name', MAX_PERSON_NAME_CHARS);
  if (overLimit(nameOf(lastName) ?? '', MAX_PERSON_NAME_CHARS))
    return tooLong('A last name', MAX_PERSON_NAME_CHARS);
  return null;
}

// Made once, at the first log-in for an unknown address: the work it costs stands in for a real check.
let standIn: Promise<string> | null = null;
function standInHash(): Promise<string> {
  standIn ??= hashPassword(randomUUID());
  return standIn;
}

async function startSession(
  { store, body, headers }: PublicRouteRequest,
  account: Account,
): Promise<RouteReply> {
  const token = newSessionToken();
  const deviceLabel = deviceLabelOf(isRecord(body) ? body.deviceLabel : null, headers['user-agent']);
  await store.withTransaction(async (tx) => {
    await tx.createSession({
      id: randomUUID(),
      accountId: account.id,
      tokenDigest: tokenDigest(token),
      deviceLabel,
    });
    await recordAccountEvent(tx, account.id, 'auth.login');
  });
  return { body: { ok: true, sessionToken: token, account: wireAccount(account) } };
}

async function signup(request: PublicRouteRequest): Promise<RouteReply> {
  const { store, body, client, guard } = request;
  if (!isRecord(body)) return refusal(400, 'That request could not be read.');
  const email = optionalText(body, 'email');
  const password = optionalText(body, 'password');
  const firstName = optionalText(body, 'firstName');
  const lastName = optionalText(body, 'lastName');
  if (
    typeof email !== 'string' ||
    typeof password !== 'string' ||
    firstName === false ||
    lastName === false
  ) {
    return refusal(400, 'That request could not be read.');
  }
  if (optionalText(body, 'deviceId') === false) return refusal(400, 'That request could not be read.');
  const address = email.trim().toLowerCase();
  if (address.length > MAX_EMAIL || !EMAIL_SHAPE.test(address))
    return refusal(400, 'Enter a valid email address.');
  if (password.length < MIN_PASSWORD) return refusal(400, 'Use a password of at least 8 characters.');
  if (password.length > MAX_PASSWORD) return tooLong('A password', MAX_PASSWORD);
  const overlong = namesTooLong(firstName, lastName);
  if (overlong) return overlong;
  const taken = () => refusal(409, 'An account with that email already exists.');
  const wait = await guard.signupAttempt(client);
  if (wait > 0) return tooSoon(wait);
  if (await store.accountByEmail(address)) return taken();
  const passwordHash = await hashPassword(password);
  let account: Account;
  try {
    account = await store.withTransaction(async (tx) => {
      // Checked again inside the write: another sign-up may have taken the address meanwhile.
      if (await tx.accountByEmail(address)) throw new AddressTaken();
      const created = await tx.createAccount({
        id: randomUUID(),
        handle: await freeHandle(tx, address),
        email: address,
        firstName: nameOf(firstName),
        lastName: nameOf(lastName),
        passwordHash,
      });
      // Desks and live documents shared with the address before it had an account open to it
      // now; organisations that invited it wait for the account to accept.
      await claimPendingDeskInvites(tx, created);
      await claimPendingLiveDocInvites(tx, created);
      return created;
    });
  } catch (error) {
    if (error instanceof AddressTaken) return taken();
    throw error;
  }
  // The code goes out beside the answer: a slow mail server must not hold up the sign-up.
  if (request.security?.mailer) void mailVerificationCode(request.security, account);
  return startSession(request, account);
}

class AddressTaken extends Error {}

function secondFactorRefusal(error: string): RouteReply {
  return { status: 403, body: { ok: false, twoFactorRequired: true, error } };
}

async function login(request: PublicRouteRequest): Promise<RouteReply> {
  const { store, body, client, guard } = request;
  if (!isRecord(body)) return refusal(400, 'That request could not be read.');
  const email = optionalText(body, 'email');
  const password = optionalText(body, 'password');
  if (typeof email !== 'string' || typeof password !== 'string' || optionalText(body, 'code') === false) {
    return refusal(400, 'That request could not be read.');
  }
  if (optionalText(body, 'deviceId') === false) return refusal(400, 'That request could not be read.');
  const address = email.trim().toLowerCase().slice(0, MAX_EMAIL);
  const wait = await guard.loginAttempt(address, client);
  if (wait > 0) return tooSoon(wait);
  const account = password.length <= MAX_PASSWORD ? await store.accountByEmail(address) : null;
  const stored = account ? await store.passwordHashOf(account.id) : null;
  const matches = await verifyPassword(password.slice(0, MAX_PASSWORD), stored ?? (await standInHash()));
  if (!account || !stored || !matches) return refusal(401, BAD_CREDENTIALS);
  // A wrong second factor leaves the attempt counted, so guessing codes backs off too; asking for
  // the code after a right password is the first step's success, not a failure.
  if (request.security && (await twoFactorStatus(request.security, account.id)).enabled) {
    const code = codeField(body);
    if (code === null || code === '') {
      await guard.loginPasswordProved(address, client);
      return secondFactorRefusal('Enter your authentication code.');
    }
    if (!(await passesSecondFactor(request.security, account.id, code))) {
      return secondFactorRefusal('That code is not valid.');
    }
  }
  await guard.loginSucceeded(address, client);
  return startSession(request, account);
}

async function logout({ store, caller, events }: RouteRequest): Promise<RouteReply> {
  await store.withTransaction(async (tx) => {
    await tx.deleteSession(caller.session.id);
    await recordAccountEvent(tx, caller.account.id, 'auth.logout');
  });
  events.signedOut([caller.session.id]);
  return { body: { ok: true } };
}

async function me({ caller }: RouteRequest): Promise<RouteReply> {
  return { body: { ok: true, account: wireAccount(caller.account) } };
}

async function profile({ store, caller, body }: RouteRequest): Promise<RouteReply> {
  const fields = isRecord(body) ? body : null;
  const firstName = fields ? optionalText(fields, 'firstName') : false;
  const lastName = fields ? optionalText(fields, 'lastName') : false;
  if (firstName === false || lastName === false) return refusal(400, 'Names must be text.');
  const overlong = namesTooLong(firstName, lastName);
  if (overlong) return overlong;
  const account = await store.withTransaction((tx) =>
    tx.updateAccountNames(caller.account.id, nameOf(firstName), nameOf(lastName)),
  );
  if (!account) return refusal(404, 'That account no longer exists.');
  return { body: { ok: true, account: wireAccount(account) } };
}

// A prompt prepared on the web site for the caller, or none.
async function pendingBuild({ store, caller }: RouteRequest): Promise<RouteReply> {
  const stored = await store.stateEntry(pendingBuildScope(caller.account.id), PENDING_BUILD_KEY);
  const prompt = stored === null ? null : (JSON.parse(stored) as unknown);
  return { body: { ok: true, prompt: typeof prompt === 'string' ? prompt : null } };
}

const MAX_USAGE_RECORD_BYTES = 16 * 1024;

const MAX_USAGE_TEXT = 64;

// Counts, flags and short labels (the version, the platform), and counts by kind: nothing longer
// that could carry a document's text.
function isUsageValue(value: unknown, nested = false): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (nested) return false;
  if (typeof value === 'boolean') return true;
  if (typeof value === 'string') return value.length <= MAX_USAGE_TEXT;
  return isRecord(value) && Object.values(value).every((inner) => isUsageValue(inner, true));
}

// A usage record is aggregate counts only, kept as the account's last.
async function usageRecord({ store, caller, body }: RouteRequest): Promise<RouteReply> {
  if (!isRecord(body) || !Object.values(body).every((value) => isUsageValue(value))) {
    return refusal(400, 'Send an object of counts.');
  }
  await store.withTransaction((tx) =>
    tx.putStateEntry(usageRecordScope(caller.account.id), USAGE_RECORD_KEY, JSON.stringify(body)),
  );
  return { status: 204, body: {} };
}

const MAX_CRASH_UPLOAD_BYTES = 2 * 1024 * 1024;
const MAX_CRASHES_PER_UPLOAD = 50;
const KEPT_CRASHES = 200;

// Each field a forwarded crash record may carry, with the longest text it may hold.
const CRASH_TEXT_LIMITS: Readonly<Record<string, number>> = {
  kind: 60,
  message: 2_000,
  appVersion: 64,
  platform: 64,
};
const CRASH_NULLABLE_LIMITS: Readonly<Record<string, number>> = {
  stack: 16_000,
  componentStack: 8_000,
  context: 500,
};

function crashRecordOf(value: unknown): Record<string, unknown> | null {
  if (!isRecord(value) || typeof value.ts !== 'number' || !Number.isFinite(value.ts)) return null;
  if (value.source !== 'main' && value.source !== 'renderer') return null;
  const record: Record<string, unknown> = { ts: value.ts, source: value.source };
  for (const [name, max] of Object.entries(CRASH_TEXT_LIMITS)) {
    const text = value[name];
    if (typeof text !== 'string' || text.length > max) return null;
    record[name] = text;
  }
  for (const [name, max] of Object.entries(CRASH_NULLABLE_LIMITS)) {
    const text = value[name] ?? null;
    if (text !== null && (typeof text !== 'string' || text.length > max)) return null;
    record[name] = text;
  }
  return record;
}

// The crash records a signed-in device forwards: only the named fields, kept as the account's newest.
async function crashUpload({ store, caller, body }: RouteRequest): Promise<RouteReply> {
  const crashes = isRecord(body) && Array.isArray(body.crashes) ? body.crashes : null;
  const records = crashes?.map(crashRecordOf) ?? [];
  if (!crashes || crashes.length === 0 || crashes.length > MAX_CRASHES_PER_UPLOAD || records.includes(null)) {
    return refusal(400, `Send between 1 and ${MAX_CRASHES_PER_UPLOAD} crash records.`);
  }
  const scope = crashRecordsScope(caller.account.id);
  const stored = await store.stateEntry(scope, CRASH_RECORDS_KEY);
  const earlier = stored === null ? [] : (JSON.parse(stored) as unknown);
  const kept = [...(Array.isArray(earlier) ? earlier : []), ...records].slice(-KEPT_CRASHES);
  await store.withTransaction((tx) => tx.putStateEntry(scope, CRASH_RECORDS_KEY, JSON.stringify(kept)));
  return { status: 204, body: {} };
}

const onlyPublic = () => Promise.resolve(refusal(404, 'There is nothing here.'));

export const accountRoutes: readonly Route[] = [
  { method: 'POST', path: '/accounts/signup', access: 'public', handle: onlyPublic, handlePublic: signup },
  { method: 'POST', path: '/accounts/login', access: 'public', handle: onlyPublic, handlePublic: login },
  { method: 'POST', path: '/accounts/logout', handle: logout },
  { method: 'GET', path: '/accounts/me', handle: me },
  { method: 'POST', path: '/accounts/profile', handle: profile },
  { method: 'GET', path: '/account/pending-build', handle: pendingBuild },
  { method: 'POST', path: '/telemetry', bodyLimit: MAX_USAGE_RECORD_BYTES, handle: usageRecord },
  { method: 'POST', path: '/crash', bodyLimit: MAX_CRASH_UPLOAD_BYTES, handle: crashUpload },
];

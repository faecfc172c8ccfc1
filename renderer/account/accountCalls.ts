// The account calls to the organisation server: sign-up, log-in, log-out, the account record, the
// name, two-factor sign-in, e-mail codes and a prompt prepared on the web site. None raises: each
// turns every failure, a missing answer and an answer of the wrong shape alike, into its result.
import type { Account } from './accountRecord.ts';
import { getServerJson, postServerJson, type ServerJsonReply } from './serverRequests.ts';

/**
 * `NETWORK` is set where the request itself throws. `SERVER` is the remainder: a status without a
 * code of its own, such as 500, and a successful answer that lacks a token or a usable account.
 */
export type AccountAuthCode =
  'EMAIL_EXISTS' | 'BAD_INPUT' | 'TWO_FACTOR' | 'INVALID_CREDENTIALS' | 'SERVER' | 'NETWORK';

export type AccountAuthResult =
  { ok: true; sessionToken: string; account: Account } | { ok: false; error: string; code: AccountAuthCode };

/**
 * Three outcomes rather than two, so that a server that is down is not mistaken for a refused
 * token and a caller can keep the session and ask again.
 */
export type AccountCheck =
  { status: 'ok'; account: Account } | { status: 'unauthenticated' } | { status: 'unreachable' };

/**
 * `network` is present only when the request threw; a refusal the server did answer leaves it out,
 * so a caller can tell the two apart.
 */
export type CodeActionResult = { ok: true } | { ok: false; error: string; network?: true };

export interface TwoFactorStatus {
  enabled: boolean;
  pending: boolean;
}

export type TwoFactorSetup = { ok: true; secret: string; otpauthUrl: string } | { ok: false; error: string };

export const UNEXPECTED_RESPONSE = 'Server returned an unexpected response.';
/**
 * Counted as `slice` counts, in UTF-16 units, so a character outside the basic plane takes two of
 * them.
 */
const PENDING_PROMPT_LIMIT = 500;

type Fields = Record<string, unknown>;

/**
 * Gives null, arrays and plain values an empty record, so that the readers below can look up a
 * field without a guard and get undefined.
 */
function fieldsOf(json: unknown): Fields {
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Fields) : {};
}

/**
 * An empty string counts as missing here, which lets a `??` after it fall back to a default text
 * when the server sends `error: ''`.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Unlike `textOf` this keeps an empty string; only a value that is not a string becomes null.
 */
function nullableText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The account in an answer, or null when it lacks the id or the address. */
export function accountOf(value: unknown): Account | null {
  const fields = fieldsOf(value);
  const id = textOf(fields.id);
  const email = textOf(fields.email);
  // The id and the address are the two fields an account cannot do without. A bad name or handle
  // merely becomes null below and does not cost the whole record.
  if (id === null || email === null) return null;
  return {
    id,
    email,
    handle: nullableText(fields.handle),
    firstName: nullableText(fields.firstName),
    lastName: nullableText(fields.lastName),
    name: nullableText(fields.name),
  };
}

function unreachable(failure: unknown): string {
  const reason = failure instanceof Error ? failure.message : String(failure);
  return `Could not reach the server: ${reason}`;
}

/**
 * A 2xx answer without JSON is not a success, so it takes the failure branch: a sign-up answered
 * 200 with no body ends as "Signup failed (200)." with the code `SERVER`. A body of the wrong
 * shape does pass here and is refused in `signedIn`.
 */
function isSuccess(reply: ServerJsonReply): boolean {
  return reply.response.ok && reply.json !== null;
}

/**
 * Shared by sign-up and log-in. Both the token and the account must be there, since a token alone
 * would give a session without a known owner.
 */
function signedIn(reply: ServerJsonReply): AccountAuthResult {
  const fields = fieldsOf(reply.json);
  const sessionToken = textOf(fields.sessionToken);
  const account = accountOf(fields.account);
  if (sessionToken === null || account === null)
    return { ok: false, error: UNEXPECTED_RESPONSE, code: 'SERVER' };
  return { ok: true, sessionToken, account };
}

/** What a sign-up answer means. */
export function signupResult(reply: ServerJsonReply): AccountAuthResult {
  if (isSuccess(reply)) return signedIn(reply);
  const { status } = reply.response;
  // 409 and 400 have their own codes and any other status is `SERVER`. The server's own text wins
  // over the default, so a 503 without a body reads "Signup failed (503).".
  const code: AccountAuthCode = status === 409 ? 'EMAIL_EXISTS' : status === 400 ? 'BAD_INPUT' : 'SERVER';
  return { ok: false, code, error: textOf(fieldsOf(reply.json).error) ?? `Signup failed (${status}).` };
}

/** What a log-in answer means. */
export function loginResult(reply: ServerJsonReply): AccountAuthResult {
  if (isSuccess(reply)) return signedIn(reply);
  const fields = fieldsOf(reply.json);
  const error = textOf(fields.error);
  // Tested before the status, because the request for a second factor may come with a 401 too,
  // which would otherwise read as a wrong password. The flag must be exactly true; a string such
  // as "true" does not count.
  if (fields.twoFactorRequired === true) {
    return { ok: false, code: 'TWO_FACTOR', error: error ?? 'Enter your authentication code.' };
  }
  const code: AccountAuthCode = reply.response.status === 401 ? 'INVALID_CREDENTIALS' : 'SERVER';
  return { ok: false, code, error: error ?? 'Invalid email or password.' };
}

export interface SignupInput {
  email: string;
  password: string;
  firstName: string | null;
  lastName: string | null;
  deviceId?: string;
}

export interface LoginInput {
  email: string;
  password: string;
  code?: string;
  deviceId?: string;
}

export async function signupAccount(input: SignupInput): Promise<AccountAuthResult> {
  try {
    // The request is awaited inside the `try`, so its rejection lands in the `catch` and becomes a
    // `NETWORK` result instead of reaching the caller.
    return signupResult(await postServerJson('/accounts/signup', withoutAbsent(input)));
  } catch (failure) {
    return { ok: false, code: 'NETWORK', error: unreachable(failure) };
  }
}

export async function loginAccount(input: LoginInput): Promise<AccountAuthResult> {
  try {
    return loginResult(await postServerJson('/accounts/login', withoutAbsent(input)));
  } catch (failure) {
    return { ok: false, code: 'NETWORK', error: unreachable(failure) };
  }
}

/**
 * Drops undefined values but keeps null: `{ firstName: null, deviceId: undefined }` becomes `{
 * firstName: null }`, so a name left blank is still sent as such while an absent device id has no
 * key at all.
 */
function withoutAbsent(input: object): Fields {
  return Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined));
}

/** Ends the session on the server; every failure is ignored. */
export async function logoutAccount(token: string): Promise<void> {
  try {
    await postServerJson('/accounts/logout', {}, token);
  } catch {
    // The session ends on this device either way.
  }
}

/** What the server says of a token; only "unauthenticated" means the token is no good. */
export async function fetchAccount(token: string): Promise<AccountCheck> {
  let reply: ServerJsonReply;
  try {
    reply = await getServerJson('/accounts/me', token);
  } catch {
    return { status: 'unreachable' };
  }
  const { status } = reply.response;
  // Must come before the general test for failure below, which would turn these two refusals into
  // "unreachable" and keep a dead token in use.
  if (status === 401 || status === 403) return { status: 'unauthenticated' };
  if (!reply.response.ok) return { status: 'unreachable' };
  const fields = fieldsOf(reply.json);
  const account = accountOf(fields.account);
  if (fields.ok === true && account !== null) return { status: 'ok', account };
  // A successful status with `ok: false` in the body is also a refusal of the token. Anything else
  // that does not fit, such as `ok: true` with an account lacking its address, falls through to
  // "unreachable", which says nothing against the token.
  if (fields.ok === false) return { status: 'unauthenticated' };
  return { status: 'unreachable' };
}

export async function updateAccountProfile(
  token: string,
  names: { firstName: string | null; lastName: string | null },
): Promise<Account | null> {
  try {
    const reply = await postServerJson('/accounts/profile', names, token);
    // Null covers a refusal, an answer without a usable account and, through the `catch`, a
    // request that failed; the caller learns only that no updated account came back.
    return reply.response.ok ? accountOf(fieldsOf(reply.json).account) : null;
  } catch {
    return null;
  }
}

/**
 * A status that cannot be read gives the same value as two-factor sign-in that is off with no
 * setup begun, so a caller cannot tell these apart.
 */
export async function fetchTwoFactorStatus(token: string): Promise<TwoFactorStatus> {
  try {
    const reply = await getServerJson('/account/2fa', token);
    if (!reply.response.ok) return { enabled: false, pending: false };
    const fields = fieldsOf(reply.json);
    return { enabled: fields.enabled === true, pending: fields.pending === true };
  } catch {
    return { enabled: false, pending: false };
  }
}

export async function beginTwoFactorSetup(token: string): Promise<TwoFactorSetup> {
  try {
    const reply = await postServerJson('/account/2fa/setup', {}, token);
    const fields = fieldsOf(reply.json);
    const secret = textOf(fields.secret);
    const otpauthUrl = textOf(fields.otpauthUrl);
    // The status, the `ok` flag and both texts must all be right, because the success result
    // promises a secret and an address that are not empty.
    if (!reply.response.ok || fields.ok !== true || secret === null || otpauthUrl === null) {
      return { ok: false, error: textOf(fields.error) ?? 'Could not start setup.' };
    }
    return { ok: true, secret, otpauthUrl };
  } catch (failure) {
    return { ok: false, error: unreachable(failure) };
  }
}

export async function enableTwoFactor(
  token: string,
  code: string,
): Promise<{ ok: true; recoveryCodes: string[] } | { ok: false; error: string }> {
  try {
    const reply = await postServerJson('/account/2fa/enable', { code }, token);
    const fields = fieldsOf(reply.json);
    const codes = fields.recoveryCodes;
    // One entry that is not a string discards the whole list, so a caller does not get a partial
    // set of recovery codes. An empty list passes, as `every` is true for it.
    const recoveryCodes =
      Array.isArray(codes) && codes.every((entry) => typeof entry === 'string') ? codes : null;
    if (!reply.response.ok || recoveryCodes === null) {
      return { ok: false, error: textOf(fields.error) ?? 'That code is not valid.' };
    }
    return { ok: true, recoveryCodes };
  } catch (failure) {
    return { ok: false, error: unreachable(failure) };
  }
}

export async function disableTwoFactor(
  token: string,
  code: string,
): Promise<{ ok: true } | { ok: false; error: string }> {
  try {
    const reply = await postServerJson('/account/2fa/disable', { code }, token);
    // Goes by the status alone; a 2xx answer needs no particular body here, unlike enabling, which
    // must bring recovery codes.
    if (reply.response.ok) return { ok: true };
    return { ok: false, error: textOf(fieldsOf(reply.json).error) ?? 'That code is not valid.' };
  } catch (failure) {
    return { ok: false, error: unreachable(failure) };
  }
}

function codeActionOf(reply: ServerJsonReply, failureText: string): CodeActionResult {
  const fields = fieldsOf(reply.json);
  const { status } = reply.response;
  // Only an explicit `ok: false` turns a 2xx answer into a failure; an empty body or one without
  // the field counts as done.
  if (reply.response.ok && fields.ok !== false) return { ok: true };
  const message = textOf(fields.message);
  if (status === 429)
    return { ok: false, error: message ?? 'Too many attempts. Wait a minute and try again.' };
  // The callers' texts have no full stop because it is added here: a 400 without a message gives
  // "That code did not work (400).".
  return { ok: false, error: message ?? `${failureText} (${status}).` };
}

/** A code action: a POST with the token that reads the server's `message`, not `error`. */
export async function postAccountCode(
  path: string,
  body: unknown,
  token: string,
  failureText: string,
): Promise<CodeActionResult> {
  try {
    return codeActionOf(await postServerJson(path, body, token), failureText);
  } catch (failure) {
    return { ok: false, error: unreachable(failure), network: true };
  }
}

export function verifyEmailCode(token: string, code: string): Promise<CodeActionResult> {
  return postAccountCode('/auth/verify-email', { code }, token, 'That code did not work');
}

export async function resendVerificationCode(token: string): Promise<CodeActionResult> {
  let reply: ServerJsonReply;
  try {
    // Posted directly and not through `postAccountCode`, whose result drops the status that the
    // next step depends on.
    reply = await postServerJson('/auth/resend-verification', {}, token);
  } catch (failure) {
    return { ok: false, error: unreachable(failure), network: true };
  }
  const { status } = reply.response;
  // Only a 404 leads to the second path, and the outcome there is final, whether it succeeds or
  // fails. Any other refusal is reported from the first answer, so a second code is not requested
  // after, say, a 429.
  if (status === 404)
    return postAccountCode('/auth/verify-email/resend', {}, token, 'Could not send a new code');
  const fields = fieldsOf(reply.json);
  if (reply.response.ok && fields.ok !== false) return { ok: true };
  // This first path has no separate text for too many attempts.
  return { ok: false, error: textOf(fields.message) ?? `Could not send a new code (${status}).` };
}

/** A prompt prepared on the web site, trimmed and cut to 500 characters; null when there is none. */
export async function fetchPendingBuildPrompt(token: string): Promise<string | null> {
  try {
    const reply = await getServerJson('/account/pending-build', token);
    // Exactly 200 is required, so another success such as 204 also means that there is no prompt.
    if (reply.response.status !== 200) return null;
    const prompt = fieldsOf(reply.json).prompt;
    if (typeof prompt !== 'string') return null;
    const trimmed = prompt.trim();
    // Trimming comes first, so leading blanks do not use up the limit and a prompt of blanks alone
    // becomes null: with 10 leading spaces, 500 characters of the text itself still fit.
    return trimmed === '' ? null : trimmed.slice(0, PENDING_PROMPT_LIMIT);
  } catch {
    return null;
  }
}

// Turns what the IMAP client raised into one user sentence. The rules are tried in a fixed order:
// an error that mentions both a certificate and an "invalid" login reports the login first.
export const LOGIN_REJECTED =
  'Login was rejected. Check the username and password. Gmail, iCloud and Fastmail need an app-specific password, not your normal one.';
export const HOST_NOT_FOUND = 'Could not find that mail server. Check the IMAP host.';
export const HOST_UNREACHABLE =
  'Could not reach that mail server. Check the host, the port, and the SSL/TLS setting.';
export const CERTIFICATE_REFUSED = 'The server’s TLS certificate could not be verified.';
export const CONNECTION_LOST = 'The mail server closed the connection. Try again in a moment.';

const RULES: ReadonlyArray<{ test: RegExp; sentence: string }> = [
  { test: /auth|credential|login|invalid|password/i, sentence: LOGIN_REJECTED },
  { test: /ENOTFOUND|EAI_AGAIN|getaddrinfo/i, sentence: HOST_NOT_FOUND },
  { test: /ECONNREFUSED|ETIMEDOUT|timeout|greeting/i, sentence: HOST_UNREACHABLE },
  { test: /self.signed|certificate|TLS|SSL/i, sentence: CERTIFICATE_REFUSED },
  { test: /Unexpected close|ECONNRESET|EPIPE|socket hang up/i, sentence: CONNECTION_LOST },
];

/**
 * A command the server answered NO (or BAD) to, already worded for the user. Its sentence is shown
 * as it is: the rules below would read a mailbox named "Password resets" as a failed login.
 */
export class MailRefused extends Error {
  override name = 'MailRefused';
}

/** The user sentence for any mail failure: a refusal's own, else `explain`'s. */
export function explainMailFailure(error: unknown): string {
  return error instanceof MailRefused ? error.message : explain(error);
}

/** The user sentence for an IMAP error, else the error's own joined words. */
export function explain(error: unknown): string {
  const fields = (error && typeof error === 'object' ? error : {}) as Record<string, unknown>;
  const joined = [fields.responseText, fields.serverResponseCode, fields.code, fields.message]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ');
  const text = joined || (typeof error === 'string' ? error : '');
  if (fields.authenticationFailed === true) return LOGIN_REJECTED;
  return RULES.find((rule) => rule.test.test(text))?.sentence ?? text;
}

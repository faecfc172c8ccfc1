// Turns what the IMAP client raised into one user sentence. The codes speak first: the server's
// response code (AUTHENTICATIONFAILED), SMTP's reply code (535), the socket's and TLS's error
// codes; then a plain refusal shows the server's own words; the words of the message come last, so
// a "BAD Invalid arguments" is never read as a failed log-in.
export const LOGIN_REJECTED =
  'Login was rejected. Check the username and password. Gmail, iCloud and Fastmail need an app-specific password, not your normal one.';
export const HOST_NOT_FOUND = 'Could not find that mail server. Check the IMAP host.';
export const HOST_UNREACHABLE =
  'Could not reach that mail server. Check the host, the port, and the SSL/TLS setting.';
export const CERTIFICATE_REFUSED = 'The server’s TLS certificate could not be verified.';
export const CONNECTION_LOST = 'The mail server closed the connection. Try again in a moment.';

/** The sentence for a command the server refused (NO) or did not accept (BAD), with its words. */
export function serverRefusalText(status: 'NO' | 'BAD', serverText: string): string {
  const said = serverText.trim() ? `: ${serverText.trim()}` : '.';
  return status === 'BAD' ? `The mail server did not accept the request${said}` : `The mail server refused the request${said}`;
}

const LOGIN_RESPONSE_CODES = new Set(['AUTHENTICATIONFAILED', 'AUTHORIZATIONFAILED', 'EXPIRED']);
// 535: credentials refused; 534: the provider wants another kind of password (an app password).
const LOGIN_SMTP_CODES = new Set([534, 535]);

const CODE_RULES: ReadonlyArray<{ test: RegExp; sentence: string }> = [
  { test: /^(ENOTFOUND|EAI_AGAIN)$/, sentence: HOST_NOT_FOUND },
  {
    test: /^(ECONNREFUSED|ETIMEDOUT|EHOSTUNREACH|ENETUNREACH|CONNECT_TIMEOUT|GREETING_TIMEOUT|ETIMEOUT)$/,
    sentence: HOST_UNREACHABLE,
  },
  { test: /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|^ERR_TLS|^ERR_SSL/, sentence: CERTIFICATE_REFUSED },
  { test: /^(ECONNRESET|EPIPE|NoConnection|EConnectionClosed)$/, sentence: CONNECTION_LOST },
];

const WORD_RULES: ReadonlyArray<{ test: RegExp; sentence: string }> = [
  { test: /auth|credential|login|password/i, sentence: LOGIN_REJECTED },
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

/** The user sentence for an IMAP (or SMTP) error, else the error's own joined words. */
export function explain(error: unknown): string {
  const fields = (error && typeof error === 'object' ? error : {}) as Record<string, unknown>;
  const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
  const responseCode = textOf(fields.serverResponseCode).toUpperCase();
  const status = textOf(fields.responseStatus).toUpperCase();
  const code = textOf(fields.code);
  if (LOGIN_RESPONSE_CODES.has(responseCode) || fields.code === 'EAUTH') return LOGIN_REJECTED;
  if (typeof fields.responseCode === 'number' && LOGIN_SMTP_CODES.has(fields.responseCode)) return LOGIN_REJECTED;
  // The client marks any refused log-in command; a BAD one is a request the server could not read.
  if (fields.authenticationFailed === true && status !== 'BAD') return LOGIN_REJECTED;
  const byCode = code ? CODE_RULES.find((rule) => rule.test.test(code)) : undefined;
  if (byCode) return byCode.sentence;
  if (status === 'NO' || status === 'BAD') return serverRefusalText(status, textOf(fields.responseText));
  const joined = [fields.responseText, fields.serverResponseCode, fields.code, fields.message]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ');
  const text = joined || (typeof error === 'string' ? error : '');
  return WORD_RULES.find((rule) => rule.test.test(text))?.sentence ?? text;
}

// The sentence a failed send shows the user, read from the SMTP client's error code and message.
import { isRecord } from '../../common/coerce.ts';

const LOGIN_REFUSED =
  'The mail server rejected the login when sending. Gmail, iCloud and Fastmail need an app-specific password, not your normal one.';
const RECIPIENTS_REFUSED = 'The server rejected the recipients. Check the To, Cc and Bcc addresses.';
const unreachable = (tried?: { host: string; port: number }) =>
  tried
    ? `Could not reach the sending server ${tried.host}:${tried.port}. Check your connection and try again.`
    : 'Could not reach the sending server. Check your connection and try again.';
const NO_MESSAGE = 'Sending failed.';

const AUTH_WORDS = ['auth', 'credential', 'password', '535'];
const ENVELOPE_WORDS = ['no recipients', 'envelope'];
// " edns" keeps its blank so that words merely ending in "edns" do not match.
const NETWORK_WORDS = [
  'econnection',
  'etimedout',
  'econnrefused',
  'timeout',
  'esocket',
  ' edns',
  'enotfound',
];

const NETWORK_CODES = new Set(['ECONNECTION', 'ETIMEDOUT', 'ECONNREFUSED', 'ESOCKET', 'EDNS', 'ENOTFOUND']);

const field = (error: unknown, name: string): unknown => (isRecord(error) ? error[name] : undefined);

/**
 * The user's sentence for a send failure: login, recipients, reachability (naming the server tried,
 * when known), else the error's own words.
 */
export function explainSendError(error: unknown, tried?: { host: string; port: number }): string {
  const code = typeof field(error, 'code') === 'string' ? (field(error, 'code') as string) : '';
  const message =
    error instanceof Error
      ? error.message
      : typeof field(error, 'message') === 'string'
        ? String(field(error, 'message'))
        : '';
  const probe = [code, message].filter(Boolean).join(' ').toLowerCase();
  const has = (words: readonly string[]) => words.some((word) => probe.includes(word));
  // Codes first: a refused recipient whose address holds "password" is still a refused recipient.
  const responseCode = field(error, 'responseCode');
  if (code === 'EAUTH' || responseCode === 535 || responseCode === 534) return LOGIN_REFUSED;
  if (code === 'EENVELOPE') return RECIPIENTS_REFUSED;
  if (NETWORK_CODES.has(code)) return unreachable(tried);
  if (has(AUTH_WORDS)) return LOGIN_REFUSED;
  if (has(ENVELOPE_WORDS)) return RECIPIENTS_REFUSED;
  if (has(NETWORK_WORDS)) return unreachable(tried);
  return message || NO_MESSAGE;
}

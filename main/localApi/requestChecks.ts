// The checks every request to the local API passes before anything else reads it: no request from a
// web page (a cross-site post carries Origin), no request to a name that is not the loopback's (a
// rebinding page carries its own Host), and the scopes of the bearer token it presents.
import type { IncomingMessage } from 'node:http';
import { verifyToken } from './apiTokens.ts';

export const CROSS_ORIGIN_REFUSED = 'Cross-origin requests are not permitted.';
export const FOREIGN_HOST_REFUSED = 'Only loopback host is permitted.';

const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);
const BEARER = /^bearer\s+(\S.*)$/is;

/** Why the request is refused before routing, or null when it may go on. */
export function refusalOfRequest(request: Pick<IncomingMessage, 'headers'>): string | null {
  if (request.headers.origin !== undefined) return CROSS_ORIGIN_REFUSED;
  const host = request.headers.host;
  if (host !== undefined && !isLoopbackHost(host)) return FOREIGN_HOST_REFUSED;
  return null;
}

/**
 * Whether a Host header names the loopback: lower-cased, a bare "::1" as it is, anything else
 * without a trailing port. A header without a name (empty) names nothing and passes.
 */
export function isLoopbackHost(header: string): boolean {
  const lowered = header.trim().toLowerCase();
  if (lowered === '::1') return true;
  const name = lowered.replace(/:\d+$/, '');
  return name === '' || LOOPBACK_NAMES.has(name);
}

/**
 * The scopes of the request's bearer token, or null: the header must come once, read "Bearer"
 * (any case), blanks and a token, and the token must be one we issued. A match stamps its last use.
 */
export function authScopes(request: Pick<IncomingMessage, 'headersDistinct'>): readonly string[] | null {
  const values = request.headersDistinct.authorization;
  if (values?.length !== 1) return null;
  const match = BEARER.exec(values[0] ?? '');
  const token = match?.[1]?.trim() ?? '';
  if (token === '') return null;
  return verifyToken(token)?.scopes ?? null;
}

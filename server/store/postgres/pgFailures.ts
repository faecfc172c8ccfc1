// What a failure of the PostgreSQL database means to the server, in its operator's words: at
// start, one line saying why the database cannot be used (never with its password); later, that
// the database is out of reach for now, which the server answers with 503 and the client retries.
import { UnusableDatabaseError } from './pgSchema.ts';

// Node's codes for a server that could not be reached, and PostgreSQL's for a connection that
// broke or a server that is starting, stopping or refusing new sessions for now.
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EPIPE',
]);
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '53300']);

/** The address without its password, to name it in a message. */
export function describeDatabase(url: string): string {
  try {
    const parsed = new URL(url);
    const user = parsed.username ? `${decodeURIComponent(parsed.username)}@` : '';
    return `${parsed.protocol}//${user}${parsed.host}${parsed.pathname}`;
  } catch {
    return 'the database address';
  }
}

/** True when the error says the database is out of reach rather than that a statement failed. */
export function isDatabaseUnreachable(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (UNREACHABLE_CODES.has(code) || UNAVAILABLE_STATES.has(code) || code.startsWith('08')) return true;
  }
  const message = error instanceof Error ? error.message : '';
  return /Connection terminated|connection timeout|Client has encountered a connection error/i.test(message);
}

/** The one line the server exits with when the database cannot be used at start. */
export function startFailure(url: string, error: unknown): string {
  const where = describeDatabase(url);
  const code = (error as { code?: unknown }).code;
  if (error instanceof UnusableDatabaseError) return `The database ${where} cannot be used: ${error.message}`;
  if (code === '28P01' || code === '28000')
    return `The database ${where} refused the sign-in: wrong user or password.`;
  if (code === '3D000') return `The database ${where} does not exist.`;
  if (isDatabaseUnreachable(error)) return `The database server of ${where} could not be reached.`;
  return `The database ${where} could not be opened: ${(error as Error).message}`;
}

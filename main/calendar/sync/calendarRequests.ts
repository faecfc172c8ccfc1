// The plain HTTP requests of calendar sync: a GET for feeds and provider pages, and the JSON
// requests that write events. Each has a time-out, and a feed's answer is read only up to a bound,
// so one slow or endless server cannot stall a sync run.
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { readCappedBody } from '../../platform/cappedBody.ts';
import { calendarRequestTimeoutMs, CALENDAR_USER_AGENT } from '../accounts/providerHosts.ts';

export type Result<T> = ({ ok: true } & T) | { ok: false; error: string };

/** The most of one answer that is read; a calendar feed is far smaller. */
export const MAX_FEED_BYTES = 50 * 1024 * 1024;

async function readBounded(response: Response): Promise<string> {
  const body = await readCappedBody(response, MAX_FEED_BYTES);
  if (body === null) throw new Error('The calendar answer is larger than 50 MiB.');
  return body.toString('utf8');
}

function timeoutMessage(error: unknown): string {
  return error instanceof DOMException && error.name === 'TimeoutError'
    ? 'The calendar service did not answer in time.'
    : messageOf(error);
}

/** GETs `address`, following redirects; its text, or the failure in words. */
export async function fetchText(
  address: string,
  headers: Record<string, string> = {},
): Promise<Result<{ text: string }>> {
  try {
    const response = await fetch(address, {
      headers: { 'User-Agent': CALENDAR_USER_AGENT, ...headers },
      redirect: 'follow',
      signal: AbortSignal.timeout(calendarRequestTimeoutMs()),
    });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel();
      const statusText = response.statusText ? ` ${response.statusText}` : '';
      return { ok: false, error: `The calendar service answered ${response.status}${statusText}.` };
    }
    return { ok: true, text: await readBounded(response) };
  } catch (error) {
    return { ok: false, error: timeoutMessage(error) };
  }
}

/** A failed calendar-service request: its status and the error text. */
export type JsonFailure = { ok: false; error: string; status?: number };

/** Sends a JSON request with the bearer token; the parsed answer, or the failure in words. */
export async function fetchJson(
  address: string,
  method: string,
  token: string,
  body?: unknown,
): Promise<{ ok: true; body: Record<string, unknown> } | JsonFailure> {
  let response: Response;
  let raw: string;
  try {
    response = await fetch(address, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        'User-Agent': CALENDAR_USER_AGENT,
      },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      signal: AbortSignal.timeout(calendarRequestTimeoutMs()),
    });
    raw = await readBounded(response);
  } catch (error) {
    return { ok: false, error: timeoutMessage(error) };
  }
  let parsed: unknown = undefined;
  let parsedOk = true;
  try {
    parsed = raw.trim() === '' ? {} : JSON.parse(raw);
  } catch (error) {
    parsedOk = false;
    if (response.ok) return { ok: false, error: messageOf(error) };
  }
  if (!response.ok) {
    let detail = '';
    if (!parsedOk) detail = raw.slice(0, 200);
    else if (isRecord(parsed) && typeof parsed.error === 'string') detail = parsed.error;
    else if (isRecord(parsed) && isRecord(parsed.error) && typeof parsed.error.message === 'string') {
      detail = parsed.error.message;
    }
    const error = detail
      ? `The calendar service answered ${response.status}: ${detail}.`
      : `The calendar service answered ${response.status}.`;
    return { ok: false, error, status: response.status };
  }
  return { ok: true, body: isRecord(parsed) ? parsed : {} };
}

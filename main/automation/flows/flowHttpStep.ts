// A flow's call to an outside HTTP endpoint. The request is one the user wrote into the flow;
// its answer's text becomes the placeholder's text for the later steps.
import type { FlowStepResult } from '../../../common/records/flow.ts';
import { messageOf } from '../../../common/coerce.ts';
import { outgoingFetch, refusalMessage } from '../../outgoing/outgoingRequest.ts';
import { fill, type FlowRunContext } from './flowFill.ts';

const ANSWER_LIMIT = 10_000;
let timeoutMs = 30_000;

/** Shortens the wait for an answer in a test; the step never waits without bound. */
export function setFlowHttpTimeoutForTests(ms: number | null): void {
  timeoutMs = ms ?? 30_000;
}

export interface HttpRequestAction {
  id: string;
  type: string;
  url?: unknown;
  method?: unknown;
  headers?: unknown;
  body?: unknown;
}

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

// The scheme, host and port as the flow's author wrote them, when no placeholder is among them:
// only such an origin may be on this computer or the local network, since a placeholder's text
// comes from a trigger or a model.
const WRITTEN_ORIGIN = /^\s*(https?:\/\/[^/?#{}]*)(?=[/?#]|\s*$)/i;
export function writtenOrigin(template: string): string | null {
  const written = WRITTEN_ORIGIN.exec(template)?.[1];
  if (written === undefined) return null;
  try {
    return new URL(written).origin;
  } catch {
    return null;
  }
}

/** One header per line, name before the first colon (not at the line's start); later names win. */
export function readHeaderLines(lines: string, context: FlowRunContext): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of lines.split('\n')) {
    const colon = line.indexOf(':');
    if (colon < 1) continue;
    const name = line.slice(0, colon).trim();
    if (name === '') continue;
    headers[name] = fill(line.slice(colon + 1).trim(), context);
  }
  return headers;
}

export async function runHttpRequest(
  action: HttpRequestAction,
  context: FlowRunContext,
): Promise<FlowStepResult> {
  const result = (ok: boolean, message: string): FlowStepResult => ({
    actionId: action.id,
    type: action.type,
    ok,
    message,
  });
  const url = fill(asText(action.url), context).trim();
  if (!/^https?:\/\//i.test(url)) return result(false, 'A valid http(s) URL is required.');
  const headers = readHeaderLines(asText(action.headers), context);
  const method = asText(action.method).trim() || 'POST';
  const body = fill(asText(action.body), context);
  const carriesBody = body !== '' && !['GET', 'DELETE'].includes(method.toUpperCase());
  if (carriesBody && !('Content-Type' in headers) && !('content-type' in headers)) {
    headers['Content-Type'] = 'application/json';
  }
  const timedOut = new AbortController();
  const timer = setTimeout(() => timedOut.abort(), timeoutMs);
  try {
    const response = await outgoingFetch(url, {
      method,
      headers,
      ...(carriesBody ? { body } : {}),
      signal: timedOut.signal,
      writtenOrigin: writtenOrigin(asText(action.url)),
    });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel();
      return result(false, `Request failed: HTTP ${response.status}.`);
    }
    const answer = await response.text();
    context.ai = answer.slice(0, ANSWER_LIMIT);
    return result(true, `Called ${new URL(url).host} (HTTP ${response.status}).`);
  } catch (error) {
    if (timedOut.signal.aborted) return result(false, `Request timed out after ${secondsText(timeoutMs)} s.`);
    return result(false, refusalMessage(error) ?? transportMessage(error));
  } finally {
    clearTimeout(timer);
  }
}

// fetch names its failures "fetch failed" and keeps the reason underneath: the reason is what a
// person can act on (a refused connection, a name that does not resolve, a bad header).
function transportMessage(error: unknown): string {
  const cause = (error as { cause?: unknown } | null)?.cause;
  const text = cause ? messageOf(cause) : messageOf(error);
  return text.trim() || 'Request failed.';
}

const secondsText = (ms: number) => String(Math.round(ms / 100) / 10);

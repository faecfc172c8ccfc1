// The route that stands in for `tq-widget://<id>/`: a custom widget's composed document at
// http://<labels>.widgets.localhost:<port>/, an origin of its own per widget under the policy sent
// with it. The widget's saved state and inputs are inlined, so its first frame shows real data.
import type { ServerResponse } from 'node:http';
import { isRecord, messageOf } from '../../common/coerce.ts';
import { failResponse } from '../platform/loopbackServer.ts';
import type { RouteHandler, RouteTarget } from '../platform/loopbackServer.ts';
import { getDb } from '../storage/db/database.ts';
import { cspFor, composeCustomWidgetDocument } from './document/widgetDocument.ts';
import { resolveWidgetInputs } from './widgetInputs.ts';

/** What the route answers for one request: a status and a body, with the document's policy on success. */
export interface WidgetDocumentAnswer {
  status: number;
  body: string;
  csp?: string;
}

/**
 * The answer for the widget `widgetId` with the request's query (`?dark=1` for the dark theme);
 * only pages of `hostOrigins` may frame the document.
 */
export function widgetDocumentAnswer(
  widgetId: string | null,
  search: string,
  hostOrigins: readonly string[],
): WidgetDocumentAnswer {
  try {
    if (!widgetId) return { status: 400, body: 'No widget id.' };
    const row = getDb().prepare('SELECT kind, content FROM widgets WHERE id = ?').get(widgetId) as
      { kind: string; content: string | null } | undefined;
    if (!row) return { status: 404, body: 'That widget no longer exists.' };
    if (row.kind !== 'custom') return { status: 403, body: 'Not a custom widget.' };
    let content: unknown;
    try {
      content = JSON.parse(row.content || '{}');
    } catch {
      return { status: 422, body: 'This widget could not be read.' };
    }
    const fields = isRecord(content) ? content : {};
    const code = typeof fields.code === 'string' ? fields.code : '';
    if (code.trim() === '') return { status: 404, body: 'This widget has not been built yet.' };
    const net = fields.net === true;
    const state = isRecord(fields.state) ? fields.state : {};
    const dark = new URLSearchParams(search).get('dark') === '1';
    const body = composeCustomWidgetDocument({
      code,
      state,
      net,
      dark,
      inputs: resolveWidgetInputs(widgetId),
      hostOrigins,
    });
    return { status: 200, body, csp: cspFor(net, hostOrigins) };
  } catch (error) {
    return { status: 500, body: `Could not build this widget: ${messageOf(error)}` };
  }
}

/** The handler of the widgets route; `hostOrigins` are the origins of the app's pages. */
export function widgetDocumentRoute(hostOrigins: readonly string[]): RouteHandler {
  return (request, response, target) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      failResponse(response, 405, 'Method not allowed');
      return;
    }
    answer(response, target, request.method === 'HEAD', hostOrigins);
  };
}

function answer(
  response: ServerResponse,
  target: RouteTarget,
  headOnly: boolean,
  hostOrigins: readonly string[],
): void {
  const result = widgetDocumentAnswer(target.widgetId, target.search, hostOrigins);
  if (result.status !== 200 || result.csp === undefined) {
    failResponse(response, result.status, result.body);
    return;
  }
  response.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': result.csp,
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(result.body),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  response.end(headOnly ? undefined : result.body);
}

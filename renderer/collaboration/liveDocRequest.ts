// One request to the organisation server's live documents. It never raises: a request that does
// not complete answers status 0, and an answer that is not JSON answers `json` null. The page's
// fetch adds the active organisation's header unless the caller set one.
import { orgServerUrl } from '../stores/orgServerAddress.ts';

export interface LiveDocAnswer {
  ok: boolean;
  status: number;
  json: unknown;
}

const FAILED: LiveDocAnswer = { ok: false, status: 0, json: null };

export async function liveDocRequest(
  method: string,
  path: string,
  token: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<LiveDocAnswer> {
  const url = orgServerUrl(path);
  if (!url) return FAILED;
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    return FAILED;
  }
  let json: unknown = null;
  try {
    json = JSON.parse(await response.text());
  } catch {
    json = null;
  }
  return { ok: response.ok, status: response.status, json };
}

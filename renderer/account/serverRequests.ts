// The two JSON request helpers of the account calls and the two that the organisation and teams
// clients build on. Every path joins the one server address; the organisation header is the page
// fetch wrapper's job, so nothing here sets it.
import { serverEndpoints } from './serverEndpoints.ts';

export interface ServerJsonReply {
  response: Response;
  /** The body parsed as JSON; null when it is not JSON. */
  json: unknown;
}

export interface ApiReply {
  ok: boolean;
  /** 0 when the request got no answer. */
  status: number;
  json: unknown;
}

/** The server's address joined with `path` (which begins with "/"), without a doubled slash. */
export function serverUrl(path: string): string {
  const base = serverEndpoints().httpUrl;
  // With no server set the request fails as one that got no answer, and its caller says so.
  if (base === null) throw new Error('no organisation server is set');
  return `${base.replace(/\/+$/, '')}${path}`;
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    return null;
  }
}

function bearer(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** POSTs `body` as JSON; a request that gets no answer is raised to the caller. */
export async function postServerJson(
  path: string,
  body: unknown,
  token?: string | null,
): Promise<ServerJsonReply> {
  const response = await fetch(serverUrl(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...bearer(token) },
    body: JSON.stringify(body),
  });
  return { response, json: await readJson(response) };
}

/** GETs `path`; a request that gets no answer is raised to the caller. */
export async function getServerJson(path: string, token?: string | null): Promise<ServerJsonReply> {
  const response = await fetch(serverUrl(path), { method: 'GET', headers: bearer(token) });
  return { response, json: await readJson(response) };
}

async function apiRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<ApiReply> {
  try {
    const withBody = body !== undefined;
    const response = await fetch(serverUrl(path), {
      method,
      headers: withBody ? { ...headers, 'Content-Type': 'application/json' } : headers,
      body: withBody ? JSON.stringify(body) : undefined,
    });
    return { ok: response.ok, status: response.status, json: await readJson(response) };
  } catch {
    return { ok: false, status: 0, json: null };
  }
}

/** The organisation admin client's request: the Bearer header only with a token. Never raises. */
export function orgApiRequest(
  method: string,
  path: string,
  token?: string | null,
  body?: unknown,
): Promise<ApiReply> {
  return apiRequest(method, path, bearer(token), body);
}

/** The teams calls' request: the Bearer header always goes, with any `headers` given. Never raises. */
export function teamsApiRequest(
  method: string,
  path: string,
  token: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<ApiReply> {
  return apiRequest(method, path, { ...headers, Authorization: `Bearer ${token}` }, body);
}

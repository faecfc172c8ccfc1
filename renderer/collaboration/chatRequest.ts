// The one request helper of team messaging: the signed-in token as a bearer, JSON only when a body
// is given, and null for every failure, so no caller has to catch.
import { isRecord } from '../../common/coerce.ts';
import { orgServerUrl } from '../stores/orgServerAddress.ts';

export type ChatMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The parsed JSON of a 2xx answer; null for any other status, a network failure or no JSON. */
export async function chatRequest(
  method: ChatMethod,
  path: string,
  token: string,
  body?: object,
): Promise<unknown> {
  const url = orgServerUrl(path);
  if (!url) return null;
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  try {
    const response = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) return null;
    return (await response.json()) as unknown;
  } catch {
    return null;
  }
}

/** The answer when it is an object whose `ok` is true; else null. */
export function okAnswer(answer: unknown): Record<string, unknown> | null {
  return isRecord(answer) && answer.ok === true ? answer : null;
}

/** The object entries of a list field of an ok answer; none otherwise. */
export function recordList<T>(
  answer: unknown,
  field: string,
  isItem: (item: Record<string, unknown>) => boolean = () => true,
): T[] {
  const list = okAnswer(answer)?.[field];
  return Array.isArray(list) ? (list.filter((item) => isRecord(item) && isItem(item)) as T[]) : [];
}

/** A text field of an ok answer when it is a non-empty text; else null. */
export function idField(answer: unknown, field: string): string | null {
  const value = okAnswer(answer)?.[field];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Whether the answer is an ok answer. */
export const isOk = (answer: unknown): boolean => okAnswer(answer) !== null;

export const hasId = (item: Record<string, unknown>): boolean => typeof item.id === 'string';

/** A message record: an id, a conversation and a text body. */
export function isMessageRecord(item: unknown): boolean {
  return (
    isRecord(item) &&
    typeof item.id === 'string' &&
    typeof item.conversationId === 'string' &&
    typeof item.body === 'string'
  );
}

/** A path segment; server ids pass unchanged, anything else cannot step out of its place. */
export const seg = (id: string): string => encodeURIComponent(id);

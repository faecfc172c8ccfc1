// Finding the route of a path and reading its ids.
import type { Route } from './route.ts';

/**
 * The length is counted on the decoded id, so `%20` in a path takes one character of it, not
 * three.
 */
export const MAX_ID_LENGTH = 200;

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'badId'; route: Route }
  | { kind: 'wrongMethod'; route: Route }
  | { kind: 'none' };

/** Whether a decoded id has an acceptable length. */
export function isAcceptableId(id: string): boolean {
  return id.length >= 1 && id.length <= MAX_ID_LENGTH;
}

/**
 * Null means the path has another shape, while `'badId'` means the shape fits but some id does not
 * decode or has an unacceptable length.
 */
function matchPath(pattern: string, segments: readonly string[]): Record<string, string> | null | 'badId' {
  const parts = pattern.split('/').slice(1);
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  // A bad id is only noted here, because a later literal part may still differ, and then the
  // pattern does not match at all.
  let badId = false;
  for (const [index, part] of parts.entries()) {
    const segment = segments[index]!;
    if (!part.startsWith(':')) {
      if (part !== segment) return null;
      continue;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      badId = true;
      continue;
    }
    if (!isAcceptableId(decoded)) badId = true;
    params[part.slice(1)] = decoded;
  }
  return badId ? 'badId' : params;
}

/** The route for a method and a path (without its query). */
export function matchRoute(routes: readonly Route[], method: string, path: string): RouteMatch {
  const segments = path.split('/').slice(1);
  // Remembers the first route whose path fits, so a known path asked with another method ends as
  // `wrongMethod` instead of `none`. The search goes on past it, since another route may share the
  // path.
  let samePath: Route | null = null;
  for (const route of routes) {
    const params = matchPath(route.path, segments);
    if (params === null) continue;
    samePath ??= route;
    if (route.method !== method) continue;
    return params === 'badId' ? { kind: 'badId', route } : { kind: 'found', route, params };
  }
  return samePath ? { kind: 'wrongMethod', route: samePath } : { kind: 'none' };
}

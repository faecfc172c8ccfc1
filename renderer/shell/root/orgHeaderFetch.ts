// Tells the organisation server which organisation the user is working in: every page request to
// its host carries "x-orvel-org" with the active organisation id. Requests elsewhere pass as they are.
import { PERSONAL_ORG_ID, useOrgStore } from '../../stores/orgStore.ts';

export const ORG_HEADER = 'x-orvel-org';

type Fetch = typeof fetch;

/** The page the wrapper is installed on: its request function and its own address. */
export interface FetchScope {
  fetch?: Fetch;
  location?: { href: string };
}

export interface OrgHeaderFetchOptions {
  /**
   * The organisation server's HTTP address (`serverEndpoints.httpUrl` of the account subsystem).
   * Without one that parses, no request is ever changed.
   */
  serverUrl?: string | null;
  /** The active organisation; the organisation store's by default. */
  activeOrgId?: () => string | null | undefined;
  scope?: FetchScope;
}

const wrappedScopes = new WeakSet<object>();

function hostOf(address: string, base?: string): string | null {
  try {
    return new URL(address, base).host.toLowerCase() || null;
  } catch {
    return null;
  }
}

function requestAddress(input: unknown): string | null {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  if (typeof Request !== 'undefined' && input instanceof Request) return input.url;
  return null;
}

/** Installs the wrapper once per page; a second call, or a page without a request function, does nothing. */
export function installOrgHeaderFetch(options: OrgHeaderFetchOptions = {}): void {
  const scope: FetchScope | undefined = options.scope ?? (typeof window === 'undefined' ? undefined : window);
  if (!scope || typeof scope.fetch !== 'function' || wrappedScopes.has(scope)) return;
  wrappedScopes.add(scope);
  const original = scope.fetch.bind(scope);
  const serverHost = options.serverUrl ? hostOf(options.serverUrl) : null;
  if (!serverHost) return;
  const activeOrgId = options.activeOrgId ?? (() => useOrgStore.getState().activeOrgId);

  const wrapped: Fetch = (input, init) => {
    let next: { input: Parameters<Fetch>[0]; init: Parameters<Fetch>[1] };
    try {
      next = withOrgHeader(input, init);
    } catch {
      // A failure here must never cost the request itself.
      return original(input, init);
    }
    return original(next.input, next.init);
  };

  function withOrgHeader(input: Parameters<Fetch>[0], init: Parameters<Fetch>[1]) {
    const address = requestAddress(input);
    const host = address === null ? null : hostOf(address, scope?.location?.href);
    if (host !== serverHost) return { input, init };
    const isRequest = typeof Request !== 'undefined' && input instanceof Request;
    const headers = new Headers(init?.headers ?? (isRequest ? (input as Request).headers : undefined));
    if (headers.has(ORG_HEADER)) return { input, init };
    headers.set(ORG_HEADER, activeOrgId() || PERSONAL_ORG_ID);
    if (isRequest) return { input: new Request(input as Request, { ...init, headers }), init: undefined };
    return { input, init: { ...init, headers } };
  }

  scope.fetch = wrapped;
}

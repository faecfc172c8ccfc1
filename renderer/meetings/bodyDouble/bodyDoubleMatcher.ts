// The page's matchers, each made on first use: the organisation server's service for a signed-in
// user, and the windows of this machine when signed out, without a server address, or when the
// core's setting asks for them.
import { serverEndpoints } from '../../stores/serverEndpoints.ts';
import { matchesLocally } from './bodyDoubleMatching.ts';
import { LocalMockMatcher } from './localMockMatcher.ts';
import { RemoteMatcher } from './remoteMatcher.ts';
import type { BodyDoubleMatcher } from './bodyDoubleTexts.ts';

let forTests: BodyDoubleMatcher | null = null;
let local: BodyDoubleMatcher | null = null;
let remote: { url: string; matcher: BodyDoubleMatcher } | null = null;

/** The matcher for a search: the server's when signed in and one is set, else this machine's. */
export function getMatcher(signedIn = true): BodyDoubleMatcher {
  if (forTests) return forTests;
  // A started page always has the server's address; before the start there is none to reach.
  const { wsUrl } = serverEndpoints();
  if (matchesLocally() || wsUrl === null || !signedIn) return (local ??= new LocalMockMatcher());
  if (remote?.url !== wsUrl) remote = { url: wsUrl, matcher: new RemoteMatcher(wsUrl) };
  return remote.matcher;
}

/** Replaces the page's matcher (tests); null makes the next use choose again. */
export function setMatcherForTests(next: BodyDoubleMatcher | null): void {
  forTests = next;
  local = null;
  remote = null;
}

// The page's one matcher, chosen on first use: the organisation server's service, or the windows
// of this machine when the core's setting asks for them.
import { serverEndpoints } from '../../stores/serverEndpoints.ts';
import { matchesLocally } from './bodyDoubleMatching.ts';
import { LocalMockMatcher } from './localMockMatcher.ts';
import { RemoteMatcher } from './remoteMatcher.ts';
import type { BodyDoubleMatcher } from './bodyDoubleTexts.ts';

let matcher: BodyDoubleMatcher | null = null;

/** The matcher kept for the page's life. */
export function getMatcher(): BodyDoubleMatcher {
  if (!matcher) {
    // A started page always has the server's address; before the start there is none to reach.
    const { wsUrl } = serverEndpoints();
    matcher = matchesLocally() || wsUrl === null ? new LocalMockMatcher() : new RemoteMatcher(wsUrl);
  }
  return matcher;
}

/** Replaces the page's matcher (tests); null makes the next use choose again. */
export function setMatcherForTests(next: BodyDoubleMatcher | null): void {
  matcher = next;
}

// The page's one matcher, chosen on first use: the organisation server's service while an
// address is set, else the windows of this machine.
import { serverEndpoints } from '../../stores/serverEndpoints.ts';
import { LocalMockMatcher } from './localMockMatcher.ts';
import { RemoteMatcher } from './remoteMatcher.ts';
import type { BodyDoubleMatcher } from './bodyDoubleTexts.ts';

let matcher: BodyDoubleMatcher | null = null;

/** The matcher kept for the page's life. */
export function getMatcher(): BodyDoubleMatcher {
  if (!matcher) {
    const endpoints = serverEndpoints();
    matcher =
      endpoints.useRemote && endpoints.wsUrl ? new RemoteMatcher(endpoints.wsUrl) : new LocalMockMatcher();
  }
  return matcher;
}

/** Replaces the page's matcher (tests); null makes the next use choose again. */
export function setMatcherForTests(next: BodyDoubleMatcher | null): void {
  matcher = next;
}

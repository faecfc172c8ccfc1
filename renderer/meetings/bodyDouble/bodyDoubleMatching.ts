// Where body doubling finds a partner: the organisation server's matching service, or the
// windows of this machine over the core's relay when the core was started for that
// (`TQ_BODY_DOUBLE_MATCHING=local`, development setups without a server).
import { maybeBridge } from '../../platform/bridge.ts';

let chosenForTests: boolean | null = null;

/** True when partners come from this machine's windows rather than the server. */
export function matchesLocally(): boolean {
  return chosenForTests ?? maybeBridge()?.localBodyDouble === true;
}

/** Decides the matching for tests; null goes back to the core's setting. */
export function setLocalMatchingForTests(local: boolean | null): void {
  chosenForTests = local;
}

// The requests the main page's first screen waits for, which the bridge asks as its socket opens
// (see bridge/startAnswers.ts), so that the answers are in when the page's scripts ask and its
// first render is already the screen they decide. Only answers that are cheap at this start are
// asked early; the page asks the others itself, as before.
import { hasListedNodes } from '../storage/nodes/nodesStore.ts';

/**
 * The channels, in the order the page waits for them; decided as the window opens, so a reload of
 * the window later in the run asks the same ones.
 */
export function firstScreenRequests(): string[] {
  // Whether the sign-in dialog stands. (A page on an origin with nothing stored also reads the
  // device settings' copy before it mounts; that read is left to the page: its short wait lets
  // the browser paint the empty page before the root's first render, which came out sooner.)
  const requests = ['account:load'];
  // Whether the welcome wizard stands: the page lists the workspace and asks for the key's hint,
  // which matters only while the workspace is empty; a tree is not read ahead for it.
  if (!hasListedNodes()) requests.push('nodes:list', 'settings:hintAnthropic');
  return requests;
}

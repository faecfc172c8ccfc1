// The requests the main page's first screen waits for, which the bridge asks as its socket opens
// (see bridge/startAnswers.ts), so that the answers are in when the page's scripts ask and its
// first render is already the screen they decide. Only answers that are cheap at this start are
// asked early; the page asks the others itself, as before.
import { hasDeviceStoreCopy } from '../platform/deviceStoreCopy.ts';
import { hasListedNodes } from '../storage/nodes/nodesStore.ts';

/**
 * The channels, in the order the page waits for them; decided as the window opens, so a reload of
 * the window later in the run asks the same ones.
 */
export function firstScreenRequests(): string[] {
  // A page on an origin with nothing stored reads the device settings' copy before it mounts, as the
  // first page of a folder without a copy does. Asked by the page, the read went out only after its
  // scripts had run; the mount waited a round trip for it, came after the page's load, and asked
  // the first screen's questions again, the early answers being gone by then. Once a copy exists
  // the page's origin nearly always holds the settings, and the copy, which may be large, is not
  // read for nothing.
  const requests = hasDeviceStoreCopy() ? [] : ['deviceStore:read'];
  // Whether the sign-in dialog stands.
  requests.push('account:load');
  // Whether the welcome wizard stands: the page lists the workspace and asks for the key's hint,
  // which matters only while the workspace is empty; a tree is not read ahead for it.
  if (!hasListedNodes()) requests.push('nodes:list', 'settings:hintAnthropic');
  return requests;
}

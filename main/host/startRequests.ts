// The requests the main page's first screen waits for, which the bridge asks as its socket opens
// (see bridge/startAnswers.ts), so that the answers are in when the page's scripts ask. Only
// answers that are cheap at this start are asked early; the page asks the others itself, as before.
import { hasDeviceStoreCopy } from '../platform/deviceStoreCopy.ts';
import { hasListedNodes } from '../storage/nodes/nodesStore.ts';

/** The channels, in the order the page waits for them. */
export function firstScreenRequests(): string[] {
  const requests: string[] = [];
  // A page on an origin with nothing stored reads the core's copy before it mounts at all; with
  // no copy kept the answer is empty.
  if (!hasDeviceStoreCopy()) requests.push('deviceStore:read');
  // Whether the sign-in dialog stands.
  requests.push('account:load');
  // Whether the welcome wizard stands: the page lists the workspace and asks for the key's hint,
  // which matters only while the workspace is empty; a tree is never read ahead for it.
  if (!hasListedNodes()) requests.push('nodes:list', 'settings:hintAnthropic');
  return requests;
}

// The content of a portal widget: the desk it looks into, if any. Any text reads.
import { jsonObjectOf } from './jsonObject.ts';

export interface PortalContent {
  /** The target desk's id; null when none is set (an empty text counts as none). */
  targetTaskId: string | null;
}

/** The portal's target; empty content, text that is not JSON and a missing or empty value read as null. */
export function parsePortalContent(content: string | null | undefined): PortalContent {
  const target = jsonObjectOf(content)?.targetTaskId;
  return { targetTaskId: typeof target === 'string' && target !== '' ? target : null };
}

/** The whole content the portal writes: the chosen desk's id, or an empty text to drop the target. */
export function serializePortalContent(targetTaskId: string): string {
  return JSON.stringify({ targetTaskId });
}

// The one way to hand a web address to the system browser from anything a guest or a user typed.
import { openExternal } from '../../platform/systemOpen.ts';

/** Opens an http or https address in the system browser and resolves true; false (logged) otherwise. */
export async function openExternalSafe(value: unknown): Promise<boolean> {
  if (typeof value !== 'string' || value.trim() === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(value.trim());
  } catch {
    console.warn('[openExternal] refused a value that is not a URL');
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    console.warn(`[openExternal] refused non-web scheme: ${parsed.protocol}`);
    return false;
  }
  return openExternal(parsed.href);
}

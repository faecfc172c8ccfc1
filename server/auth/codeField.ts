// The `code` of a request body: text, trimmed, of a sensible length; anything else reads as null.
import { isRecord } from '../../common/coerce.ts';

const MAX_CODE = 64;

export function codeField(body: unknown): string | null {
  const code = isRecord(body) ? body.code : undefined;
  if (typeof code !== 'string' || code.length > MAX_CODE) return null;
  return code.trim();
}

// Where a document's link may point, and a stored body without the links that may not. The link
// mark's own checks guard what the editor parses; a body that reached storage another way (an
// older build, a sync, a peer, a markdown reader that sets targets as written) is read through
// `withoutRefusedLinks`, so a `javascript:` or `data:` target reaches no reader.
import { isRecord } from '../coerce.ts';

/** Whether a link may point there: the app's own addresses, or a web or mail address. */
export function isAllowedDocumentLink(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  if (url.startsWith('orveli://')) return true;
  try {
    return ['http:', 'https:', 'mailto:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

const isRefusedLink = (mark: unknown): boolean =>
  isRecord(mark) && mark.type === 'link' && !(isRecord(mark.attrs) && isAllowedDocumentLink(mark.attrs.href));

/**
 * The rich-text tree (or any JSON holding one, such as a document body with its styles) with every
 * link mark whose target `isAllowedDocumentLink` refuses taken off; its text stays. The same value
 * comes back when there was none.
 */
export function withoutRefusedLinks<T>(value: T): T {
  if (Array.isArray(value)) {
    let changed = false;
    const items = value.map((item: unknown) => {
      const cleaned = withoutRefusedLinks(item);
      if (cleaned !== item) changed = true;
      return cleaned;
    });
    return (changed ? items : value) as T;
  }
  if (!isRecord(value)) return value;
  let changed = false;
  const next: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    let cleaned = withoutRefusedLinks(entry);
    if (key === 'marks' && Array.isArray(cleaned) && cleaned.some(isRefusedLink)) {
      cleaned = cleaned.filter((mark) => !isRefusedLink(mark));
    }
    if (cleaned !== entry) changed = true;
    next[key] = cleaned;
  }
  return (changed ? next : value) as T;
}

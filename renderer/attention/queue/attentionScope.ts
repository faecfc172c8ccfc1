// The attention widget's content: which items it shows, its own desk's or the whole workspace's.

export type AttentionScope = 'desk' | 'all';

/** "all" only for content naming that scope; anything else, text that is not JSON included, is "desk". */
export function attentionScopeOf(content: string | null | undefined): AttentionScope {
  if (typeof content !== 'string' || content.trim() === '') return 'desk';
  try {
    const parsed = JSON.parse(content) as unknown;
    if (typeof parsed === 'object' && parsed !== null && (parsed as { scope?: unknown }).scope === 'all') {
      return 'all';
    }
  } catch {
    // Content written by hand or by an older build: the desk's own items.
  }
  return 'desk';
}

/** The content that stores a picked scope. */
export function attentionScopeContent(scope: AttentionScope): string {
  return JSON.stringify({ scope });
}

// How a vault entry is named in its row, and whether a search finds it.
import type { VaultEntry } from '../../common/records/vault.ts';

/** The row's second line: the user name, else the address's host without "www.", else "—". */
export function entrySubtitle(entry: Pick<VaultEntry, 'username' | 'url'>): string {
  if (entry.username) return entry.username;
  if (entry.url) {
    try {
      return new URL(entry.url).hostname.replace(/^www\./, '');
    } catch {
      return entry.url;
    }
  }
  return '—';
}

/** Whether the trimmed, lower-cased search occurs in the title, address and user name. */
export function entryMatches(entry: Pick<VaultEntry, 'title' | 'url' | 'username'>, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (!needle) return true;
  return [entry.title, entry.url ?? '', entry.username ?? ''].join(' ').toLowerCase().includes(needle);
}

/** The change dialog's count: "your 1 entry", else "all <n> entries". */
export function entryCountText(count: number): string {
  return count === 1 ? 'your 1 entry' : `all ${count} entries`;
}

/** A code written as its first three digits, a blank and the rest. */
export function spacedCode(code: string): string {
  return `${code.slice(0, 3)} ${code.slice(3)}`;
}

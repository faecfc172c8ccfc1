// The line under the search bar that says how much of the mailbox a search looked through.
import type { MailSyncProgress } from '../../../common/records/mail.ts';

/** The coverage line for `matches` hits over `coverage`. */
export function mailCoverageLine(coverage: MailSyncProgress, matches: number, locale?: string): string {
  if (!coverage.connected) return 'No mailbox connected.';
  const phrase = matches === 1 ? '1 match' : `${matches} matches`;
  const count = coverage.messages.toLocaleString(locale);
  if (coverage.headersComplete) return `${phrase} in all ${count} messages`;
  const back =
    coverage.oldestDate !== null && coverage.oldestDate !== undefined
      ? ` back to ${new Date(coverage.oldestDate).toLocaleDateString(locale, { month: 'short', year: 'numeric' })}`
      : '';
  return `${phrase} in ${count} messages${back} · still reading older mail`;
}

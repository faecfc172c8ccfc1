// The home page's greeting: the words for the hour and the user's first name.
import { firstNameOf } from '../collaboration/displayName.ts';
import type { Account } from '../stores/accountStore.ts';

/** "Good morning" before 12:00, "Good afternoon" before 18:00, else "Good evening". */
export function greetingWords(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

/** The first name; else the handle without its at-sign; else the e-mail's local part; else empty. */
export function greetingName(account: Account | null): string {
  if (!account) return '';
  const first = firstNameOf(
    { firstName: account.firstName, lastName: account.lastName, name: account.name },
    '',
  );
  if (first) return first;
  const handle = (account.handle ?? '').trim().replace(/^@/, '');
  if (handle) return handle;
  const local = (account.email ?? '').trim().split('@')[0] ?? '';
  return local;
}

/** The whole greeting line for a time; without a name it greets without one. */
export function greetingLine(now: Date, account: Account | null): string {
  const name = greetingName(account);
  const words = greetingWords(now.getHours());
  return name ? `${words}, ${name}` : words;
}

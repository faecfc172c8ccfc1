// The rows of the tidy-up panel and how one row is applied through the ordinary mail channels.
import type { MailChannels, MailResult, UnsubscribeTarget } from '../../../common/channels/mail.ts';
import type { TriageSuggestion } from '../../../common/records/mail.ts';
import type { OpenExternalResult } from '../../../common/channels/files.ts';

export type TriageRowState = 'pending' | 'done' | 'failed' | 'skipped';

export interface TriageRow {
  suggestion: TriageSuggestion;
  subject: string;
  from: string;
  state: TriageRowState;
  error?: string;
}

export type DescribeMessage = (uid: number) => { subject: string; from: string } | null | undefined;

/** One pending row per suggestion, in plan order, named from the loaded listing where it can be. */
export function makeTriageRows(
  suggestions: readonly TriageSuggestion[],
  describe: DescribeMessage,
): TriageRow[] {
  return suggestions.map((suggestion) => {
    const known = describe(suggestion.uid);
    return {
      suggestion,
      subject: known?.subject ?? `Message ${suggestion.uid}`,
      from: known?.from ?? '',
      state: 'pending',
    };
  });
}

/** Whether an opt-out target is a web page the system browser may open. */
export function isWebTarget(target: UnsubscribeTarget | undefined): target is UnsubscribeTarget {
  if (!target || target.kind !== 'http') return false;
  try {
    const { protocol } = new URL(target.target);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether an opt-out target is an address to write to. */
export function isMailTarget(target: UnsubscribeTarget | undefined): boolean {
  return target?.kind === 'mailto';
}

export interface TriageAppliers {
  mail: Pick<MailChannels, 'createCategory' | 'move' | 'trash' | 'spam'>;
  openExternal: (url: string) => Promise<OpenExternalResult>;
}

const failed = (answer: MailResult | OpenExternalResult): string | null =>
  answer.ok ? null : answer.error || 'That did not work.';

/** Applies one suggestion; null when it worked, else the words of why not. */
export async function applyTriageSuggestion(
  suggestion: TriageSuggestion,
  target: UnsubscribeTarget | undefined,
  { mail, openExternal }: TriageAppliers,
): Promise<string | null> {
  try {
    switch (suggestion.action) {
      case 'file': {
        const category = suggestion.category ?? '';
        if (suggestion.newCategory) {
          const created = failed(await mail.createCategory(category));
          if (created) return created;
        }
        return failed(await mail.move(suggestion.uid, category));
      }
      case 'trash':
        return failed(await mail.trash(suggestion.uid));
      case 'spam':
        return failed(await mail.spam(suggestion.uid));
      case 'unsubscribe':
        // A mail target would send a message in the user's name: the user writes it, never this panel.
        if (isMailTarget(target))
          return 'This sender only accepts an emailed opt-out — write to the address shown.';
        if (!isWebTarget(target)) return 'No opt-out address for this sender.';
        return failed(await openExternal(target.target));
      case 'keep':
        return null;
    }
  } catch (failure) {
    return failure instanceof Error && failure.message ? failure.message : 'That did not work.';
  }
}

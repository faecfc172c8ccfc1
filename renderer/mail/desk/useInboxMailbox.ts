// The inbox widget's reading of the mailbox: the newest `scan` headers, read when shown, when the
// number changes, on every new-mail event and on request. A reload keeps the old state on screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MailHeader } from '../../../common/records/mail.ts';
import { failureText } from '../../core/failureText.ts';
import { inboxChannels, onNewMail } from './deskMailApi.ts';

export type MailboxState =
  | { state: 'loading' }
  | { state: 'unavailable'; reason: string }
  | { state: 'no-account' }
  | { state: 'error'; error: string }
  | { state: 'ready'; messages: MailHeader[] };

/** One reading of the mailbox; never rejects, every failure is a state. */
export async function readMailbox(scan: number): Promise<MailboxState> {
  const channels = inboxChannels();
  if (!channels) return { state: 'unavailable', reason: 'Mail runs in the desktop app.' };
  try {
    const account = await channels.getAccount();
    if (!account?.configured) return { state: 'no-account' };
    const answer = await channels.list(scan);
    if (!answer?.ok) {
      const error = (answer as { error?: unknown } | null)?.error;
      return {
        state: 'error',
        error: typeof error === 'string' && error !== '' ? error : 'The mailbox did not respond.',
      };
    }
    return { state: 'ready', messages: Array.isArray(answer.items) ? answer.items : [] };
  } catch (failure) {
    return { state: 'error', error: failureText(failure, 'The mailbox did not respond.') };
  }
}

export function useInboxMailbox(scan: number): {
  mailbox: MailboxState;
  updatedAt: number | null;
  reload: () => void;
} {
  const [mailbox, setMailbox] = useState<MailboxState>({ state: 'loading' });
  const [updatedAt, setUpdatedAt] = useState<number | null>(null);
  const alive = useRef(true);

  const reload = useCallback(() => {
    void readMailbox(scan).then((next) => {
      if (!alive.current) return;
      setMailbox(next);
      if (next.state === 'ready') setUpdatedAt(Date.now());
    });
  }, [scan]);

  useEffect(() => {
    alive.current = true;
    reload();
    const stop = onNewMail(reload);
    return () => {
      alive.current = false;
      stop();
    };
  }, [reload]);

  return { mailbox, updatedAt, reload };
}

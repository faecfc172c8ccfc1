// The messages of a pinned thread from the local mail store, asked once per pin and on request;
// only the answer to the newest request is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { StoredThreadMessage } from '../../../common/channels/mail.ts';
import { failureText } from '../../core/failureText.ts';
import type { MailThreadPin } from '../../widgets/comms/mailThreadPin.ts';
import { storedThreadChannel } from './deskMailApi.ts';

export type StoredThreadState =
  | { state: 'loading' }
  | { state: 'error'; error: string }
  | { state: 'ready'; messages: StoredThreadMessage[] };

const FAILED = 'The stored mail could not be read.';

async function askStoredThread(pin: MailThreadPin): Promise<StoredThreadState> {
  const ask = storedThreadChannel();
  if (!ask) return { state: 'error', error: 'Mail runs in the desktop app.' };
  try {
    const answer = await ask(pin);
    if (!answer?.ok) {
      const error = (answer as { error?: unknown } | null)?.error;
      return { state: 'error', error: typeof error === 'string' && error !== '' ? error : FAILED };
    }
    return { state: 'ready', messages: Array.isArray(answer.messages) ? answer.messages : [] };
  } catch (failure) {
    return { state: 'error', error: failureText(failure, FAILED) };
  }
}

/** The thread's state for the pin; `refresh` asks again. */
export function useStoredThread(
  pin: MailThreadPin,
  pinKey: string,
): {
  thread: StoredThreadState;
  refresh: () => void;
} {
  const [thread, setThread] = useState<StoredThreadState>({ state: 'loading' });
  const latest = useRef(0);
  const pinRef = useRef(pin);
  pinRef.current = pin;

  const refresh = useCallback(() => {
    const request = ++latest.current;
    void askStoredThread(pinRef.current).then((next) => {
      // An older request answering after a newer one is dropped.
      if (request === latest.current) setThread(next);
    });
  }, []);

  useEffect(() => {
    setThread({ state: 'loading' });
    refresh();
    return () => {
      latest.current++;
    };
  }, [pinKey, refresh]);

  return { thread, refresh };
}

// The Mail view's keys: j and k walk the threads of the loaded mail, a archives the open message
// and opens the one now in its place, r answers its sender.
import { useEffect, useMemo, useRef } from 'react';
import type { MailThread } from '../mailThreads.ts';
import { useMailStore } from '../mailStore.ts';
import { groupThreads } from '../mailThreads.ts';

function typingInField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable;
}

function indexOfOpen(threads: readonly MailThread[], openUid: number | null): number {
  if (openUid === null) return -1;
  return threads.findIndex((thread) => thread.messages.some((message) => message.uid === openUid));
}

/** Archives the open message; once the store agrees, opens what now stands at its place. */
export async function archiveAndOpenNext(): Promise<void> {
  const store = useMailStore.getState();
  const uid = store.openUid;
  if (uid === null) return;
  const index = indexOfOpen(groupThreads(store.messages), uid);
  const answer = await store.archive(uid);
  if (!answer.ok || index < 0) return;
  const threads = groupThreads(useMailStore.getState().messages);
  const next = threads[Math.min(index, threads.length - 1)];
  if (next) void useMailStore.getState().openMessage(next.latest.uid);
}

/** What one key does over the loaded threads; false when the key is not one of the view's. */
export function runMailKey(key: string, threads: readonly MailThread[]): boolean {
  const store = useMailStore.getState();
  const current = indexOfOpen(threads, store.openUid);
  const openAt = (index: number) => {
    const thread = threads[index];
    if (thread) void store.openMessage(thread.latest.uid);
  };
  switch (key) {
    case 'j':
      openAt(current < 0 ? 0 : Math.min(current + 1, threads.length - 1));
      return true;
    case 'k':
      openAt(current < 0 ? 0 : Math.max(current - 1, 0));
      return true;
    case 'a':
      if (store.openUid !== null) void archiveAndOpenNext();
      return true;
    case 'r': {
      const draft = store.openUid !== null ? store.replyToOpen(false) : null;
      if (draft) store.startCompose(draft);
      return true;
    }
    default:
      return false;
  }
}

/** Listens for the view's keys on the window while mounted. */
export function useMailKeys(): void {
  const messages = useMailStore((state) => state.messages);
  const threads = useRef<MailThread[]>([]);
  threads.current = useMemo(() => groupThreads(messages), [messages]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.metaKey || event.ctrlKey || event.altKey) return;
      if (typingInField(event.target) || typingInField(document.activeElement)) return;
      if (!['j', 'k', 'a', 'r'].includes(event.key) || threads.current.length === 0) return;
      event.preventDefault();
      runMailKey(event.key, threads.current);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

// The panel's hooks over the page's state: whether the attention layer is on, and which reply the
// streaming slot holds while it streams and drains.
import { useCallback, useEffect, useState } from 'react';
import { refreshWorkItemsFlag, workItemsFlag, type ThreadMessage } from '../chatStore.ts';

const REVEAL_CLEAR_MS = 1500;

/**
 * Starts from the flag's present value, then refreshes it on mount and at each toggle event. The
 * live check drops a refresh that finishes after unmount.
 */
export function useAttentionLayerOn(): boolean {
  const [on, setOn] = useState(workItemsFlag);
  useEffect(() => {
    let live = true;
    const read = () => void refreshWorkItemsFlag().then(() => live && setOn(workItemsFlag()));
    read();
    window.addEventListener('tq:workitems-toggled', read);
    return () => {
      live = false;
      window.removeEventListener('tq:workitems-toggled', read);
    };
  }, []);
  return on;
}

/**
 * Say a reply with ts 500 streams: liveTs and holdTs are both 500. When sending ends liveTs turns
 * null, but holdTs keeps the slot on 500 until drained is called; revealTs is then 500 for 1500
 * ms.
 */
export function useStreamingSlot(
  messages: readonly ThreadMessage[],
  sending: boolean,
  hasLiveTrace: boolean,
) {
  const [holdTs, setHoldTs] = useState<number | null>(null);
  const [revealTs, setRevealTs] = useState<number | null>(null);
  const last = messages[messages.length - 1];
  const liveTs = sending && hasLiveTrace && last?.role === 'assistant' ? last.ts : null;
  useEffect(() => {
    if (liveTs !== null) setHoldTs(liveTs);
  }, [liveTs]);
  useEffect(() => {
    if (revealTs === null) return;
    const timer = setTimeout(() => setRevealTs(null), REVEAL_CLEAR_MS);
    return () => clearTimeout(timer);
  }, [revealTs]);
  // A held reply that has left the messages, as after a cleared thread, gives null instead of a
  // slot for nothing.
  const slotTs =
    liveTs ?? (holdTs !== null && messages.some((message) => message.ts === holdTs) ? holdTs : null);
  // A repeated call finds nothing held and leaves revealTs alone.
  const drained = useCallback(() => {
    setHoldTs((held) => {
      if (held !== null) setRevealTs(held);
      return null;
    });
  }, []);
  // The slot also shows before the assistant's message exists, while slotTs is still null.
  return { slotTs, revealTs, drained, showSlot: (sending && hasLiveTrace) || slotTs !== null };
}

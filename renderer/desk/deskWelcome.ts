// The assistant's opening line for a desk: asked the first time, during this mount of the canvas,
// that the open desk is in progress; once per desk.
import { useEffect, useRef } from 'react';
import { useChatStore } from '../assistant/chatStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';

export function useDeskWelcome(deskId: string | null): void {
  const inProgress = useNodeStore((s) =>
    deskId ? s.nodes.some((node) => node.id === deskId && node.status === 'in_progress') : false,
  );
  const welcomed = useRef(new Set<string>());
  useEffect(() => {
    if (!deskId || !inProgress || welcomed.current.has(deskId)) return;
    welcomed.current.add(deskId);
    void useChatStore.getState().sendProactiveWelcome(deskId);
  }, [deskId, inProgress]);
}

// A message body with the at-mentions of its conversation's members drawn as their names.
import { useMemo } from 'react';
import { MentionText } from '../collaboration/MentionText.tsx';
import { displayName } from '../collaboration/displayName.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';

export function MentionBody({ conversationId, body }: { conversationId: string; body: string }) {
  const conversation = useMessagesStore((state) => state.conversations.find((c) => c.id === conversationId));
  const myHandle = useAccountStore((state) => state.account?.handle ?? null);
  const { known, names } = useMemo(() => {
    const known = new Set<string>();
    const names = new Map<string, string>();
    for (const member of conversation?.members ?? []) {
      if (!member.handle) continue;
      const key = member.handle.toLowerCase();
      known.add(key);
      names.set(key, displayName(member, member.handle));
    }
    return { known, names };
  }, [conversation]);
  return <MentionText body={body} myHandle={myHandle} knownHandles={known} displayNames={names} />;
}

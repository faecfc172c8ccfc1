// A message body with the at-mentions of its conversation's members drawn as their names.
import type { ConversationMember } from '../collaboration/chatRecords.ts';
import { MentionText } from '../collaboration/MentionText.tsx';
import { displayName } from '../collaboration/displayName.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';

interface MentionNames {
  known: Set<string>;
  names: Map<string, string>;
}

// Every bubble of a conversation draws its mentions from the same members: the names are made once
// per members list the store holds, not once per bubble each time the list is read again.
const namesByMembers = new WeakMap<readonly ConversationMember[], MentionNames>();
const NO_NAMES: MentionNames = { known: new Set(), names: new Map() };

function mentionNames(members: readonly ConversationMember[] | undefined): MentionNames {
  if (!members) return NO_NAMES;
  let found = namesByMembers.get(members);
  if (!found) {
    found = { known: new Set(), names: new Map() };
    for (const member of members) {
      if (!member.handle) continue;
      const key = member.handle.toLowerCase();
      found.known.add(key);
      found.names.set(key, displayName(member, member.handle));
    }
    namesByMembers.set(members, found);
  }
  return found;
}

export function MentionBody({ conversationId, body }: { conversationId: string; body: string }) {
  const members = useMessagesStore(
    (state) => state.conversations.find((c) => c.id === conversationId)?.members,
  );
  const myHandle = useAccountStore((state) => state.account?.handle ?? null);
  const { known, names } = mentionNames(members);
  return <MentionText body={body} myHandle={myHandle} knownHandles={known} displayNames={names} />;
}

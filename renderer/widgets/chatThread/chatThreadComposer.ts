// The message composer the pinned conversation answers with. It belongs to the messaging screens,
// a layer above the widgets, so the page's entry hands it in once at start.
import type { ComponentType } from 'react';
import type { ChatAttachment } from '../../collaboration/chatRecords.ts';

export interface ChatThreadComposerProps {
  conversationId: string;
  token: string | null;
  onSend: (text: string, attachment: ChatAttachment | null) => Promise<void> | void;
  onTyping?: () => void;
  compact?: boolean;
}

let composer: ComponentType<ChatThreadComposerProps> | null = null;

/** Installs the composer every chat-thread widget draws under its messages. */
export function setChatThreadComposer(next: ComponentType<ChatThreadComposerProps> | null): void {
  composer = next;
}

/** The installed composer, or null on a page that installed none. */
export function chatThreadComposer(): ComponentType<ChatThreadComposerProps> | null {
  return composer;
}

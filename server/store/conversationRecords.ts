// Team conversations as the store keeps them: a direct conversation between two accounts of one
// workspace, and the messages posted in it.

export interface ConversationMessage {
  id: string;
  conversationId: string;
  senderAccountId: string;
  body: string;
  /** The attachment's JSON object, or null. */
  attachment: Record<string, unknown> | null;
  parentId: string | null;
  createdAt: number;
  editedAt: number | null;
  deletedAt: number | null;
  /** Changes an AI member's message proposes, and the account they wait for; null when none. */
  proposals: Record<string, unknown>[] | null;
  proposalsFor: string | null;
}

export interface NewDirectConversation {
  id: string;
  /** The organisation the conversation belongs to ("personal" outside one). */
  orgId: string;
  /** The two accounts; their order does not matter. */
  accountIds: readonly [string, string];
}

export interface NewConversationMessage {
  id: string;
  conversationId: string;
  senderAccountId: string;
  body: string;
  attachment: Record<string, unknown> | null;
  parentId: string | null;
  proposals?: Record<string, unknown>[] | null;
  proposalsFor?: string | null;
}

export interface ConversationReads {
  /** The direct conversation of the two accounts in the organisation, or null. */
  directConversation(orgId: string, accountIds: readonly [string, string]): Promise<string | null>;
  isConversationMember(conversationId: string, accountId: string): Promise<boolean>;
  conversationMessage(conversationId: string, messageId: string): Promise<ConversationMessage | null>;
}

export interface ConversationWrites {
  /** Makes the conversation with both accounts as members; a second one for the pair is refused. */
  createDirectConversation(conversation: NewDirectConversation): Promise<void>;
  addConversationMessage(message: NewConversationMessage): Promise<ConversationMessage>;
}

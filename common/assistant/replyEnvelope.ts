// The envelope the model writes for every turn, and what the parser makes of it.
import type { ActionProposal } from './actionProposal.ts';
import type { ChatQuestion } from './chatQuestion.ts';
import type { ChatUiBlock } from './chatUiBlocks.ts';

/** The JSON object of a model reply, in the key order the model is taught. */
export interface ReplyEnvelope {
  /** Markdown; a missing or non-text value reads as "". */
  reply: string;
  question?: unknown;
  blocks?: unknown;
  /** Action objects; anything but a list counts as none. */
  actions: unknown;
}

/** A model reply read into its reply text, validated proposals, question and blocks. */
export interface ParsedReply {
  reply: string;
  /** One per valid action, in the order of the actions list. */
  proposals: ActionProposal[];
  /** Action entries that were not objects, had an unknown kind or failed their kind's rules. */
  dropped: number;
  /** True when the envelope did not parse and was read by salvage. */
  truncated: boolean;
  question?: ChatQuestion;
  /** Present only when at least one block survived. */
  blocks?: ChatUiBlock[];
  /** Present only when salvage found the reply string unclosed. */
  replyCut?: true;
}

// The handlers of the proposals that reach the user's mail and team chat. None sends anything:
// drafts open for the user to review and send.
import type {
  ComposeMailProposal,
  MailActionProposal,
  PostChatProposal,
} from '../../../common/assistant/actionProposal.ts';
import { isRecord, text } from '../../../common/coerce.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useMailStore } from '../../mail/mailStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { featureGate } from '../../stores/featureGate.ts';
import { done, fail, failureOf, type ApplyResult } from '../executor/applyTypes.ts';

/**
 * Whether the mailbox is known to be missing. An account never asked for is looked up first, so a
 * draft is not reported as opened for a mailbox that does not exist; a lookup that fails leaves it
 * unknown, which counts as present.
 */
async function noMailbox(): Promise<boolean> {
  if (!useMailStore.getState().loadedAccount) await useMailStore.getState().loadAccount();
  // Read again after the wait, so that the outcome of a lookup made just above is seen. No account
  // counts as missing only once `loadedAccount` is set.
  const { loadedAccount, account } = useMailStore.getState();
  return loadedAccount && !account;
}

/**
 * Both checks come before the view changes, so a refusal leaves the user where they were. A
 * recipient list that is no array becomes empty and entries that are no strings are dropped, so a
 * malformed proposal still opens a draft with the usable parts filled in.
 */
export async function composeMail(p: ComposeMailProposal): Promise<ApplyResult> {
  const gate = featureGate('mail', 'Mail');
  if (!gate.enabled) return fail(gate.reason);
  if (await noMailbox()) return fail('Connect a mailbox in Mail first — then I can pre-fill drafts.');
  useViewStore.getState().goMail();
  useMailStore.getState().startCompose({
    to: Array.isArray(p.to) ? p.to.filter((address) => typeof address === 'string') : [],
    subject: text(p.subject),
    text: text(p.body),
    aiDrafted: true,
  });
  return done('Opened a pre-filled draft — review and send it yourself');
}

export async function postChat(p: PostChatProposal): Promise<ApplyResult> {
  const gate = featureGate('chat', 'Chat');
  if (!gate.enabled) return fail(gate.reason);
  const messages = useMessagesStore.getState();
  // Looked up in the conversations the store already holds; nothing is fetched here, so an id
  // outside that list is refused before any draft is stored or the view changes.
  if (!messages.conversations.some((conversation) => conversation.id === p.conversationId))
    return fail('That conversation is not in your chat list (sign in and open Chat once, then retry).');
  messages.setPendingDraft({ conversationId: p.conversationId, text: text(p.body) });
  useViewStore.getState().goOffice('chat');
  // Not awaited: the draft is already stored under the conversation's id, so the result need not
  // wait for the conversation to become active.
  void useMessagesStore.getState().setActive(p.conversationId);
  return done(`Drafted a message in "${p.conversationLabel || 'the conversation'}" — press send yourself`);
}

/**
 * Ties an operation to the bridge method that does it and to its two messages. `failure` is the
 * fallback for an answer that brings no error text of its own.
 */
interface MailOperationEntry {
  member: 'markSeen' | 'archive' | 'move' | 'trash' | 'spam';
  success: (subject: string, mailbox: string) => string;
  failure: string;
}

/**
 * Keyed by the proposal's `op`, which can differ from the bridge method's name: 'mark-read' calls
 * `markSeen`. The destination is passed to every `success`, but only the move uses it.
 */
const MAIL_OPERATIONS: Readonly<Record<string, MailOperationEntry>> = {
  'mark-read': {
    member: 'markSeen',
    success: (subject) => `Marked "${subject}" as read`,
    failure: 'Could not mark it read.',
  },
  archive: {
    member: 'archive',
    success: (subject) => `Archived "${subject}"`,
    failure: 'Could not archive it.',
  },
  move: {
    member: 'move',
    success: (subject, mailbox) => `Moved "${subject}" to ${mailbox}`,
    failure: 'Could not move it.',
  },
  trash: {
    member: 'trash',
    success: (subject) => `Moved "${subject}" to Trash`,
    failure: 'Could not move it to Trash.',
  },
  spam: {
    member: 'spam',
    success: (subject) => `Marked "${subject}" as spam`,
    failure: 'Could not mark it as spam.',
  },
};

/**
 * A loose view of the mail bridge that lets a method be picked by name. Its answer is unknown, so
 * it has to be checked before use.
 */
type MailMember = (uid: number, mailbox?: string) => Promise<unknown>;

async function runMailOperation(p: MailActionProposal): Promise<ApplyResult> {
  // The own-property check keeps inherited names out: an `op` of "constructor" would otherwise
  // find a function on the prototype instead of undefined.
  const operation = Object.hasOwn(MAIL_OPERATIONS, p.op) ? MAIL_OPERATIONS[p.op] : undefined;
  if (!operation) return fail('Unknown mail operation.');
  const mailbox = text(p.mailbox);
  if (p.op === 'move' && mailbox === '') return fail('No destination mailbox was given.');
  // An empty subject is replaced by the uid, so uid 42 reads as "message 42" in the success text.
  const subject = p.subject || `message ${p.uid}`;
  const mail = bridge().mail as unknown as Record<string, MailMember>;
  let answer: unknown;
  try {
    answer = await (p.op === 'move' ? mail.move!(p.uid, mailbox) : mail[operation.member]!(p.uid));
  } catch (error) {
    return failureOf(error, '');
  }
  // Only an explicit `ok: true` is a success; a call that resolves with nothing is reported as
  // failed. An answer of { ok: false, error: 'Quota' } shows "Quota", and one without error text
  // shows the entry's own `failure`.
  if (isRecord(answer) && answer.ok === true) return done(operation.success(subject, mailbox));
  return fail((isRecord(answer) && text(answer.error)) || operation.failure);
}

export async function mailAction(p: MailActionProposal): Promise<ApplyResult> {
  const gate = featureGate('mail', 'Mail');
  if (!gate.enabled) return fail(gate.reason);
  if (await noMailbox()) return fail('Connect a mailbox in Mail first.');
  try {
    // The `await` is needed: returning the bare promise would run the `finally` block, and so the
    // refresh, before the operation had finished.
    return await runMailOperation(p);
  } finally {
    // Whatever came of it, the list shows the mailbox as the server has it now.
    await useMailStore.getState().refresh();
  }
}

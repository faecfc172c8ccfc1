// The type of `window.api`, the bridge object every app page holds: derived from the method
// table, so a page and the bridge agree on every namespace and member name.
import type { StreamMember } from './memberDefinitions.ts';
import type { METHOD_TABLE } from './methodTable.ts';

export type StreamCallback = (payload: unknown) => void;

/** The callbacks a turn may be given; a missing one is skipped. */
export interface AssistantTurnCallbacks {
  readonly onMentions?: StreamCallback;
  readonly onSources?: StreamCallback;
  readonly onReply?: StreamCallback;
  readonly onReplyDelta?: StreamCallback;
  readonly onActivity?: StreamCallback;
  readonly onTool?: StreamCallback;
  readonly onQuestion?: StreamCallback;
  readonly onError?: StreamCallback;
  readonly onComplete?: StreamCallback;
}

/** Starts a turn and returns the function that stops listening to it (the turn itself runs on). */
export type AssistantTurnStream = (
  req: { readonly requestId: string },
  callbacks?: AssistantTurnCallbacks,
) => () => void;

/** Asks a workspace question and resolves with the final answer; deltas reach `onDelta`. */
export type WorkspaceQuestionStream = (
  question: unknown,
  history: unknown,
  requestId: string,
  onDelta?: (payload: unknown) => void,
  docContext?: unknown,
) => Promise<unknown>;

/** Sends its arguments and resolves with the core handler's result. */
export type RequestMethod = (...args: unknown[]) => Promise<unknown>;

/** Adds a listener and returns the function that removes it; calling that again does nothing. */
export type SubscriptionMethod = (callback: (payload: unknown) => void) => () => void;

/** Posts a payload to the other windows; nothing is answered. */
export type SendMethod = (payload: unknown) => void;

type MemberFunction<Member> = Member extends { readonly kind: 'request' }
  ? RequestMethod
  : Member extends { readonly kind: 'subscription' }
    ? SubscriptionMethod
    : Member extends { readonly kind: 'send' }
      ? SendMethod
      : Member extends StreamMember<string, 'assistantTurn'>
        ? AssistantTurnStream
        : Member extends StreamMember<string, 'workspaceQuestion'>
          ? WorkspaceQuestionStream
          : never;

type Table = typeof METHOD_TABLE;

/**
 * The bridge object: `platform`, the organisation server's HTTP base the core read at start (null:
 * none), whether body doubling pairs this machine's windows (`localBodyDouble`) and every
 * namespace of the method table with its members.
 */
export type BridgeApi = {
  readonly platform: string;
  readonly orgServerUrl: string | null;
  readonly localBodyDouble: boolean;
} & {
  readonly [Namespace in Table[number] as Namespace['name']]: {
    readonly [Member in Namespace['members'][number] as Member['name']]: MemberFunction<Member>;
  };
};

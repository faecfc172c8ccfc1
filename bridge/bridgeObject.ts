// Builds `window.api`: one frozen namespace per table entry, each member sending through the transport.
// The object holds no state of its own; listeners live only between a subscription and its end.
import { applyArgumentDefaults } from './argumentDefaults.ts';
import { createAssistantTurnStream } from './assistantTurnStream.ts';
import type { AssistantTurnStream } from './assistantTurnStream.ts';
import type { BridgeTransport } from './bridgeTransport.ts';
import type { MemberDefinition, StreamMember } from './memberDefinitions.ts';
import { METHOD_TABLE } from './methodTable.ts';
import { sendRequest } from './sendRequest.ts';
import { createSubscribe } from './subscribe.ts';
import { createWorkspaceQuestionStream } from './workspaceQuestionStream.ts';
import type { WorkspaceQuestionStream } from './workspaceQuestionStream.ts';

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

/** The bridge object: `platform` and every namespace of the method table with its members. */
export type BridgeApi = { readonly platform: string } & {
  readonly [Namespace in Table[number] as Namespace['name']]: {
    readonly [Member in Namespace['members'][number] as Member['name']]: MemberFunction<Member>;
  };
};

function buildMember(transport: BridgeTransport, qualifiedName: string, member: MemberDefinition): unknown {
  switch (member.kind) {
    case 'request': {
      const { channel, argumentDefaults } = member;
      if (argumentDefaults) {
        return (...args: unknown[]) =>
          sendRequest(transport, channel, applyArgumentDefaults(argumentDefaults, args));
      }
      return (...args: unknown[]) => sendRequest(transport, channel, args);
    }
    case 'subscription':
      return createSubscribe(transport, qualifiedName, member.channels);
    case 'send': {
      const { channel } = member;
      return (payload: unknown): void => {
        transport.send(channel, payload);
      };
    }
    case 'stream':
      return member.stream === 'assistantTurn'
        ? createAssistantTurnStream(transport, qualifiedName, member.channel)
        : createWorkspaceQuestionStream(transport, qualifiedName, member.channel);
  }
}

/** Builds the frozen bridge object over `transport`; `platform` is the runtime's OS identifier. */
export function createBridgeObject(transport: BridgeTransport, platform: string): BridgeApi {
  const api: Record<string, unknown> = { platform };
  for (const namespace of METHOD_TABLE) {
    const members: Record<string, unknown> = {};
    for (const member of namespace.members as readonly MemberDefinition[]) {
      members[member.name] = buildMember(transport, `${namespace.name}.${member.name}`, member);
    }
    api[namespace.name] = Object.freeze(members);
  }
  return Object.freeze(api) as BridgeApi;
}

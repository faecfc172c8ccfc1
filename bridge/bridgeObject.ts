// Builds `window.api`: one frozen namespace per table entry, each member sending through the transport.
// The object holds no state of its own; listeners live only between a subscription and its end.
import { applyArgumentDefaults } from './argumentDefaults.ts';
import { createAssistantTurnStream } from './assistantTurnStream.ts';
import type { BridgeTransport } from './bridgeTransport.ts';
import type { MemberDefinition } from '../common/channels/memberDefinitions.ts';
import { METHOD_TABLE } from '../common/channels/methodTable.ts';
import { sendRequest } from './sendRequest.ts';
import { createSubscribe } from './subscribe.ts';
import { createWorkspaceQuestionStream } from './workspaceQuestionStream.ts';
import type { BridgeApi } from '../common/channels/bridgeApi.ts';

export type {
  BridgeApi,
  RequestMethod,
  SendMethod,
  SubscriptionMethod,
} from '../common/channels/bridgeApi.ts';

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

/**
 * Builds the frozen bridge object over `transport`; `platform` is the runtime's OS identifier,
 * `orgServerUrl` the organisation server's HTTP base of this installation (null: none) and
 * `localBodyDouble` whether body doubling pairs this machine's windows instead of the server's.
 */
export function createBridgeObject(
  transport: BridgeTransport,
  platform: string,
  orgServerUrl: string | null = null,
  { localBodyDouble = false }: { localBodyDouble?: boolean } = {},
): BridgeApi {
  const api: Record<string, unknown> = { platform, orgServerUrl, localBodyDouble };
  for (const namespace of METHOD_TABLE) {
    const members: Record<string, unknown> = {};
    for (const member of namespace.members as readonly MemberDefinition[]) {
      members[member.name] = buildMember(transport, `${namespace.name}.${member.name}`, member);
    }
    api[namespace.name] = Object.freeze(members);
  }
  return Object.freeze(api) as BridgeApi;
}

// What each member of `window.api` is, as data: the bridge object is built from these definitions,
// and tests read them to check the table against the core's channel names.
/** The parameters a request method sends, and what a missing or null one is sent as. */
export interface ArgumentDefaults {
  readonly parameters: readonly string[];
  readonly whenMissing: Readonly<Record<string, unknown>>;
}
import type { BODY_DOUBLE_RELAY_CHANNEL, FixedEventChannel, RequestChannel } from './channelNames.ts';

/** Listened to by `contextMenu.onAction`; nothing in the core sends on it, so it never fires. */
export const CONTEXT_MENU_ACTION_CHANNEL = 'context-menu:action';

/** The event channels a subscription may listen on. */
export type SubscriptionChannel =
  FixedEventChannel | typeof BODY_DOUBLE_RELAY_CHANNEL | typeof CONTEXT_MENU_ACTION_CHANNEL;

/** The operation names of the request channels that carry `Prefix`, e.g. 'list' for "nodes:list". */
export type OperationOf<Prefix extends string> = RequestChannel extends infer Channel
  ? Channel extends `${Prefix}:${infer Operation}`
    ? Operation
    : never
  : never;

/** A method that sends its arguments on a request channel and resolves with the handler's result. */
export interface RequestMember<Name extends string = string> {
  readonly kind: 'request';
  readonly name: Name;
  readonly channel: RequestChannel;
  readonly argumentDefaults?: ArgumentDefaults;
}

/** What a subscription calls its callback with for each event of one channel. */
export type CallbackArgument = 'payload' | 'nothing' | { readonly text: string };

export interface SubscribedChannel {
  readonly channel: SubscriptionChannel;
  readonly callbackGets: CallbackArgument;
}

/** A method that adds a listener per channel and returns the function that removes them. */
export interface SubscriptionMember<Name extends string = string> {
  readonly kind: 'subscription';
  readonly name: Name;
  readonly channels: readonly SubscribedChannel[];
}

/** A one-way message to the other windows; nothing is answered. */
export interface SendMember<Name extends string = string> {
  readonly kind: 'send';
  readonly name: Name;
  readonly channel: typeof BODY_DOUBLE_RELAY_CHANNEL;
}

export type StreamKind = 'assistantTurn' | 'workspaceQuestion';

/** A request whose progress arrives as events on a channel named after the caller's request id. */
export interface StreamMember<Name extends string = string, Kind extends StreamKind = StreamKind> {
  readonly kind: 'stream';
  readonly name: Name;
  readonly stream: Kind;
  readonly channel: RequestChannel;
}

export type MemberDefinition<Name extends string = string> =
  RequestMember<Name> | SubscriptionMember<Name> | SendMember<Name> | StreamMember<Name>;

export type MemberKind = MemberDefinition['kind'];

export interface NamespaceDefinition<
  Name extends string = string,
  Member extends MemberDefinition = MemberDefinition,
> {
  readonly name: Name;
  readonly members: readonly Member[];
}

/** A request method whose channel or arguments depart from the namespace's rule. */
export function request<const Name extends string>(
  name: Name,
  channel: RequestChannel,
  argumentDefaults?: ArgumentDefaults,
): RequestMember<Name> {
  return argumentDefaults
    ? { kind: 'request', name, channel, argumentDefaults }
    : { kind: 'request', name, channel };
}

/** A subscription to one event channel. */
export function subscription<const Name extends string>(
  name: Name,
  channel: SubscriptionChannel,
  callbackGets: CallbackArgument = 'payload',
): SubscriptionMember<Name> {
  return { kind: 'subscription', name, channels: [{ channel, callbackGets }] };
}

/** A subscription that listens on several event channels at once and ends them together. */
export function subscriptionToAll<const Name extends string>(
  name: Name,
  channels: readonly SubscribedChannel[],
): SubscriptionMember<Name> {
  return { kind: 'subscription', name, channels };
}

/** The one-way send to the other windows. */
export function send<const Name extends string>(
  name: Name,
  channel: typeof BODY_DOUBLE_RELAY_CHANNEL,
): SendMember<Name> {
  return { kind: 'send', name, channel };
}

/** A streamed request: sent on `channel`, its events arrive on a channel of its request id. */
export function stream<const Name extends string, const Kind extends StreamKind>(
  name: Name,
  kind: Kind,
  channel: RequestChannel,
): StreamMember<Name, Kind> {
  return { kind: 'stream', name, stream: kind, channel };
}

/** The definition a table entry stands for: a plain name is a request by the rule. */
type Defined<Entry> = Entry extends string ? RequestMember<Entry> : Entry;

function defineAll<Entries extends readonly (string | MemberDefinition)[]>(
  prefix: string,
  entries: Entries,
): readonly Defined<Entries[number]>[] {
  const members = entries.map((entry): MemberDefinition => {
    if (typeof entry !== 'string') return entry;
    // Checked against the channel names by the compiler through `OperationOf`.
    return { kind: 'request', name: entry, channel: `${prefix}:${entry}` as RequestChannel };
  });
  // The mapping above is what `Defined` describes; the compiler cannot follow it through `map`.
  return members as unknown as readonly Defined<Entries[number]>[];
}

/** A namespace whose plain members send on "<namespace>:<member>". */
export function namespace<
  const Name extends string,
  const Entries extends readonly (OperationOf<Name> | MemberDefinition)[],
>(name: Name, entries: Entries): NamespaceDefinition<Name, Defined<Entries[number]>> {
  return { name, members: defineAll(name, entries) };
}

/** A namespace whose plain members send on "<prefix>:<member>". */
export function prefixedNamespace<
  const Name extends string,
  const Prefix extends string,
  const Entries extends readonly (OperationOf<Prefix> | MemberDefinition)[],
>(name: Name, prefix: Prefix, entries: Entries): NamespaceDefinition<Name, Defined<Entries[number]>> {
  return { name, members: defineAll(prefix, entries) };
}

/*
 * Holds the bridge's method table to the core's channel lists. The table is flattened once, at
 * load, into pairs of namespace name and member, and the tests read that shared list without
 * changing it. Totals and set comparisons catch a member or channel added, dropped or doubled,
 * while the sampled rows catch a name wired to the wrong channel, which totals alone would let
 * through. No bridge is built and nothing is sent.
 */
import { describe, it, expect } from 'vitest';
import type { MemberDefinition, MemberKind } from '../common/channels/memberDefinitions.ts';
import { CONTEXT_MENU_ACTION_CHANNEL } from '../common/channels/memberDefinitions.ts';
import { METHOD_TABLE } from '../common/channels/methodTable.ts';
import {
  BODY_DOUBLE_RELAY_CHANNEL,
  EVENT_CHANNELS,
  REQUEST_CHANNELS,
} from '../common/channels/channelNames.ts';

interface Entry {
  namespace: string;
  member: MemberDefinition;
}

/**
 * Seen as the general `MemberDefinition` union, the members can be narrowed on `kind`. Table order
 * is kept, so results that depend on it are sorted before they are compared.
 */
const entries: Entry[] = METHOD_TABLE.flatMap((namespace) =>
  (namespace.members as readonly MemberDefinition[]).map((member) => ({ namespace: namespace.name, member })),
);

/**
 * Throws instead of returning undefined, so a renamed member fails under its qualified name and
 * callers need no check of their own.
 */
function find(namespace: string, name: string): MemberDefinition {
  const entry = entries.find(
    (candidate) => candidate.namespace === namespace && candidate.member.name === name,
  );
  if (!entry) throw new Error(`${namespace}.${name} is not in the table`);
  return entry.member;
}

/** The request channel a member sends on, for requests and streams. */
function requestChannelOf(member: MemberDefinition): string | null {
  // A send member has a channel too, but gets null like a subscription, since nothing answers a
  // one-way message. Callers filter the nulls out.
  return member.kind === 'request' || member.kind === 'stream' ? member.channel : null;
}

describe('method table shape', () => {
  // The app's 108 namespaces, then the shell stand-in's four (dialog, menu, deviceStore and
  // clipboard), with the guest web views' members inside the app's "webview" namespace.
  it('holds 108 distinct namespaces with 655 members: 632 requests, 20 subscriptions, 1 send, 2 streams', () => {
    expect(METHOD_TABLE).toHaveLength(108 + 4);
    // A set drops repeats, so an equal size means no name occurs twice. `createBridgeObject`
    // assigns namespaces by name, so a second one would replace the first.
    expect(new Set(METHOD_TABLE.map((namespace) => namespace.name)).size).toBe(108 + 4);
    // Compared in order: a namespace appended after `clipboard` fails here.
    expect(METHOD_TABLE.slice(-4).map((namespace) => namespace.name)).toEqual([
      'dialog',
      'menu',
      'deviceStore',
      'clipboard',
    ]);
    expect(entries).toHaveLength(655);
    // The `Record` over `MemberKind` makes the type checker ask for a counter for each kind, so a
    // new kind must be counted here. The four counts add up to the total: 632 + 20 + 1 + 2 = 655.
    const counts: Record<MemberKind, number> = { request: 0, subscription: 0, send: 0, stream: 0 };
    for (const { member } of entries) counts[member.kind] += 1;
    expect(counts).toEqual({ request: 632, subscription: 20, send: 1, stream: 2 });
  });

  it('names no member twice within a namespace, and no namespace "platform"', () => {
    for (const namespace of METHOD_TABLE) {
      const names = namespace.members.map((member) => member.name);
      expect(new Set(names).size, namespace.name).toBe(names.length);
      expect(namespace.name).toMatch(/^[a-z][a-zA-Z]*$/);
    }
    // `createBridgeObject` puts `platform` on the same object before it adds the namespaces, so a
    // namespace of that name would overwrite the value.
    expect(METHOD_TABLE.map((namespace) => namespace.name)).not.toContain('platform');
  });

  it('names every subscription with "on" and nothing else so', () => {
    for (const { namespace, member } of entries) {
      // Comparing two booleans checks both directions: a subscription without the prefix fails,
      // and so does a request whose name merely begins with those letters, such as `once`.
      expect(member.name.startsWith('on'), `${namespace}.${member.name}`).toBe(
        member.kind === 'subscription',
      );
    }
  });

  it('keeps the special members where they belong', () => {
    expect(find('bodyDoubleBus', 'send')).toEqual({
      kind: 'send',
      name: 'send',
      channel: BODY_DOUBLE_RELAY_CHANNEL,
    });
    // `toMatchObject` lets the stream definitions carry further fields; the send member above is
    // compared whole.
    expect(find('chat', 'sendStream')).toMatchObject({
      kind: 'stream',
      stream: 'assistantTurn',
      channel: 'chat:sendStream',
    });
    expect(find('workspace', 'askStream')).toMatchObject({
      kind: 'stream',
      stream: 'workspaceQuestion',
      channel: 'workspace:askStream',
    });
  });
});

describe('request channels', () => {
  it('reach every channel the core registers exactly once, and nothing else', () => {
    const used = entries.map(({ member }) => requestChannelOf(member)).filter((channel) => channel !== null);
    // The 632 requests and 2 streams together give 634 channels, which is 613 + 21.
    expect(used).toHaveLength(613 + 21);
    expect(new Set(used).size).toBe(used.length);
    // With no repeats on the used side, equal sorted lists prove both directions: no member sends
    // on an unregistered channel, and no registered channel lacks a member. Both lists are copied
    // first because `sort` works in place.
    expect([...used].sort()).toEqual([...REQUEST_CHANNELS].sort());
  });

  it('departs from "<namespace>:<member>" for exactly 102 request methods', () => {
    // Streams are left out. `metricBindings.build` counts, as it sends on `metrics:buildBinding`;
    // `metrics.get` does not. The other 530 requests follow the pattern.
    const departing = entries.filter(
      ({ namespace, member }) =>
        member.kind === 'request' && member.channel !== `${namespace}:${member.name}`,
    );
    expect(departing).toHaveLength(102);
  });

  // Departures are mixed with rows that follow the pattern. One namespace can spread over several
  // prefixes, as `ai` does over `assistant:`, `telemetry:` and `ai:`, and case matters:
  // `timeBlocks` sends on `timeblocks:delete`.
  it.each([
    ['workspaceExport', 'exportJson', 'workspace:exportJson'],
    ['workspaceSync', 'pending', 'workspace:pending'],
    ['metricBindings', 'build', 'metrics:buildBinding'],
    ['metrics', 'get', 'metrics:get'],
    ['widgets', 'listByTask', 'widgets:listByTask'],
    ['ai', 'standup', 'assistant:standup'],
    ['ai', 'collectTelemetry', 'telemetry:collect'],
    ['ai', 'routeCommand', 'ai:routeCommand'],
    ['voiceNote', 'transcribe', 'ai:transcribeAudio'],
    ['voiceNote', 'setProvider', 'voice:setProvider'],
    ['browserExtensions', 'setEnabled', 'browserExt:setEnabled'],
    ['externalCalendars', 'remoteCalendars', 'extcal:remoteCalendars'],
    ['timeBlocks', 'delete', 'timeblocks:delete'],
    ['exportDoc', 'pdf', 'export:pdf'],
    ['apiAccess', 'revokeToken', 'api:revokeToken'],
    ['localAi', 'coverage', 'brain:coverage'],
    ['localAi', 'setUrl', 'ai:setLocalModelUrl'],
    ['documents', 'resolveComment', 'docComments:resolve'],
    ['workItems', 'planSelect', 'planner:selectItems'],
    ['customWidget', 'suggestName', 'customWidget:name'],
    ['customWidgetInputs', 'get', 'customWidget:inputs'],
    ['update', 'downloadAndInstall', 'update:download-and-install'],
    ['app', 'getLaunchInfo', 'app:get-launch-info'],
    ['mdext', 'getPending', 'mdext:get-pending'],
    ['guestCapture', 'arm', 'guestCapture:arm'],
  ])('sends %s.%s on "%s"', (namespace, name, channel) => {
    expect(requestChannelOf(find(namespace, name))).toBe(channel);
  });

  it('fills in arguments only for the five listed methods', () => {
    // The same truthiness test decides in `buildMember` whether arguments are filled in; for other
    // requests they go out just as the caller gave them.
    const withDefaults = entries
      .filter(({ member }) => member.kind === 'request' && member.argumentDefaults)
      .map(({ namespace, member }) => `${namespace}.${member.name}`);
    expect(withDefaults.sort()).toEqual([
      'fileManager.moveToOrg',
      'focus.recent',
      'history.recent',
      'nodes.moveToOrg',
      'projects.addDep',
    ]);
  });
});

describe('subscription channels', () => {
  // A subscription may listen on several channels, so one member can add more than one entry, as
  // `app.onMenuEvent` does. Repeats are kept.
  const subscribed = entries.flatMap(({ member }) =>
    member.kind === 'subscription' ? member.channels.map((listened) => listened.channel) : [],
  );

  it('listen on the core event channels, the relay channel and the unsent context-menu channel', () => {
    const fixed = new Set<string>(EVENT_CHANNELS);
    const outside = subscribed.filter((channel) => !fixed.has(channel));
    // `outside` is a list, not a set, so a second subscription on either of these channels would
    // also fail.
    expect(outside.sort()).toEqual([CONTEXT_MENU_ACTION_CHANNEL, BODY_DOUBLE_RELAY_CHANNEL].sort());
  });

  it('leave only the two notification events without a subscriber', () => {
    const listened = new Set(subscribed);
    // The reverse check: an event channel added to the core's list without a subscription turns up
    // here by name.
    expect(EVENT_CHANNELS.filter((channel) => !listened.has(channel)).sort()).toEqual([
      'tq:notification-open',
      'tq:notifications-delivered',
    ]);
  });

  it.each([
    ['webview', 'onLinkClicked', 'webview:link-clicked'],
    ['externalCalendars', 'onEventsChanged', 'extcal:eventsChanged'],
    ['contextMenu', 'onAction', 'context-menu:action'],
    ['contextMenu', 'onWebviewContextMenu', 'webview:context-menu'],
    ['bodyDoubleBus', 'onMessage', 'tq:body-double-bus'],
    ['browserAgent', 'onEvent', 'browserAgent:event'],
    ['tables', 'onRowsChanged', 'tables:rowsChanged'],
    ['mail', 'onNewMail', 'mail:newMail'],
    ['workspaceSync', 'onLocalChange', 'workspace:localChange'],
    ['liveDesk', 'onDesks', 'liveDesk:desks'],
    ['auth', 'onIncomingToken', 'auth:incoming-token'],
    ['share', 'onIncomingToken', 'share:incoming-token'],
    ['meet', 'onIncomingRoom', 'meet:incoming-room'],
    ['mdext', 'onIncomingPath', 'mdext:incoming-path'],
    ['update', 'onState', 'update:state'],
    ['app', 'onMenuEvent', 'app:show-whats-new,app:show-terms'],
    ['app', 'onZoom', 'app:zoom'],
    ['dialog', 'onShow', 'dialog:show'],
    ['webview', 'onEvent', 'webview:event'],
  ])('%s.%s listens on %s', (namespace, name, channels) => {
    const member = find(namespace, name);
    expect(member.kind).toBe('subscription');
    // For another kind the expectation above has already thrown; this line only narrows the type
    // so that `channels` can be read.
    if (member.kind !== 'subscription') return;
    expect(member.channels.map((listened) => listened.channel).join(',')).toBe(channels);
  });
});

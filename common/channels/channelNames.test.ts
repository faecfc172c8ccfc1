/*
 * Guards the lists of channel names against slips such as a lost, doubled, misplaced or misspelt
 * entry. Fixed totals and counts per namespace are compared with the lists, so adding or removing
 * a request channel means updating the numbers here too. Further tests check that the registry's
 * share and the separately registered channels together make up the request list, and that event,
 * relay and stream names stay apart from it.
 */
import { describe, it, expect } from 'vitest';
import {
  BODY_DOUBLE_RELAY_CHANNEL,
  CHANNELS_REGISTERED_ELSEWHERE,
  EVENT_CHANNELS,
  REGISTRY_CHANNELS,
  REQUEST_CHANNELS,
  SHELL_STAND_IN_CHANNELS,
  STREAM_EVENT_PREFIXES,
  chatStreamChannel,
  isRegisteredElsewhere,
  isRequestChannel,
  workspaceAskStreamChannel,
} from './channelNames.ts';

/**
 * Expects a colon in the name; without one, indexOf gives -1 and the slice would merely drop the
 * last character.
 */
function namespaceOf(channel: string): string {
  return channel.slice(0, channel.indexOf(':'));
}

function countByNamespace(channels: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const channel of channels)
    counts.set(namespaceOf(channel), (counts.get(namespaceOf(channel)) ?? 0) + 1);
  return counts;
}

describe('request channel names', () => {
  it("holds 613 distinct names in 106 namespaces, then the shell stand-in's 21 in 5", () => {
    expect(REQUEST_CHANNELS).toHaveLength(613 + 21);
    expect(new Set(REQUEST_CHANNELS).size).toBe(613 + 21);
    expect(countByNamespace(REQUEST_CHANNELS).size).toBe(106 + 5);
    expect(SHELL_STAND_IN_CHANNELS).toHaveLength(21);
    expect(REQUEST_CHANNELS.slice(-21)).toEqual([...SHELL_STAND_IN_CHANNELS]);
    expect([...countByNamespace(SHELL_STAND_IN_CHANNELS).keys()]).toEqual([
      'dialog',
      'menu',
      'webview',
      'deviceStore',
      'clipboard',
    ]);
  });

  // A namespace is recorded when its run begins. With runs a, b, a, the second a is already in the
  // set and fails, and the message names it.
  it('keeps each namespace together, so the list reads in registration order', () => {
    const seen = new Set<string>();
    let previous = '';
    for (const channel of REQUEST_CHANNELS) {
      const namespace = namespaceOf(channel);
      if (namespace !== previous) {
        expect(seen.has(namespace), `${namespace} appears in two places`).toBe(false);
        seen.add(namespace);
        previous = namespace;
      }
    }
  });

  it('writes every name as camelCase namespace and operation, kebab-case only where allowed', () => {
    const kebab = REQUEST_CHANNELS.filter((channel) => channel.includes('-'));
    // Sorting in place is harmless here because filter has returned a new array; the shared list
    // keeps its order, which other tests compare.
    expect(kebab.sort()).toEqual([
      'app:focus-window',
      'app:get-launch-info',
      'auth:get-pending',
      'mdext:get-pending',
      'meet:get-pending',
      'share:get-pending',
      'update:download-and-install',
      'update:get-state',
      'update:install-and-restart',
      'update:open-download',
    ]);
    for (const channel of REQUEST_CHANNELS) {
      // Allows exactly one colon, and after a hyphen only lower-case letters, so
      // "app:focus-window" passes and "app:focus-Window" does not.
      expect(channel).toMatch(/^[a-z][a-zA-Z]*:[a-z][a-zA-Z]*(-[a-z]+)*$/);
    }
  });

  // Namespaces whose operations are served by several owners are the easiest to transcribe wrongly.
  it.each([
    ['documents', 18],
    ['nodes', 15],
    ['workItems', 23],
    ['mdext', 3],
    ['metrics', 3],
    ['brain', 2],
    ['trail', 3],
    ['chat', 5],
    ['meetings', 19],
    ['browserExt', 4],
    ['connectedApps', 7],
    ['customWidget', 10],
    ['ai', 21],
    ['browserAgent', 5],
    ['mindmap', 3],
    ['crdt', 5],
    ['workspace', 29],
    ['design', 8],
    ['settings', 18],
    ['fileManager', 30],
    ['vault', 16],
    ['session', 2],
    ['activity', 5],
    ['guestCapture', 1],
  ])('has %s with %i operations', (namespace, count) => {
    // A namespace that is absent gives undefined rather than 0, so a misspelt one fails as well.
    expect(countByNamespace(REQUEST_CHANNELS).get(namespace)).toBe(count);
  });

  // The two shares add up to the whole: 626 registry names and 8 others make the 634 request
  // channels.
  it("leaves 605 channels (and the stand-in's 21) to the registry and 8 to their own modules", () => {
    expect(CHANNELS_REGISTERED_ELSEWHERE).toHaveLength(8);
    expect(REGISTRY_CHANNELS).toHaveLength(605 + 21);
    for (const channel of CHANNELS_REGISTERED_ELSEWHERE) {
      expect(isRequestChannel(channel)).toBe(true);
      expect(isRegisteredElsewhere(channel)).toBe(true);
      expect(REGISTRY_CHANNELS).not.toContain(channel);
    }
    // Compares order as well as content, so the registry list must keep the sequence of the
    // request list.
    expect(REGISTRY_CHANNELS).toEqual(REQUEST_CHANNELS.filter((channel) => !isRegisteredElsewhere(channel)));
  });

  it('recognises only listed names', () => {
    expect(isRequestChannel('nodes:create')).toBe(true);
    expect(isRequestChannel('nodes:Create')).toBe(false);
    expect(isRequestChannel('nodes')).toBe(false);
    // A lookup by key in a plain object would find this inherited name, so it must be refused like
    // any unlisted one.
    expect(isRequestChannel('__proto__')).toBe(false);
    expect(isRequestChannel(BODY_DOUBLE_RELAY_CHANNEL)).toBe(false);
  });
});

describe('event channel names', () => {
  it("makes 21 event channels: 19 fixed names and 2 per-request stream prefixes, and the stand-in's 2", () => {
    expect(EVENT_CHANNELS).toHaveLength(19 + 2);
    expect(new Set(EVENT_CHANNELS).size).toBe(19 + 2);
    expect(EVENT_CHANNELS.slice(-2)).toEqual(['dialog:show', 'webview:event']);
    expect(EVENT_CHANNELS.length + STREAM_EVENT_PREFIXES.length).toBe(21 + 2);
  });

  // An empty id leaves the bare prefix, such as "chat:stream:". Its second colon already rules out
  // a clash, because request names are held to one colon by the spelling test above.
  it('never reuses a request channel name, also for a stream of any request id', () => {
    const names = [
      ...EVENT_CHANNELS,
      BODY_DOUBLE_RELAY_CHANNEL,
      chatStreamChannel(''),
      workspaceAskStreamChannel(''),
    ];
    for (const name of names) expect(isRequestChannel(name)).toBe(false);
  });

  // The id is appended unchanged, so two requests with different ids get different channels.
  it('builds per-request stream channels from the prefix and the request id', () => {
    expect(chatStreamChannel('r-1')).toBe('chat:stream:r-1');
    expect(workspaceAskStreamChannel('r-1')).toBe('workspace:askStream:r-1');
  });
});

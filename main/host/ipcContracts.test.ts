/*
 * Pins the table of argument contracts and the parser behind it. `notationOf` turns a parsed
 * contract back into its text form, so counts and single channels can be compared with plain
 * strings. The parser is then tested directly on notations it must read and rules it must refuse.
 * The tests change no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { IPC_ARG_CONTRACTS, lookupIpcArgContract, parseIpcArgContract } from './ipcContracts.ts';
import type { IpcArgContract } from './ipcContracts.ts';

// Channels that take arguments but deliberately have no entry: their handlers decide alone.
const UNCONTRACTED_CHANNELS = [
  'ai:groupByTopic',
  'ai:setConversationSnapshot',
  'chat:sendStream',
  'connectedApps:reorder',
  'crash:list',
  'crash:markForwarded',
  'crash:report',
  'crash:unforwarded',
  'crdt:knownIds',
  'crdt:markSynced',
  'crdt:record',
  'crdt:unsynced',
  'documents:enrichAll',
  'extcal:connect',
  'extcal:getProviderConfig',
  'fileManager:entriesByTags',
  'fileManager:restore',
  'fileManager:smartFolderEntries',
  'files:pickAndIngest',
  'mail:list',
  'mail:triage',
  'mailTags:reorder',
  'map:export',
  'nodes:restore',
  'people:setDirectory',
  'shares:importBundle',
  'sheet:export',
  'slides:export',
  'macropad:execute',
  'voice:transcribeLive',
  'voiceCommand:setPrefs',
  'widgets:countsByTask',
  'widgets:listByKind',
  'wireRuns:record',
  'workItems:applySyncEvent',
  'workspace:applyRemote',
  'workspace:applyRemoteShared',
  'workspace:filesMissingBytes',
];

/**
 * Writes `?` before `|null`, the order the parser reads: a string rule that is optional and
 * nullable comes back as `string?|null`. Null stays null, which keeps a channel without an entry
 * recognisable.
 */
function notationOf(contract: IpcArgContract | null): string | null {
  if (!contract) return null;
  return contract
    .map((rule) => `${rule.kind}${rule.optional ? '?' : ''}${rule.nullable ? '|null' : ''}`)
    .join(', ');
}

describe('IPC_ARG_CONTRACTS', () => {
  // The count is exact, so adding or removing a channel means changing it here too. A channel that
  // gains a contract must also leave UNCONTRACTED_CHANNELS, or the null lookup below fails.
  it('holds 431 well-formed channels, none of the deliberately unchecked ones', () => {
    expect(IPC_ARG_CONTRACTS.size).toBe(431);
    for (const channel of IPC_ARG_CONTRACTS.keys())
      expect(channel).toMatch(/^[a-z][A-Za-z]*:[a-z][A-Za-z-]*$/);
    for (const channel of UNCONTRACTED_CHANNELS) expect(lookupIpcArgContract(channel)).toBeNull();
  });

  it('counts the shared contracts as listed', () => {
    const byNotation = new Map<string, number>();
    for (const contract of IPC_ARG_CONTRACTS.values()) {
      const notation = notationOf(contract)!;
      byNotation.set(notation, (byNotation.get(notation) ?? 0) + 1);
    }
    // Notations shared by fewer than 12 channels are dropped before comparing. One that climbs
    // from 11 to 12 therefore appears as an extra key and fails the test, just as a changed count
    // does.
    expect(Object.fromEntries([...byNotation].filter(([, count]) => count >= 12))).toEqual({
      string: 186,
      object: 89,
      number: 12,
      'string, object': 22,
      'string, string': 19,
      'string, any': 15,
    });
  });

  // The last two rows name members that a plain object inherits; a lookup through such an object
  // would return something other than null for them.
  it.each([
    ['nodes:get', 'string'],
    ['nodes:create', 'object, string?'],
    ['workItems:snooze', 'string, number|null'],
    ['fileManager:list', 'string|null'],
    ['aiChat:setMessageApplied', 'string, string, object'],
    ['extcal:update', 'string, object'],
    ['workItems:updateFields', 'string, object, object?'],
    ['workspace:askStream', 'string, any|null, string, object?|null'],
    ['widgetLinks:create', 'string, string, string, string?, string?'],
    ['agents:run', 'string, string, string, object?, any, number?'],
    ['app:get-launch-info', null],
    ['constructor', null],
    ['__proto__', null],
  ])('%s has the contract %s', (channel, notation) => {
    expect(notationOf(lookupIpcArgContract(channel))).toBe(notation);
  });

  // Object.freeze is shallow, so a frozen list says nothing about its rules; the first rule is
  // checked separately.
  it('is frozen rule by rule', () => {
    const contract = lookupIpcArgContract('nodes:get')!;
    expect(Object.isFrozen(contract)).toBe(true);
    expect(Object.isFrozen(contract[0])).toBe(true);
  });
});

describe('parseIpcArgContract', () => {
  // `any?` parses with `nullable: false`, yet null is still accepted there: compileArgGuard
  // derives `mayBeNull` from either flag.
  it('reads optional, nullable and both', () => {
    expect(parseIpcArgContract('string?|null, number|null, any?')).toEqual([
      { kind: 'string', optional: true, nullable: true },
      { kind: 'number', optional: false, nullable: true },
      { kind: 'any', optional: true, nullable: false },
    ]);
  });

  it.each(['record', 'string ?', 'string|undefined', ''])('refuses the rule %j', (notation) => {
    expect(() => parseIpcArgContract(notation)).toThrow(/Unreadable argument rule/);
  });
});

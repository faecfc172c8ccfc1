// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  readAnswerSource,
  readBotRole,
  readBriefingExtract,
  readBriefingMention,
  readList,
  readPulseItem,
  readSchedule,
} from './aiMemberRecords.ts';

/**
 * Runs hand-made records through `readList` with one reader at a time and checks which entries
 * survive and in what form. The two constants are sound baselines: a failing pulse or schedule
 * case spreads one of them and spoils a single field, so a rejection points to that field alone.
 */
const pulse = { id: 'p1', kind: 'action', text: 'Book it', status: 'open' };
const schedule = { id: 's1', instruction: 'Sum up', recurrence: 'daily', nextRunAt: 5, enabled: true };

describe('the AI member records', () => {
  it.each([
    ['a pulse item whose text is an object', readPulseItem, { ...pulse, text: { html: '<b>' } }],
    ['a pulse item without a status', readPulseItem, { ...pulse, status: undefined }],
    ['a pulse item with an empty id', readPulseItem, { ...pulse, id: '' }],
    ['a schedule without its next run', readSchedule, { ...schedule, nextRunAt: 'soon' }],
    ['a schedule whose enabled is a text', readSchedule, { ...schedule, enabled: 'yes' }],
    ['a teammate without a handle', readBotRole, { id: 'r1', name: 'Scout' }],
    ['a source without its message', readAnswerSource, { ref: 1, fromName: 'Bo', excerpt: 'x' }],
    ['a source whose number is not finite', readAnswerSource, { ref: null, messageId: 'm1' }],
    ['a mention without its conversation', readBriefingMention, { messageId: 'm1', excerpt: 'x' }],
    ['a question without text', readBriefingExtract, { conversationId: 'c1', extractId: 'q1' }],
  ] as const)('leaves out %s', (_case, read, record) => {
    // One record goes in and nothing comes out: the reader gave null, which `readList` turns into
    // no entry. The cast gives the table's differing readers one common signature.
    expect(readList([record], read as (item: Record<string, unknown>) => unknown)).toEqual([]);
  });

  it('keeps sound records, reading missing display texts as empty and a missing source as none', () => {
    // The 3 and the null yield nothing, while a numeric `sourceMessageId` costs only that field,
    // so p2 itself stays.
    expect(readList([pulse, 3, null, { ...pulse, id: 'p2', sourceMessageId: 7 }], readPulseItem)).toEqual([
      pulse,
      { ...pulse, id: 'p2' },
    ]);
    expect(readList([schedule], readSchedule)).toEqual([schedule]);
    // `ref` and `messageId` are required; only the two display texts are filled in.
    expect(readList([{ ref: 2, messageId: 'm1' }], readAnswerSource)).toEqual([
      { ref: 2, messageId: 'm1', fromName: '', excerpt: '' },
    ]);
    expect(readList('not a list', readSchedule)).toEqual([]);
  });
});

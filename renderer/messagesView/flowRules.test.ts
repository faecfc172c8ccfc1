/*
 * Checks the Flow rules with small hand-made conversations and briefings, plus the avatar of a
 * direct message. Most cases call a function directly and compare its whole result, so order and
 * exact wording count. The pin cases go through localStorage, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ChatBriefing, TeamConversation } from '../collaboration/chatRecords.ts';
import { dmAvatar } from './FlowCard.tsx';
import {
  FLOW_PINS_KEY,
  briefingLine,
  filterStream,
  flowAge,
  readFlowPins,
  streamOrder,
  writeFlowPins,
} from './flowRules.ts';
import { presenceColor } from '../collaboration/displayName.ts';

/**
 * The title equals the id, so the text filter can be checked by id. The given fields are spread
 * last and override the defaults.
 */
const conv = (id: string, fields: Partial<TeamConversation> = {}): TeamConversation => ({
  id,
  kind: 'channel',
  title: id,
  members: [],
  unreadCount: 0,
  ...fields,
});
const briefing = (fields: Partial<ChatBriefing> = {}): ChatBriefing => ({
  mentions: [],
  pendingProposals: [],
  questions: [],
  actions: [],
  ...fields,
});

afterEach(() => localStorage.clear());

describe('flowAge', () => {
  // Ten days in milliseconds, far enough from zero that a time two days back is still positive.
  // The rows sit on both sides of each unit's edge: 59,999 ms is still "now" and 60,000 ms is
  // "1m", so ages round down.
  const now = 10 * 86_400_000;
  it.each([
    [undefined, ''],
    [now - 59_999, 'now'],
    [now - 60_000, '1m'],
    [now - 3_599_999, '59m'],
    [now - 3_600_000, '1h'],
    [now - 86_399_999, '23h'],
    [now - 2 * 86_400_000 - 5, '2d'],
  ])('%s → %s', (at, text) => {
    expect(flowAge(at, now)).toBe(text);
  });
});

describe('local pins', () => {
  // Three ways to be unreadable: no JSON, JSON that is not an array, and an array whose entries
  // are not strings.
  it.each([['not json'], ['{"a":1}'], ['[1,null]']])('unreadable %s counts as no pins', (stored) => {
    localStorage.setItem(FLOW_PINS_KEY, stored);
    expect(readFlowPins().size).toBe(0);
  });
  it('keeps what was written', () => {
    writeFlowPins(new Set(['a', 'b']));
    expect([...readFlowPins()]).toEqual(['a', 'b']);
  });
});

describe('stream order and filters', () => {
  // 'mid' and 'tie' share the time 5, so only their position in this list can decide between them.
  const list = [
    conv('old', { lastMessageAt: 1 }),
    conv('new', { lastMessageAt: 9 }),
    conv('mid', { lastMessageAt: 5, kind: 'dm', unreadCount: 2 }),
    conv('tie', { lastMessageAt: 5 }),
  ];
  it('puts pins first, newest first within pins and the rest, ties in store order', () => {
    expect(streamOrder(list, new Set())).toEqual(['new', 'mid', 'tie', 'old']);
    // Among the pins 'tie' (5) comes before 'old' (1), then the rest follows with 'new' (9) before
    // 'mid' (5). A pinned conversation thus precedes a newer unpinned one.
    expect(streamOrder(list, new Set(['old', 'tie']))).toEqual(['tie', 'old', 'new', 'mid']);
  });
  it('filters by unread, mentions, direct messages and text, skipping gone ids', () => {
    // 'gone' has no conversation in the list, as when one disappears after the order was
    // calculated.
    const order = ['gone', 'new', 'mid', 'tie', 'old'];
    const ids = (found: TeamConversation[]) => found.map((c) => c.id);
    expect(ids(filterStream(order, list, 'unread', new Set(), ''))).toEqual(['mid']);
    expect(ids(filterStream(order, list, 'dms', new Set(), ''))).toEqual(['mid']);
    expect(ids(filterStream(order, list, 'mentions', new Set(['old']), ''))).toEqual(['old']);
    expect(ids(filterStream(order, list, 'mentions', new Set(), ''))).toEqual([]);
    // Spaces around the text and its case are ignored, so ' NE ' finds 'new' and nothing else.
    expect(ids(filterStream(order, list, 'all', new Set(), ' NE '))).toEqual(['new']);
  });
});

describe('briefing line', () => {
  it('counts what needs the user and its questions, or says nothing does', () => {
    expect(briefingLine(briefing())).toEqual({
      count: null,
      rest: 'Nothing needs you right now. Tap to review anyway.',
    });
    const mention = {
      messageId: 'm',
      conversationId: 'c',
      conversationTitle: 't',
      fromName: 'A',
      excerpt: 'e',
    };
    // Used twice below and counted twice: one mention and two questions give '3', while the
    // questions are also named separately.
    const question = { extractId: 'q', text: 'why?', conversationId: 'c', conversationTitle: 't' };
    expect(briefingLine(briefing({ mentions: [mention] }))).toEqual({
      count: '1',
      rest: ' thing need you. Tap for your full briefing.',
    });
    expect(briefingLine(briefing({ mentions: [mention], questions: [question, question] }))).toEqual({
      count: '3',
      rest: ' things need you · 2 open questions. Tap for your full briefing.',
    });
  });
});

describe('direct message avatar', () => {
  it('shows "@" on the conversation colour when the other member is absent', () => {
    // The user is the only member here, so no other member can supply initials or a colour, and
    // the colour comes from the conversation id 'c9'. In the next case member 'b' supplies both.
    expect(dmAvatar(conv('c9', { kind: 'dm', members: [{ accountId: 'me' }] }), 'me')).toEqual({
      color: presenceColor('c9'),
      text: '@',
    });
    expect(
      dmAvatar(
        conv('c9', { kind: 'dm', members: [{ accountId: 'b', firstName: 'Bo', lastName: 'Chen' }] }),
        'me',
      ),
    ).toEqual({
      color: presenceColor('b'),
      text: 'BC',
    });
  });
});

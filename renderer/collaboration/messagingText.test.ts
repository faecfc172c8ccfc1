// Mentions of oneself, meeting-brief messages and the filed-brief list, and the message-map
// updates the messaging store relies on to keep unchanged state identical.
import { afterEach, describe, expect, it } from 'vitest';
import {
  meetingBriefMessage,
  parseMeetingBriefLink,
  parseMeetingBriefMessage,
} from './meetingBriefMessage.ts';
import { mentionsHandle, mentionsMe } from './mentionHandles.ts';
import { updateMessageInConversations, updateMessageInThreads } from './messageLists.ts';
import { isBriefProcessed, markBriefProcessed, PROCESSED_BRIEFS_KEY } from './processedBriefs.ts';

// Filed briefs are kept in `localStorage`, so ids marked in one test would otherwise count as
// filed in the next.
afterEach(() => localStorage.clear());

describe('mentions', () => {
  it.each([
    ['ping @Ada about it', 'ada', true],
    ['ping @ada.', 'ada', false],
    ['ping @adam', 'ada', false],
    ['no handle given', null, false],
  ])('%j mentions %j: %s', (text, handle, expected) => {
    expect(mentionsHandle(text, handle)).toBe(expected);
  });

  it('never counts one’s own message or a missing account as a mention of oneself', () => {
    // The arguments are the text, the sender's id, the own id and the own handle. The next two
    // lines change only the ids: sender and self the same, then no own account.
    expect(mentionsMe('hi @ada', 'bob-id', 'ada-id', 'ada')).toBe(true);
    expect(mentionsMe('hi @ada', 'ada-id', 'ada-id', 'ada')).toBe(false);
    expect(mentionsMe('hi @ada', 'bob-id', null, 'ada')).toBe(false);
  });
});

describe('meeting-brief messages', () => {
  // The ids hold a slash, a question mark and a space, which would break the link unless they are
  // encoded. The summary has outer spaces to trim and an inner line break that must survive.
  const brief = {
    title: 'Weekly sync',
    summary: '  Ship it.\nThen rest.  ',
    seriesId: 's/1?x',
    meetingId: 'm 2',
  };

  it('parses back what it builds, with the summary trimmed', () => {
    expect(parseMeetingBriefMessage(meetingBriefMessage(brief))).toEqual({
      ...brief,
      summary: 'Ship it.\nThen rest.',
    });
  });

  // Each case spoils one thing the parser needs: the heading line, a title that is not blank, or
  // the link, which is the message's last line and so is what `slice(0, -1)` removes. The last
  // case passes no text at all.
  it.each([
    ['an edited first line', (text: string) => text.replace('📋 Meeting brief', 'Meeting notes')],
    ['an empty title', () => meetingBriefMessage({ ...brief, title: '  ' })],
    ['a removed link', (text: string) => text.split('\n').slice(0, -1).join('\n')],
    ['nothing', () => null],
  ])('does not parse %s', (_case, edit) => {
    expect(parseMeetingBriefMessage(edit(meetingBriefMessage(brief)))).toBeNull();
  });

  it('reads brief links, with broken encoding giving nothing', () => {
    expect(parseMeetingBriefLink('orveli://brief/a%2Fb?meeting=m%3F1')).toEqual({
      seriesId: 'a/b',
      meetingId: 'm?1',
    });
    // A link without the `meeting` part is still valid and gives a null meeting id.
    expect(parseMeetingBriefLink('orveli://brief/a')).toEqual({ seriesId: 'a', meetingId: null });
    // `%E0` starts a UTF-8 sequence of several bytes that never continues, so decoding it throws;
    // the parser has to turn that into null.
    expect(parseMeetingBriefLink('orveli://brief/%E0')).toBeNull();
    expect(parseMeetingBriefLink('orveli://meeting/a')).toBeNull();
  });
});

describe('filed briefs', () => {
  it('keeps the newest 300 ids, the oldest going first', () => {
    // Marks m0 to m304, 305 ids in all. Five are over the limit, so m0 to m4 go and m5 is the
    // oldest one kept.
    for (let index = 0; index < 305; index += 1) markBriefProcessed(`m${index}`);
    const stored = JSON.parse(localStorage.getItem(PROCESSED_BRIEFS_KEY)!) as string[];
    expect(stored).toHaveLength(300);
    expect(isBriefProcessed('m4')).toBe(false);
    expect(isBriefProcessed('m5')).toBe(true);
    expect(isBriefProcessed('m304')).toBe(true);
  });

  it('reads unreadable storage as nothing filed', () => {
    localStorage.setItem(PROCESSED_BRIEFS_KEY, '{not json');
    expect(isBriefProcessed('m1')).toBe(false);
    // Marking after the failed read replaces the broken text, so storage works again from here on.
    markBriefProcessed('m1');
    expect(isBriefProcessed('m1')).toBe(true);
  });
});

describe('message maps', () => {
  const a = { id: 'a', body: 'one' };
  const b = { id: 'b', body: 'two' };
  const edit = (message: { id: string; body: string }) => ({ ...message, body: 'edited' });

  it('replaces the one message and keeps every other list', () => {
    const map = { c1: [a, b], c2: [a] };
    const next = updateMessageInConversations(map, 'c1', 'b', edit);
    expect(next.c1).toEqual([a, { id: 'b', body: 'edited' }]);
    // `toBe` checks for the same reference, not equal content: an untouched list must stay the
    // same object, as must the whole map when the message or the conversation is unknown.
    expect(next.c2).toBe(map.c2);
    expect(updateMessageInConversations(map, 'c1', 'zz', edit)).toBe(map);
    expect(updateMessageInConversations(map, 'c9', 'a', edit)).toBe(map);
  });

  it('replaces a reply in every thread holding it', () => {
    const map = { p1: [a, b], p2: [b], p3: [a] };
    // No parent id is passed, so every thread is searched: `b` is changed in p1 and p2, while p3,
    // which lacks it, keeps its list.
    const next = updateMessageInThreads(map, 'b', edit);
    expect(next.p1![1]!.body).toBe('edited');
    expect(next.p2![0]!.body).toBe('edited');
    expect(next.p3).toBe(map.p3);
    expect(updateMessageInThreads(map, 'zz', edit)).toBe(map);
  });
});

/*
 * Checks the plain rules behind the messages view without rendering anything: address shape,
 * typing line, notification levels, titles, translation language, capture into attention and
 * landing on a message. The inputs are small records made by local helpers, and times are passed
 * in as numbers, so no result depends on the clock. The one state shared between tests is
 * localStorage, used by the language rules and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { WorkItemListEntry } from '../../common/records/workItem.ts';
import type { TeamConversation, TeamMessage } from '../collaboration/chatRecords.ts';
import { messageLink } from '../attention/messageLink.ts';
import { landingStep, type LandingScene } from './landingStep.ts';
import { messageCaptureDetail, workItemsByMessage } from './messageCapture.ts';
import {
  compactTitle,
  conversationTitle,
  isEmailShaped,
  nextNotifLevel,
  notifLevelOf,
  typingLine,
  typingNames,
} from './conversationText.ts';
import { languageChoices, readTranslateLanguage, writeTranslateLanguage } from './translateLanguage.ts';

const ME = 'acct-me';
/**
 * The title "dm-title" matches no member's name, so a test can tell a title taken from a member
 * from the fallback.
 */
const dm = (members: TeamConversation['members']): TeamConversation => ({
  id: 'c1',
  kind: 'dm',
  title: 'dm-title',
  members,
  unreadCount: 0,
});

afterEach(() => localStorage.clear());

describe('the new-message field', () => {
  it.each([
    ['ada@example.com', true],
    ['  first.last@mail.example.org', false], // untrimmed text is trimmed before the check
    ['ada', false],
    ['@ada', false],
    ['ada@localhost', false],
    ['a b@example.com', false],
    ['ada@@example.com', false],
  ])('%s is an e-mail address: %s', (text, email) => {
    expect(isEmailShaped(text)).toBe(email);
  });
});

describe('typing line', () => {
  it('names one or two, then says several; stale entries drop out', () => {
    expect(typingLine([])).toBe('');
    expect(typingLine(['Ada'])).toBe('Ada is typing…');
    expect(typingLine(['Ada', 'Bo'])).toBe('Ada and Bo are typing…');
    expect(typingLine(['Ada', 'Bo', 'Cy'])).toBe('Several people are typing…');
    // A fixed time puts the two entries on either side of the limit: Ada at 4,999 ms still counts
    // as typing, Bo at exactly 5,000 ms does not.
    const now = 100_000;
    const entries = {
      a: { handle: 'ada', name: 'Ada', at: now - 4_999 },
      b: { handle: 'bo', name: 'Bo', at: now - 5_000 },
    };
    expect(typingNames(entries, now)).toEqual(['Ada']);
  });
});

describe('notification level', () => {
  it('reads all when unset and cycles back to all after three steps', () => {
    // The helper sets no level on the conversation, so this reads the default.
    const level = notifLevelOf(dm([]));
    expect(level).toBe('all');
    expect(nextNotifLevel(level)).toBe('mentions');
    expect(nextNotifLevel(nextNotifLevel(nextNotifLevel(level)))).toBe('all');
  });
});

describe('titles', () => {
  it('names a direct message by its other member, and a channel by everyone else in compact form', () => {
    const members = [
      { accountId: ME, handle: 'me', firstName: 'Me' },
      { accountId: 'b', handle: 'bo', firstName: 'Bo', lastName: 'Chen' },
    ];
    expect(conversationTitle(dm(members), ME)).toBe('Bo Chen');
    // With the user as the only member there is nobody to name the conversation after, so its own
    // title is used.
    expect(conversationTitle(dm([{ accountId: ME }]), ME)).toBe('dm-title');
    expect(conversationTitle(null, ME)).toBe('Conversation');
    const channel = { ...dm(members), kind: 'channel' as const, title: 'launch' };
    // The members are the same as in the direct message above; only the kind makes the full title
    // come from the channel.
    expect(conversationTitle(channel, ME)).toBe('launch');
    expect(compactTitle(channel, ME)).toBe('Bo Chen');
    // The compact title falls back in the same way: with no other member left, the channel's own
    // title is used.
    expect(compactTitle({ ...channel, members: [members[0]!] }, ME)).toBe('launch');
  });
});

describe('translate language', () => {
  it('reads English when nothing is stored, keeps a stored one, and offers one outside the list as the twelfth', () => {
    expect(readTranslateLanguage()).toBe('English');
    writeTranslateLanguage('Dutch');
    expect(readTranslateLanguage()).toBe('Dutch');
    const choices = languageChoices('Dutch');
    // The list has eleven languages of its own, and a stored one outside it is added at the end.
    // French is already among the eleven, so it adds none.
    expect(choices).toHaveLength(12);
    expect(choices.at(-1)).toBe('Dutch');
    expect(languageChoices('French')).toHaveLength(11);
  });
});

describe('capture to attention', () => {
  // The body is empty by default, so a test that gives only an attachment goes through the label
  // fallback.
  const message = (fields: Partial<TeamMessage>): TeamMessage => ({
    id: 'm1',
    conversationId: 'c1',
    fromAccount: 'b',
    body: '',
    attachment: null,
    createdAt: 0,
    ...fields,
  });
  const conversation = dm([{ accountId: 'b', handle: 'bo', firstName: 'Bo' }]);

  it('captures a voice-only message as "Voice note", with the sender and a link back to it', () => {
    const detail = messageCaptureDetail(
      message({ attachment: { kind: 'voice', id: 'v1' }, parentId: 'p1' }),
      conversation,
      'Bo',
      ME,
    );
    // An empty body is falsy, so the text comes from the attachment's label, and the same text
    // goes into both the capture line and the notes.
    expect(detail.captureText).toBe('Voice note');
    // The first "Bo" is the sender found among the members, the second is the title passed in.
    expect(detail.notes).toBe('Bo in Bo:\nVoice note');
    // The link is built with the parent id "p1", so it can lead back to a reply inside its thread
    // and not just to the conversation.
    expect(detail.source).toEqual({
      sourceType: 'message',
      sourceRef: 'c1',
      intentClass: 'to_respond',
      sourceUrl: messageLink('c1', 'm1', 'p1'),
    });
  });

  it('names the user "You" and a stranger "Someone"', () => {
    expect(
      messageCaptureDetail(message({ fromAccount: ME, body: 'hi' }), conversation, 'Bo', ME).notes,
    ).toMatch(/^You in/);
    // Account "x" is neither the user nor a member of the conversation, so no name can be found
    // for it.
    expect(
      messageCaptureDetail(message({ fromAccount: 'x', body: 'hi' }), conversation, 'Bo', ME).notes,
    ).toMatch(/^Someone in/);
  });

  it('finds the open, attached item made from a message, the latest changed first', () => {
    // The defaults pass every filter in workItemsByMessage, so each item below is left out for
    // just the one field it changes.
    const item = (id: string, fields: Partial<WorkItemListEntry>) =>
      ({
        id,
        sourceType: 'message',
        sourceUrl: messageLink('c1', 'm1'),
        workItemState: 'open',
        detachedFromId: null,
        updatedAt: 1,
        ...fields,
      }) as WorkItemListEntry;
    // "old" is stored first and "new" replaces it because 5 is greater than 1. The answered,
    // detached and other-message items carry 9, so any of them would win for m1 if its filter
    // stopped working.
    const items = [
      item('old', { updatedAt: 1 }),
      item('new', { updatedAt: 5 }),
      item('answered', { updatedAt: 9, workItemState: 'answered' }),
      item('detached', { updatedAt: 9, detachedFromId: 'd' }),
      item('other', { updatedAt: 9, sourceUrl: messageLink('c1', 'm2') }),
    ];
    const marks = workItemsByMessage(items);
    expect(marks.get('m1')?.id).toBe('new');
    // A message without an item gives undefined from the map, which is turned into null for the
    // check.
    expect(marks.get('nope') ?? null).toBeNull();
  });
});

describe('landing on a message', () => {
  // By default the target is a reply, 1,000 ms old, whose parent p1 is loaded but whose thread is
  // not open. Each row changes only what its case needs.
  const scene = (fields: Partial<LandingScene>): LandingScene => ({
    target: { messageId: 'r1', parentId: 'p1', at: 1_000 },
    now: 2_000,
    compact: false,
    compactPane: 'thread',
    activeThreadId: null,
    loadedIds: new Set(['p1']),
    replyIds: new Set(),
    ...fields,
  });
  // The rows follow the order of the checks in landingStep. In the first, 10,000 - 1,000 = 9,000
  // ms exceeds the 8,000 ms span; in the last, m9 has no parent and is not in `loadedIds`, which
  // holds only p1.
  it.each([
    ['a target 9 s old is dropped', scene({ now: 10_000 }), { step: 'drop' }],
    [
      'compact on the list pane shows the thread pane first',
      scene({ compact: true, compactPane: 'list' }),
      { step: 'show-thread-pane' },
    ],
    ['a reply opens its loaded parent thread', scene({}), { step: 'open-thread', parentId: 'p1' }],
    ['a reply whose parent is not loaded waits', scene({ loadedIds: new Set() }), { step: 'wait' }],
    ['the open thread without the reply yet waits', scene({ activeThreadId: 'p1' }), { step: 'wait' }],
    [
      'the reply in the open thread is jumped to',
      scene({ activeThreadId: 'p1', replyIds: new Set(['r1']) }),
      { step: 'jump', messageId: 'r1' },
    ],
    [
      'a top-level message waits until loaded',
      scene({ target: { messageId: 'm9', parentId: null, at: 1_000 } }),
      { step: 'wait' },
    ],
  ])('%s', (_name, input, expected) => {
    expect(landingStep(input)).toEqual(expected);
  });
});

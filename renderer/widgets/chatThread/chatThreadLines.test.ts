/*
 * Checks the three texts of a message line, the sender's name, the body and the time, by calling
 * the functions directly with no store or drawn widget. The names and bodies run through tables of
 * inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationMember } from '../../collaboration/chatRecords.ts';
import { chatMessageText, chatMessageTime, chatSenderName } from './chatThreadLines.ts';

const MEMBERS: ConversationMember[] = [
  { accountId: 'a1', handle: 'ada', firstName: 'Ada', lastName: '' },
  { accountId: 'a2', handle: ' bo ', email: 'bo@example.test' },
  { accountId: 'a3', email: 'cy@example.test' },
  { accountId: 'a4', handle: '  ' },
];

describe('chat-thread lines', () => {
  it.each([
    ['a1', MEMBERS, 'Ada'],
    ['a2', MEMBERS, 'bo'],
    ['a3', MEMBERS, 'cy'],
    ['a4', MEMBERS, 'Member'],
    ['left', MEMBERS, 'Someone'],
    ['a1', undefined, 'Someone'],
  ])('the sender %s among %j is named %s', (from, members, name) => {
    expect(chatSenderName(from, members)).toBe(name);
  });

  // The deletion mark is looked at before the body, so a deleted message reads the same with or
  // without text.
  it.each([
    [{ body: 'Hi\nthere' }, 'Hi\nthere'],
    [{ body: '   ' }, '[attachment]'],
    [{ body: '' }, '[attachment]'],
    [{ body: 'Was here', deletedAt: 5 }, 'message deleted'],
    [{ body: '', deletedAt: 5 }, 'message deleted'],
    [{ body: null as unknown as string }, '[attachment]'],
  ])('the body of %j reads %j', (message, text) => {
    expect(chatMessageText(message)).toBe(text);
  });

  it('shows the hour and minutes of a time, and nothing for what is no time', () => {
    const at = new Date(2026, 2, 5, 9, 7);
    expect(chatMessageTime(at.getTime())).toBe(
      at.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }),
    );
    // Seven minutes must read 07, whatever form the locale gives the hour.
    expect(chatMessageTime(at.getTime())).toMatch(/07/);
    // NaN, 'soon' and Infinity pass the type check in chatMessageTime and are turned away by
    // formatClockTime; undefined, null and {} never get that far.
    for (const bad of [Number.NaN, 'soon', undefined, null, {}, Number.POSITIVE_INFINITY]) {
      expect(chatMessageTime(bad)).toBe('');
    }
  });
});

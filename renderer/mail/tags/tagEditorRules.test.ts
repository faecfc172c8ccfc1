/*
 * Checks the way from stored rules to editor fields and back, and the preview line that counts
 * matching messages.
 */
import { describe, expect, it } from 'vitest';
import { listedMessage } from '../testing/listedMessage.ts';
import { fieldsFromRules, rulesFromFields, tagPreviewLine } from './tagEditorRules.ts';

describe('the tag editor rules', () => {
  it('saves only what its fields show: a 30-day or flagged rule the tag carried is dropped', () => {
    const carried = {
      from: ['acme.test'],
      subject: ['invoice'],
      sinceDays: 30,
      flaggedOnly: true,
      unreadOnly: true,
    };
    // The fields have no place for sinceDays or flaggedOnly, so the round trip loses them.
    // withAttachments was not set and gets no key.
    expect(rulesFromFields(fieldsFromRules(carried))).toEqual({
      from: ['acme.test'],
      subject: ['invoice'],
      unreadOnly: true,
    });
  });

  it('starts a new tag from its seed and splits the typed terms', () => {
    expect(fieldsFromRules(null, ['acme.test', 'ed@x.test'])).toEqual({
      senders: 'acme.test, ed@x.test',
      subjects: '',
      unreadOnly: false,
      withAttachments: false,
    });
    // The empty term between the commas disappears and spaces are trimmed. An unticked box leaves
    // its key out, while an empty subject stays as an empty list.
    expect(
      rulesFromFields({
        senders: ' acme.test,, bob ',
        subjects: '',
        unreadOnly: false,
        withAttachments: true,
      }),
    ).toEqual({ from: ['acme.test', 'bob'], subject: [], withAttachments: true });
  });

  it('previews how many loaded messages the edited tag takes, pins and exclusions included', () => {
    const messages = [
      listedMessage({ uid: 1, fromAddress: 'a@acme.test' }),
      listedMessage({ uid: 2, fromAddress: 'b@acme.test' }),
      listedMessage({ uid: 3, fromAddress: 'c@else.test' }),
    ];
    const rules = { from: ['acme.test'] };
    // Message 1 matches the rule, 2 matches but is excluded, and 3 fails the rule but is pinned,
    // which makes two.
    expect(tagPreviewLine(messages, { rules, pinned: [3], excluded: [2] })).toBe(
      '2 of the 3 messages you have loaded',
    );
    expect(tagPreviewLine(messages, { rules: { from: ['nobody'] }, pinned: [], excluded: [] })).toBe(
      'Nothing in the mail you have loaded matches this yet.',
    );
  });
});

/*
 * Checks which work item a signal offers to close, and with what wording. Each test hands a signal
 * and a list of in-memory records straight to offerFor and compares the returned offer, so no
 * store or bridge takes part. The focus and booked-block signals find their item by id, while the
 * chat signal has to choose among items by conversation and creation time.
 */
import { describe, expect, it } from 'vitest';
import { offerFor, type OfferSignal } from './completionOffer.ts';
import { workItemRecord } from '../core/testing/records.ts';

const focused = (targetRef: string | null): OfferSignal => ({
  id: 's1',
  kind: 'focus_finished',
  targetKind: 'work_item',
  targetRef,
});

describe('which item a signal offers', () => {
  it('a finished session offers its open item with its intent verb', () => {
    const item = workItemRecord({ id: 'i1', title: 'Reply to Ana', intentClass: 'to_respond' });
    expect(offerFor(focused('i1'), [item])).toEqual({
      signalId: 's1',
      itemId: 'i1',
      title: 'Reply to Ana',
      verbState: 'answered',
      verbLabel: 'Responded',
      reason: 'You just finished a focus session on this',
      confidence: 1,
    });
  });

  it.each([
    ['a closed item', workItemRecord({ id: 'i1', workItemState: 'completed' })],
    ['a detached item', workItemRecord({ id: 'i1', detachedFromId: 'gone-desk' })],
    ['another item', workItemRecord({ id: 'i2' })],
  ])('makes no offer for %s', (_what, item) => {
    // Each row breaks one condition of the match: the closed state, the detachment from a desk, or
    // the id.
    expect(offerFor(focused('i1'), [item])).toBeNull();
  });

  it('makes no offer without a target or for a kind it does not know', () => {
    const item = workItemRecord({ id: 'i1' });
    expect(offerFor(focused(null), [item])).toBeNull();
    // The target exists and is open here, so the unknown kind alone leads to null.
    expect(offerFor({ ...focused('i1'), kind: 'desk_closed' }, [item])).toBeNull();
  });

  it('an item of an unknown intent is offered as "Done", closing to completed, and an untitled one as "this item"', () => {
    const item = workItemRecord({ id: 'i1', title: '', intentClass: 'to_juggle' });
    const offer = offerFor({ ...focused('i1'), kind: 'block_completed' }, [item]);
    expect(offer).toMatchObject({
      title: 'this item',
      verbLabel: 'Done',
      verbState: 'completed',
      reason: 'You finished the time you booked for this',
    });
  });

  it('a chat reply offers the newest open item from that conversation', () => {
    const chat = (id: string, createdAt: number, sourceRef = 'conv', state = 'open') =>
      workItemRecord({ id, createdAt, sourceType: 'chat', sourceRef, workItemState: state });
    // Filtering has to come before comparing times: 9 is closed and 7 belongs to another
    // conversation, which leaves 1 and 5, and 5 wins.
    const items = [
      chat('older', 1),
      chat('newer', 5),
      chat('newest-closed', 9, 'conv', 'answered'),
      chat('elsewhere', 7, 'other'),
    ];
    const offer = offerFor(
      { id: 's', kind: 'chat_message_sent', targetKind: 'conversation', targetRef: 'conv' },
      items,
    );
    expect(offer).toMatchObject({
      itemId: 'newer',
      confidence: 0.75,
      reason: 'You replied in the chat this came from',
    });
  });
});
